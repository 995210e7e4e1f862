import type { InAppBrowser } from './inAppBrowser';
import { shellWindow } from './shellGlobals';

/** The shell's in-app browser with before-load reports. */
export function createDeviceBrowser(): InAppBrowser {
  return {
    open(url, events) {
      const iab = shellWindow().cordova?.InAppBrowser;
      if (!iab) {
        // A shell without the in-app browser: the page goes to the system browser,
        // which reports nothing, so the caller hears at once that it has closed.
        window.open(url, '_system');
        if (events?.exit) setTimeout(events.exit, 0);
        return { close: () => {} };
      }
      const wantsBeforeLoad = !!events?.beforeLoad;
      const ref = iab.open(url, '_blank', wantsBeforeLoad ? 'location=no,beforeload=yes' : 'location=no');
      if (events?.beforeLoad) {
        const before = events.beforeLoad;
        ref.addEventListener('beforeload', (e, proceed) => {
          const target = e.url ?? '';
          before(target, () => proceed?.(target));
        });
      }
      if (events?.loadStart) {
        const start = events.loadStart;
        // Some runtimes (Cordova's browser platform) report a page only once it has
        // loaded: a page seen loaded that was never reported started counts as started.
        let started: string | undefined;
        ref.addEventListener('loadstart', (e) => {
          started = e.url ?? '';
          start(started);
        });
        ref.addEventListener('loadstop', (e) => {
          const url = e.url ?? '';
          if (url !== started) start(url);
          started = undefined;
        });
      }
      if (events?.exit) {
        const exit = events.exit;
        ref.addEventListener('exit', () => exit());
      }
      return { close: () => ref.close() };
    },
  } satisfies InAppBrowser;
}
