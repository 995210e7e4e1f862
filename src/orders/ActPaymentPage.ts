import { platform } from '../platform/platform';
import type { InAppBrowserHandle } from '../platform/inAppBrowser';
import { config } from '../app/config';
import { withoutTransitions } from '../app/entries';
import type { City } from '../app/types';
import type { AddNotice } from '../app/screenInputs';
import { isReturnAddress, readReturnData } from '../cart/sendOrder';

export interface ActPaymentContext {
  city: City;
  addNotice: AddNotice;
  navigate: (path: string) => void;
  /** Ends the act screen's busy state; does nothing once the screen is gone. */
  endBusy: () => void;
}

/** Addresses that run code or read the device rather than open a page or an app. */
const LOCAL_SCHEMES = /^(javascript|data|file|blob|about|vbscript|filesystem):/i;
const HAS_SCHEME = /^[a-z][a-z0-9+.-]*:/i;
const WEB_ADDRESS = /^https?:\/\//i;

/**
 * The payment page that follows an act, in the in-app browser. Its return
 * address says where to go; a page left any other way ends on the orders
 * list. A bank app's address goes to the system, as on the checkout's page.
 */
export function openActPaymentPage(url: string, ctx: ActPaymentContext): InAppBrowserHandle {
  const { city } = ctx;
  const ordersPath = '/' + city.name + '/auth/profile/orders';
  let handle: InAppBrowserHandle | undefined;
  let closeWhenOpen = false;
  let returned = false;
  /** The return data named a screen: the closing that follows leads nowhere else. */
  let landed = false;
  let exited = false;

  const close = () => {
    if (handle) handle.close();
    else closeWhenOpen = true;
  };

  const handOver = (address: string) => {
    platform.shell.openWithSystem(address);
    close();
  };

  handle = platform.inAppBrowser.open(url, {
    beforeLoad(address, proceed) {
      if (!WEB_ADDRESS.test(address)) {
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
      if (!data.redirect) return;
      landed = true;
      const target = '/' + city.name + data.redirect;
      if (data.reset) withoutTransitions(() => ctx.navigate('/' + city.name + '/products'));
      ctx.navigate(target);
    },
    exit() {
      if (exited) return;
      exited = true;
      ctx.endBusy();
      // the shell reports the closing that the return step asked for too; it must not undo that step's jump
      if (!landed) ctx.navigate(ordersPath);
    },
  });
  if (closeWhenOpen) handle.close();
  return handle;
}
