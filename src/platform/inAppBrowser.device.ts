import type { InAppBrowser } from './inAppBrowser';
import { shellWindow } from './shellGlobals';

/** The shell's in-app browser with before-load reports. */
export function createDeviceBrowser(): InAppBrowser {
  return {
    open(url, events) {
      const iab = shellWindow().cordova?.InAppBrowser;
      if (!iab) {
        window.open(url, '_blank');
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
        ref.addEventListener('loadstart', (e) => start(e.url ?? ''));
      }
      if (events?.exit) {
        const exit = events.exit;
        ref.addEventListener('exit', () => exit());
      }
      return { close: () => ref.close() };
    },
  } satisfies InAppBrowser;
}
