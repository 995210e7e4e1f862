import type { Platform } from './platform';
import { createBrowserStore } from './store.browser';
import { createBrowserShell } from './shell.browser';
import { createDeviceShell } from './shell.device';
import { hasDeviceShell } from './shellGlobals';
import { createSentryReporter } from './reporting.browser';
import { createCounterAnalytics } from './analytics';
import { createTabBrowser } from './inAppBrowser.browser';
import { createDeviceBrowser } from './inAppBrowser.device';
import { lazyBrowser } from './lazyBrowser';
import { createBrowserWallet } from './wallet.browser';
import { createDeviceWallet } from './wallet.device';
import { createBrowserPush } from './push.browser';
import { createDevicePush } from './push.device';
import { createBrowserReminders } from './reminders.browser';
import { createDeviceReminders } from './reminders.device';

/** The web shop's browser: payment pages in a frame over the app, other pages in a tab. */
function browserOverlay() {
  const plain = createTabBrowser();
  const load = () =>
    Promise.all([import('./inAppBrowser.overlay'), import('./framing')]).then(([overlay, { framingAllowed }]) =>
      overlay.createOverlayBrowser({
        plain,
        // payment pages whose headers forbid frames open in a tab of their own
        framing: (url) => framingAllowed(url, (input, init) => window.fetch(input, init), location.origin),
      }),
    );
  return lazyBrowser(load, plain);
}

/** The facilities of the place the app runs in: the device shell's plugins when it is there, else a desktop browser's stand-ins. */
export function detectPlatform(): Platform {
  const device = hasDeviceShell();
  const store = createBrowserStore();
  return {
    store,
    session: createBrowserStore('sessionStorage'),
    shell: device ? createDeviceShell() : createBrowserShell(),
    reporter: createSentryReporter(),
    analytics: createCounterAnalytics(),
    inAppBrowser: device
      ? createDeviceBrowser()
      : browserOverlay(),
    wallet: device ? createDeviceWallet() : createBrowserWallet(),
    push: device ? createDevicePush() : createBrowserPush(),
    reminders: device ? createDeviceReminders() : createBrowserReminders(store),
    fetch: (input, init) => window.fetch(input, init),
    reload: () => {
      // start again from the beginning: the app path after "#" is dropped
      location.replace(location.href.split('#')[0] ?? location.href);
    },
  };
}
