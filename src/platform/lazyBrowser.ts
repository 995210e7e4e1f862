import type { InAppBrowser, InAppBrowserEvents, InAppBrowserHandle } from './inAppBrowser';

/**
 * An in-app browser whose code is fetched the first time a page is opened
 * with its loads followed (a payment page): most visits never open one, so
 * it stays out of the first download. Pages opened without reports go to
 * `plain` at once. Closing before the code has arrived opens nothing and
 * reports the exit, as closing an open page does; should the code not
 * arrive, the page opens in `plain`, where the customer can still pay.
 */
export function lazyBrowser(load: () => Promise<InAppBrowser>, plain: InAppBrowser): InAppBrowser {
  let loaded: InAppBrowser | undefined;
  return {
    open(url: string, events?: InAppBrowserEvents): InAppBrowserHandle {
      if (!events) return plain.open(url);
      if (loaded) return loaded.open(url, events);
      let handle: InAppBrowserHandle | undefined;
      let closed = false;
      load().then(
        (browser) => {
          loaded = browser;
          if (!closed) handle = browser.open(url, events);
        },
        () => {
          if (!closed) handle = plain.open(url);
        },
      );
      return {
        close() {
          if (handle) return handle.close();
          if (closed) return;
          closed = true;
          events.exit?.();
        },
      };
    },
  };
}
