import type { KeyValueStore } from './store';
import type { DeviceShell } from './shell';
import type { ErrorReporter } from './reporting';
import type { Analytics } from './analytics';
import type { InAppBrowser } from './inAppBrowser';
import type { Wallet } from './wallet';
import type { PushFacility } from './push';
import type { Reminders } from './reminders';
import { MemoryStore } from './store';

/** Every outside facility the app uses, behind its contract. */
export interface Platform {
  store: KeyValueStore;
  /** A store that lasts as long as this session of the app (across its own restarts), not longer. */
  session: KeyValueStore;
  shell: DeviceShell;
  reporter: ErrorReporter;
  analytics: Analytics;
  inAppBrowser: InAppBrowser;
  /** Apple Pay and Google Pay sheets, where the device has them. */
  wallet: Wallet;
  push: PushFacility;
  /** Reminders to order again: the phone's notifications, or told by the app at its next start. */
  reminders: Reminders;
  /** `fetch`, so that tests can answer requests themselves. */
  fetch: typeof fetch;
  /** Reloads the app from its start (used by the restart net). */
  reload(): void;
}

const noop = () => {};

/** Inert defaults: real implementations are installed by `main`, fakes by tests. */
export const platform: Platform = {
  store: new MemoryStore(),
  session: new MemoryStore(),
  shell: {
    isDevice: false,
    onReady: (fn) => fn(),
    getDevice: () => undefined,
    hasNetworkStatus: () => false,
    isConnected: () => true,
    onOffline: noop,
    onOnline: noop,
    onResume: noop,
    onBackButton: noop,
    hideSplash: noop,
    getAppVersion: undefined,
    exitApp: noop,
    openWithSystem: noop,
    share: async () => {},
    copyToClipboard: async () => {},
    getPosition: () => Promise.reject(new Error('no geolocation')),
    onOpenUrl: noop,
  },
  reporter: { init: noop, report: noop },
  analytics: { init: noop, reachGoal: noop },
  inAppBrowser: { open: () => ({ close: noop }) },
  wallet: { applePay: () => undefined, googlePay: () => undefined },
  push: { init: () => undefined },
  reminders: { schedule: noop, cancel: noop, onOpen: noop, takeDue: () => undefined },
  fetch: (...args) => globalThis.fetch(...args),
  reload: noop,
};

export function installPlatform(parts: Partial<Platform>): void {
  Object.assign(platform, parts);
}
