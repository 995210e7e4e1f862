import type { InAppBrowserHandle } from '../platform/inAppBrowser';
import type { City } from '../core/types';
import type { AddNotice } from '../core/screenInputs';
import { watchPaymentPage } from '../ui/paymentPage';

export interface ActPaymentContext {
  city: City;
  addNotice: AddNotice;
  navigate: (path: string) => void;
  /** Ends the act screen's busy state; does nothing once the screen is gone. */
  endBusy: () => void;
}

/**
 * The payment page that follows an act, in the in-app browser. Its return
 * address says where to go; a page left any other way ends on the orders
 * list. A bank app's address goes to the system, as on the checkout's page.
 */
export function openActPaymentPage(url: string, ctx: ActPaymentContext): InAppBrowserHandle {
  const ordersPath = '/' + ctx.city.name + '/auth/profile/orders';
  return watchPaymentPage(url, {
    city: ctx.city,
    addNotice: ctx.addNotice,
    navigate: ctx.navigate,
    handedOver: () => {},
    closed(landed) {
      ctx.endBusy();
      // the shell reports the closing that the return step asked for too; it must not undo that step's jump
      if (!landed) ctx.navigate(ordersPath);
    },
  });
}
