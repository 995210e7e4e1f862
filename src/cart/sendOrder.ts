import { platform } from '../platform/platform';
import type { InAppBrowserHandle } from '../platform/inAppBrowser';
import { config } from '../app/config';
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

/** Addresses that run code or read the device rather than open a page or an app. */
const LOCAL_SCHEMES = /^(javascript|data|file|blob|about|vbscript|filesystem):/i;
const HAS_SCHEME = /^[a-z][a-z0-9+.-]*:/i;
const WEB_ADDRESS = /^https?:\/\//i;

/** A path inside the city: segments of plain characters, no "." or ".." steps, no second address. */
const CITY_PATH = /^(\/[^/\\?#\s]+)+\/?$/;

export function isCityPath(value: unknown): value is string {
  if (typeof value !== 'string' || !CITY_PATH.test(value)) return false;
  return !value.split('/').some((s) => s === '.' || s === '..');
}

export interface ReturnData {
  notice?: string;
  redirect?: string;
  reset: boolean;
}

/**
 * The `data` parameter of the payment page's return address, as JSON. Data
 * that is missing or cannot be read counts as an empty object; a `redirect`
 * that is not a path inside the city is dropped.
 */
export function readReturnData(address: string): ReturnData {
  let raw: string | null = null;
  try {
    raw = new URL(address).searchParams.get('data');
  } catch {
    raw = null;
  }
  let data: unknown = {};
  if (raw !== null) {
    try {
      data = JSON.parse(raw);
    } catch {
      data = {};
    }
  }
  const out: ReturnData = { reset: false };
  if (!isRecord(data)) return out;
  if (nonEmptyText(data.notice)) out.notice = data.notice;
  if (isCityPath(data.redirect)) out.redirect = data.redirect;
  out.reset = !!data.reset && data.reset !== '0' && data.reset !== 'false';
  return out;
}

/** A flag as servers send it: true, 1, "1" or "true". */
function isYes(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}

/**
 * Whether a loaded address is the return address: on the city's own backend,
 * or on the server of the payment page the backend sent. The return data
 * says what the app shows and opens, so any other page may not speak for it.
 */
export function isReturnAddress(address: string, city: City, paymentPage?: string): boolean {
  if (!address.includes(endpoints.paymentReturn)) return false;
  const origin = (text: string) => {
    try {
      return new URL(text).origin;
    } catch {
      return undefined;
    }
  };
  try {
    const page = new URL(address);
    const trusted = [origin(city.domain), paymentPage === undefined ? undefined : origin(paymentPage)];
    return trusted.includes(page.origin) && page.pathname.includes(endpoints.paymentReturn);
  } catch {
    return false;
  }
}

/**
 * The payment page in the in-app browser. However the customer leaves it,
 * the app ends on the new order's screen; the handlers act on this order
 * even after the checkout is gone.
 */
export function openPaymentPage(url: string, orderPath: string, ctx: OrderContext): void {
  const { city } = ctx;
  let handle: InAppBrowserHandle | undefined;
  let closeWhenOpen = false;
  let returned = false;
  let exited = false;

  const close = () => {
    if (handle) handle.close();
    else closeWhenOpen = true;
  };

  const handOver = (address: string) => {
    platform.shell.openWithSystem(address);
    close();
    ctx.endBusy();
    ctx.navigate(orderPath);
  };

  handle = platform.inAppBrowser.open(url, {
    beforeLoad(address, proceed) {
      if (!WEB_ADDRESS.test(address)) {
        // a bank app's own address goes to the system; local and script addresses go nowhere
        if (HAS_SCHEME.test(address) && !LOCAL_SCHEMES.test(address)) handOver(address);
        return;
      }
      if (address.includes(config.fastPaymentHost + '/')) {
        handOver(address);
        return;
      }
      proceed();
    },
    loadStart(address) {
      if (returned || !isReturnAddress(address, city, url)) return;
      returned = true;
      const data = readReturnData(address);
      close();
      if (data.notice) ctx.addNotice(data.notice);
      if (data.redirect) {
        if (data.reset) {
          transitionsOffForAMoment();
          ctx.navigate('/' + city.name + '/products');
        }
        ctx.navigate('/' + city.name + data.redirect);
      }
    },
    exit() {
      if (exited) return;
      exited = true;
      ctx.endBusy();
      ctx.navigate(orderPath);
    },
  });
  if (closeWhenOpen) handle.close();
  ctx.keepBrowser?.(handle);
}
