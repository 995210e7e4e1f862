import { platform } from '../platform/platform';
import type { InAppBrowserHandle } from '../platform/inAppBrowser';
import { watchPaymentPage } from '../ui/paymentPage';
import { checkoutDraft, updateCheckoutDraft, clearCheckoutContacts } from '../core/checkoutDraft';
import { navigationMemory, withoutTransitions } from '../core/navigationMemory';
import { isRecord, type City } from '../core/types';
import type { AddNotice, SetCurrentUser } from '../core/screenInputs';
import { postJson } from '../net/ServerClient';
import { cityUrl, endpoints } from '../net/endpoints';
import { REQUEST_FAILED } from '../net/failureText';
import { idSegment, isGiven, isText, webAddress } from '../core/replyReaders';
import type { CartFunctions } from '../core/cartFunctions';

/** The body of `/order/submit`. */
export interface OrderRequest {
  cart: { id: number | string; count: number }[];
  delivery_rule_id: string | null;
  address_id: number | string | false;
  payment?: number;
  date: string | false;
  delivery_time_from: string | false;
  delivery_time_to: string | false;
  name: string;
  phone: string;
  comment: string;
  coupon: string;
  appCartSum: string;
  appCartBonuses: number;
  saveCardBinding: boolean;
  callMeBefore30min: 0 | 1;
  googlePayResponse?: unknown;
  applePayResponse?: unknown;
  /**
   * One key per intent to order: made for the first tap, sent again with
   * every retry and re-tap until an answer is read, so that a backend that
   * placed the order but whose reply was lost answers with that order.
   */
  requestKey: string;
}

/** What order submission needs of the checkout and the app. */
export interface OrderContext {
  city: City;
  cartFunctions: Pick<CartFunctions, 'clear'>;
  addNotice: AddNotice;
  setCurrentUser: SetCurrentUser;
  navigate: (path: string) => void;
  /** Ends the checkout's busy state; does nothing once the checkout is gone. */
  endBusy: () => void;
  /** The checkout keeps the payment page's browser while it is shown. */
  keepBrowser?: (handle: InAppBrowserHandle) => void;
}

export { REQUEST_FAILED };
/** The order went out, but no answer could be read: it may or may not have been placed. */
export const OUTCOME_UNKNOWN =
  'Не удалось узнать, принят ли заказ. Проверьте связь и нажмите «Отправить заказ» ещё раз — второй заказ не появится';
export const PAYMENT_PAGE_FAILED = 'Не удалось открыть страницу оплаты. Попробуйте ещё раз';
const PAYMENT_PAGE_DELAY_MS = 100;


function newKey(): string {
  const c = globalThis.crypto;
  if (typeof c?.randomUUID === 'function') return c.randomUUID();
  const bytes = new Uint8Array(16);
  c.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The key of the order the customer is placing: the same one until an answer has been read. */
export function orderRequestKey(): string {
  const key = checkoutDraft.orderRequestKey || newKey();
  updateCheckoutDraft({ orderRequestKey: key });
  return key;
}

/** The backend answered: the next tap is a new intent with a key of its own. */
function answered(): void {
  updateCheckoutDraft({ orderRequestKey: undefined });
}

function emptyContactForm(): void {
  clearCheckoutContacts();
  updateCheckoutDraft({ coupon: '' });
}

/** Sends the order and follows the reply: the act, a placed order, the payment page, or a refusal. */
export async function sendOrder(request: OrderRequest, ctx: OrderContext): Promise<void> {
  const { city } = ctx;
  let reply: unknown;
  try {
    reply = await postJson(cityUrl(city.domain, endpoints.orderSubmit), request);
  } catch {
    // the order may have reached the backend: the key stays for the next tap
    ctx.addNotice(OUTCOME_UNKNOWN, 'regular', OUTCOME_UNKNOWN);
    ctx.endBusy();
    return;
  }
  if (!isRecord(reply)) {
    ctx.addNotice(OUTCOME_UNKNOWN, 'regular', OUTCOME_UNKNOWN);
    ctx.endBusy();
    return;
  }

  if (!isGiven(reply.error)) platform.analytics.reachGoal(isYes(reply.isFirst) ? 'firstOrder' : 'notFirstOrder');

  // ids go into the app's own paths: only real ids, each one segment
  const orderSegment = idSegment(reply.id);
  const ordersPath = '/' + city.name + '/auth/profile/orders';
  const orderPath = orderSegment === undefined ? ordersPath : ordersPath + '/' + orderSegment;
  const actSegment = idSegment(reply.clientActId);
  if (isGiven(reply.clientActId) && (actSegment === undefined || orderSegment === undefined)) {
    // an act to sign that cannot be opened: what became of the order is not known
    platform.reporter.report(new Error('order reply with an act id that is not an id'));
    ctx.addNotice(OUTCOME_UNKNOWN, 'regular', OUTCOME_UNKNOWN);
    ctx.endBusy();
    return;
  }
  if (actSegment !== undefined) {
    answered();
    // straight to the act, without motion
    withoutTransitions(() => {
      ctx.cartFunctions.clear();
      ctx.navigate(orderPath + '/act/' + actSegment);
    });
    return;
  }
  if (isGiven(reply.success)) {
    answered();
    if (isText(reply.success)) ctx.addNotice(reply.success);
    navigationMemory.redirectAfterLogin = orderPath;
    emptyContactForm();
    ctx.cartFunctions.clear();
    ctx.setCurrentUser(undefined, undefined, true);
    return;
  }
  if (isGiven(reply.redirect)) {
    const pageUrl = webAddress(reply.redirect);
    if (pageUrl === undefined) {
      // no page to pay on: the cart and the form stay, and the key, for the order may exist
      ctx.addNotice(PAYMENT_PAGE_FAILED);
      ctx.endBusy();
      return;
    }
    answered();
    const notice = isText(reply.notice) ? reply.notice : undefined;
    setTimeout(() => {
      // the cart goes only once the page is really open
      if (!openPaymentPage(pageUrl, orderPath, ctx)) {
        ctx.addNotice(PAYMENT_PAGE_FAILED);
        ctx.endBusy();
        return;
      }
      emptyContactForm();
      ctx.cartFunctions.clear();
      if (notice) ctx.addNotice(notice);
    }, PAYMENT_PAGE_DELAY_MS);
    return;
  }
  answered();
  ctx.addNotice(isText(reply.error) ? reply.error : REQUEST_FAILED);
  ctx.endBusy();
}

/** A flag as servers send it: true, 1, "1" or "true". */
function isYes(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}

/**
 * The payment page in the in-app browser. However the customer leaves it,
 * the app ends on the new order's screen; the handlers act on this order
 * even after the checkout is gone.
 */
export function openPaymentPage(url: string, orderPath: string, ctx: OrderContext): boolean {
  let handle: InAppBrowserHandle;
  try {
    handle = watchPaymentPage(url, {
      city: ctx.city,
      addNotice: ctx.addNotice,
      navigate: ctx.navigate,
      handedOver() {
        ctx.endBusy();
        ctx.navigate(orderPath);
      },
      closed() {
        ctx.endBusy();
        ctx.navigate(orderPath);
      },
    });
  } catch (error) {
    platform.reporter.report(error);
    return false;
  }
  ctx.keepBrowser?.(handle);
  return true;
}
