import { platform } from '../platform/platform';
import type { InAppBrowserHandle } from '../platform/inAppBrowser';
import { watchPaymentPage } from './paymentPage';
import { globalState } from '../app/globalState';
import { isRecord, type City } from '../app/types';
import type { AddNotice, SetCurrentUser } from '../app/screenInputs';
import { postJson } from '../net/ServerClient';
import { cityUrl, endpoints } from '../net/endpoints';
import type { CartFunctions } from './cartFunctions';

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

/** Shown when a reply cannot be read and carries no text of its own. */
export const REQUEST_FAILED = 'Ошибка отправки запроса';
const TRANSITIONS_OFF_MS = 100;
const PAYMENT_PAGE_DELAY_MS = 100;

const present = (value: unknown) => value !== undefined && value !== null && value !== '' && value !== false;
const nonEmptyText = (value: unknown): value is string => typeof value === 'string' && value !== '';

function failureText(error: unknown): string {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  return message || REQUEST_FAILED;
}

/** Screen changes without motion for the next jump. */
function transitionsOffForAMoment(): void {
  globalState.disableTransitions = true;
  setTimeout(() => {
    globalState.disableTransitions = false;
  }, TRANSITIONS_OFF_MS);
}

function emptyContactForm(): void {
  globalState.cartName = '';
  globalState.cartPhone = '';
  globalState.cartComment = '';
  globalState.coupon = '';
}

/** Sends the order and follows the reply: the act, a placed order, the payment page, or a refusal. */
export async function sendOrder(request: OrderRequest, ctx: OrderContext): Promise<void> {
  const { city } = ctx;
  let reply: unknown;
  try {
    reply = await postJson(cityUrl(city.domain, endpoints.orderSubmit), request);
  } catch (error) {
    ctx.addNotice(failureText(error));
    ctx.endBusy();
    return;
  }
  if (!isRecord(reply)) {
    ctx.addNotice(REQUEST_FAILED);
    ctx.endBusy();
    return;
  }

  if (!present(reply.error)) platform.analytics.reachGoal(isYes(reply.isFirst) ? 'firstOrder' : 'notFirstOrder');

  const orderPath = '/' + city.name + '/auth/profile/orders/' + String(reply.id ?? '');
  if (present(reply.clientActId)) {
    transitionsOffForAMoment();
    ctx.cartFunctions.clear();
    ctx.navigate(orderPath + '/act/' + String(reply.clientActId));
    return;
  }
  if (present(reply.success)) {
    if (nonEmptyText(reply.success)) ctx.addNotice(reply.success);
    globalState.redirectAfterLogin = orderPath;
    emptyContactForm();
    ctx.cartFunctions.clear();
    ctx.setCurrentUser(undefined, undefined, true);
    return;
  }
  if (nonEmptyText(reply.redirect)) {
    const pageUrl = reply.redirect;
    emptyContactForm();
    ctx.cartFunctions.clear();
    if (nonEmptyText(reply.notice)) ctx.addNotice(reply.notice);
    setTimeout(() => openPaymentPage(pageUrl, orderPath, ctx), PAYMENT_PAGE_DELAY_MS);
    return;
  }
  ctx.addNotice(nonEmptyText(reply.error) ? reply.error : REQUEST_FAILED);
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
export function openPaymentPage(url: string, orderPath: string, ctx: OrderContext): void {
  const handle = watchPaymentPage(url, {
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
  ctx.keepBrowser?.(handle);
}
