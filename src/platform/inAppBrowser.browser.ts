import type { InAppBrowser } from './inAppBrowser';

/**
 * In a desktop browser an outside page opens in a new tab. Pages whose
 * loads the caller wants to follow open in an overlay frame instead (see
 * the overlay browser), since a tab of another origin cannot be watched.
 */
export function createTabBrowser(): InAppBrowser {
  return {
    open(url, events) {
      const win = window.open(url, '_blank', 'noopener');
      events?.loadStart?.(url);
      return {
        close: () => {
          win?.close();
          events?.exit?.();
        },
      };
    },
  } satisfies InAppBrowser;
}
