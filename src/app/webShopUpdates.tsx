/**
 * The web shop's service worker and its update notice. Loaded after the
 * first screen is drawn, so neither weighs on the first download.
 */
import { render } from 'preact';
import { registerServiceWorker } from '../platform/serviceWorker';
import { UpdateNotice } from '../ui/UpdateNotice';

/** How often a waiting update looks again whether the customer is free to take it. */
const RECHECK_MS = 1000;

/**
 * The checkout and a delivery act lead to a payment: a restart there would
 * lose the form or the page, so an update waits until they are left. The
 * payment page's overlay covers whatever screen it was opened from.
 */
export function isOrdering(routePath: string, doc: Document): boolean {
  return routePath.startsWith('/:city/cart/submit') || routePath.includes('/act/') || !!doc.querySelector('.iab-overlay');
}

export interface WebShopUpdateOptions {
  /**
   * The customer is in the middle of something a restart would lose (the
   * checkout, a payment): the notice waits until it is done.
   */
  isBusy(): boolean;
  /** Starts the app again, on the new version. */
  reload(): void;
  doc?: Document;
}

/**
 * Shows the notice of a waiting update whenever the customer is not busy;
 * nothing is reloaded until "Обновить" is tapped.
 */
export function showUpdateWhenFree(apply: () => void, options: WebShopUpdateOptions): void {
  const doc = options.doc ?? document;
  const host = doc.createElement('div');
  host.className = 'update-notice-host';
  doc.body.appendChild(host);
  let shown: boolean | undefined;
  const draw = () => {
    const show = !options.isBusy();
    if (show === shown) return;
    shown = show;
    render(show ? <UpdateNotice onUpdate={() => apply()} /> : null, host);
  };
  draw();
  setInterval(draw, RECHECK_MS);
}

export function startWebShopUpdates(options: WebShopUpdateOptions): void {
  registerServiceWorker({
    url: './sw.js',
    reload: options.reload,
    onUpdate: (apply) => showUpdateWhenFree(apply, options),
  });
}
