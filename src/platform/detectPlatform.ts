import type { Platform } from './platform';
import { createBrowserStore } from './store.browser';
import { createBrowserShell } from './shell.browser';
import { createDeviceShell } from './shell.device';
import { hasDeviceShell } from './shellGlobals';
import { createSentryReporter } from './reporting.browser';
import { createCounterAnalytics } from './analytics';
import { createTabBrowser } from './inAppBrowser.browser';
import { createDeviceBrowser } from './inAppBrowser.device';
import { createOverlayBrowser } from './inAppBrowser.overlay';
import { framingAllowed } from './framing';
import { createBrowserWallet } from './wallet.browser';
import { createDeviceWallet } from './wallet.device';
import { createBrowserPush } from './push.browser';
import { createDevicePush } from './push.device';
import { createBrowserReminders } from './reminders.browser';
import { createDeviceReminders } from './reminders.device';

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
      : createOverlayBrowser({
          plain: createTabBrowser(),
          // payment pages whose headers forbid frames open in a tab of their own
          framing: (url) => framingAllowed(url, (input, init) => window.fetch(input, init), location.origin),
        }),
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
