import { platform } from '../platform/platform';
import type { InAppBrowserHandle } from '../platform/inAppBrowser';
import { watchPaymentPage } from '../ui/paymentPage';
import { checkoutDraft, updateCheckoutDraft, clearCheckoutContacts } from '../core/checkoutDraft';
import { navigationMemory, withoutTransitions } from '../core/navigationMemory';
import { isRecord, type City } from '../core/types';
import type { AddNotice, SetCurrentUser } from '../core/screenInputs';
import { getJson, postJson } from '../net/ServerClient';
import { cityUrl, endpoints } from '../net/endpoints';
import { findPlacedOrder, type UnsettledOrder } from '../core/orderOutcome';
import { storedOrderPlaced } from '../core/storedData';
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
  cartFunctions: Pick<CartFunctions, 'removeOrdered'>;
  /** The ids of the customer's orders the app knows of as the order goes out. */
  knownOrderIds: readonly string[];
  addNotice: AddNotice;
  setCurrentUser: SetCurrentUser;
  navigate: (path: string) => void;
  /** Whether the checkout is still on the screen: an answer that comes later opens nothing. */
  stillShown: () => boolean;
  /** Ends the checkout's busy state; does nothing once the checkout is gone. */
  endBusy: () => void;
  /** The checkout keeps the payment page's browser while it is shown. */
  keepBrowser?: (handle: InAppBrowserHandle) => void;
}

export { REQUEST_FAILED };
/**
 * The order went out, no answer could be read, and the customer's orders
 * could not be read either: it may or may not have been placed. The next tap
 * looks at the orders again before anything is sent.
 */
export const OUTCOME_UNKNOWN =
  'Не удалось узнать, принят ли заказ. Проверьте связь и нажмите «Отправить заказ» ещё раз: сначала мы проверим ваши заказы';
/** No answer came, and the customer's orders hold no such order: it may be sent again. */
export const NOT_PLACED = 'Ответ на заказ не пришёл, и среди ваших заказов его нет. Проверьте связь и отправьте заказ ещё раз';
/** No answer came, but the customer's orders show it placed. */
export const FOUND_PLACED = 'Заказ принят';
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

/**
 * Sends the order and follows the reply: the act, a placed order, the payment
 * page, or a refusal. An order whose earlier try got no answer is looked for
 * among the customer's orders first, and sent again only when it is not there.
 */
export async function sendOrder(request: OrderRequest, ctx: OrderContext): Promise<void> {
  const { city } = ctx;
  const earlier = checkoutDraft.unsettledOrder;
  if (earlier && earlier.requestKey === request.requestKey) {
    const found = await lookForOrder(earlier, ctx);
    if (found === 'placed') return;
    if (found === 'unknown') {
      ctx.addNotice(OUTCOME_UNKNOWN, 'regular', OUTCOME_UNKNOWN);
      ctx.endBusy();
      return;
    }
  }
  const unsettled: UnsettledOrder = {
    requestKey: request.requestKey,
    cart: request.cart.map((l) => ({ id: l.id, count: l.count })),
    knownIds: earlier && earlier.requestKey === request.requestKey ? earlier.knownIds : ctx.knownOrderIds,
  };
  let reply: unknown;
  try {
    reply = await postJson(cityUrl(city.domain, endpoints.orderSubmit), request);
  } catch {
    // the order may have reached the backend: its orders say whether it did
    return settleUnknown(unsettled, ctx);
  }
  if (!isRecord(reply)) return settleUnknown(unsettled, ctx);
  updateCheckoutDraft({ unsettledOrder: undefined });
  const ordered = unsettled.cart;

  if (!isGiven(reply.error)) platform.analytics.reachGoal(isYes(reply.isFirst) ? 'firstOrder' : 'notFirstOrder');

  // ids go into the app's own paths: only real ids, each one segment
  const orderSegment = idSegment(reply.id);
  const ordersPath = '/' + city.name + '/auth/profile/orders';
  const orderPath = orderSegment === undefined ? ordersPath : ordersPath + '/' + orderSegment;
  const actSegment = idSegment(reply.clientActId);
  if (isGiven(reply.clientActId) && (actSegment === undefined || orderSegment === undefined)) {
    // an act to sign that cannot be opened: what became of the order is not known
    platform.reporter.report(new Error('order reply with an act id that is not an id'));
    return settleUnknown(unsettled, ctx);
  }
  if (actSegment !== undefined) {
    answered();
    // straight to the act, without motion
    withoutTransitions(() => {
      takeOutOrdered(ordered, ctx);
      ctx.navigate(orderPath + '/act/' + actSegment);
    });
    return;
  }
  if (isGiven(reply.success)) {
    answered();
    if (isText(reply.success)) ctx.addNotice(reply.success);
    emptyContactForm();
    takeOutOrdered(ordered, ctx);
    showPlaced(orderPath, ctx);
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
      takeOutOrdered(ordered, ctx);
      if (notice) ctx.addNotice(notice);
    }, PAYMENT_PAGE_DELAY_MS);
    return;
  }
  answered();
  ctx.addNotice(isText(reply.error) ? reply.error : REQUEST_FAILED);
  ctx.endBusy();
}

/**
 * The submission got no answer that could be read. The customer's orders say
 * what became of it; until they have, the next tap asks them again rather
 * than send, since a backend need not honour the request key.
 */
async function settleUnknown(unsettled: UnsettledOrder, ctx: OrderContext): Promise<void> {
  updateCheckoutDraft({ unsettledOrder: unsettled });
  const found = await lookForOrder(unsettled, ctx);
  if (found === 'placed') return;
  if (found === 'absent') ctx.addNotice(NOT_PLACED, 'regular', OUTCOME_UNKNOWN);
  else ctx.addNotice(OUTCOME_UNKNOWN, 'regular', OUTCOME_UNKNOWN);
  ctx.endBusy();
}

/**
 * Reads the customer's newest orders for the unsettled one. Found, it is
 * taken as placed: its lines leave the cart and its screen opens.
 */
async function lookForOrder(unsettled: UnsettledOrder, ctx: OrderContext): Promise<'placed' | 'absent' | 'unknown'> {
  const { city } = ctx;
  let orders: unknown;
  try {
    orders = await getJson(cityUrl(city.domain, endpoints.orderLoad, 0));
  } catch {
    return 'unknown';
  }
  if (!Array.isArray(orders)) return 'unknown';
  const order = findPlacedOrder(orders, unsettled);
  if (!order) return 'absent';
  updateCheckoutDraft({ unsettledOrder: undefined });
  answered();
  const segment = idSegment(order.id);
  const ordersPath = '/' + city.name + '/auth/profile/orders';
  emptyContactForm();
  takeOutOrdered(unsettled.cart, ctx);
  ctx.addNotice(FOUND_PLACED);
  showPlaced(segment === undefined ? ordersPath : ordersPath + '/' + segment, ctx);
  return 'placed';
}

/**
 * The customer record is reloaded with the new order; the order's screen
 * opens after it only while the checkout is still shown: a customer who has
 * moved on is not pulled back.
 */
function showPlaced(orderPath: string, ctx: OrderContext): void {
  const shown = ctx.stillShown();
  if (shown) navigationMemory.redirectAfterLogin = orderPath;
  ctx.setCurrentUser(undefined, undefined, shown);
}

/**
 * The order is placed: its lines leave the cart, and the other tabs of the
 * app hear of it, so that none of them sends the same cart again.
 */
function takeOutOrdered(lines: readonly { id: number | string; count: number }[], ctx: OrderContext): void {
  ctx.cartFunctions.removeOrdered(ctx.city.name, lines);
  storedOrderPlaced(ctx.city.name).write(Date.now());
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
