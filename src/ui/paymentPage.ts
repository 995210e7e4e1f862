import { platform } from '../platform/platform';
import type { InAppBrowserHandle } from '../platform/inAppBrowser';
import { config } from '../platform/config';
import { withoutTransitions } from '../core/navigationMemory';
import { isRecord, type City } from '../core/types';
import type { AddNotice } from '../core/screenInputs';
import { endpoints } from '../net/endpoints';
import { isText } from '../core/replyReaders';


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
  if (isText(data.notice)) out.notice = data.notice;
  if (isCityPath(data.redirect)) out.redirect = data.redirect;
  out.reset = !!data.reset && data.reset !== '0' && data.reset !== 'false';
  return out;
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


export interface PaymentPageHooks {
  city: City;
  addNotice: AddNotice;
  navigate: (path: string) => void;
  /** A bank app's or a fast-payment address went to the system, and the page was closed. */
  handedOver(): void;
  /** The in-app browser closed, for any reason; `landed` says whether the return data opened a screen. */
  closed(landed: boolean): void;
}

/**
 * A payment page in the in-app browser, watched as it loads: non-web and
 * fast-payment addresses go to the system, the return address closes the
 * page and shows and opens what its data says.
 */
export function watchPaymentPage(url: string, hooks: PaymentPageHooks): InAppBrowserHandle {
  const { city } = hooks;
  let handle: InAppBrowserHandle | undefined;
  let closeWhenOpen = false;
  let returned = false;
  let landed = false;
  let exited = false;

  const close = () => {
    if (handle) handle.close();
    else closeWhenOpen = true;
  };

  const handOver = (address: string) => {
    platform.shell.openWithSystem(address);
    close();
    hooks.handedOver();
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
      if (data.notice) hooks.addNotice(data.notice);
      if (!data.redirect) return;
      landed = true;
      if (data.reset) withoutTransitions(() => hooks.navigate('/' + city.name + '/products'));
      hooks.navigate('/' + city.name + data.redirect);
    },
    exit() {
      if (exited) return;
      exited = true;
      hooks.closed(landed);
    },
  });
  if (closeWhenOpen) handle.close();
  return handle;
}
