import { NO_DEVICE_ID, type DeviceShell, type DeviceIdentity, type GeoPosition } from './shell';

/** What a link into the app may ask for (the same query as the app's URL scheme). */
const LINK_PARAMS = ['notice', 'redirect', 'reset', 'clearCart'];

/** The address the page was opened at, when its query is a link into the app; else undefined. */
export function launchLink(href: string): string | undefined {
  let url: URL;
  try {
    url = new URL(href);
  } catch {
    return undefined;
  }
  return LINK_PARAMS.some((p) => url.searchParams.has(p)) ? href : undefined;
}

/**
 * The desktop-browser stand-in for the device shell: ready at once, a fixed
 * device id, network status from the browser's own online/offline events.
 */
export function createBrowserShell(): DeviceShell {
  let device: DeviceIdentity | undefined;
  return {
    isDevice: false,
    onReady(fn) {
      fn();
      // the browser has no device identity of its own
      device = { uuid: NO_DEVICE_ID, platform: 'browser' };
    },
    getDevice: () => device,
    hasNetworkStatus: () => typeof navigator !== 'undefined' && 'onLine' in navigator,
    isConnected: () => navigator.onLine !== false,
    onOffline: (fn) => window.addEventListener('offline', fn),
    onOnline: (fn) => window.addEventListener('online', fn),
    onResume: (fn) =>
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') fn();
      }),
    // A desktop browser has no hardware back button: its own back button goes
    // through the history. Escape only closes what is open over the screen (the
    // dialogs handle it themselves); it never leaves the screen.
    onBackButton: () => {},
    hideSplash: () => {},
    getAppVersion: undefined,
    exitApp: () => {},
    openWithSystem: (url) => {
      window.open(url, '_blank', 'noopener');
    },
    share: async (text) => {
      // without a share sheet the caller offers copying instead, and says so
      if (!navigator.share) throw new Error('no share sheet');
      await navigator.share({ text });
    },
    copyToClipboard: (text) => navigator.clipboard.writeText(text),
    // the web shop's own address carries the links the phone app gets through its URL scheme
    onOpenUrl: (fn) => {
      const link = launchLink(location.href);
      if (!link) return;
      // taken once: a reload or a restart must not show the notice or clear the cart again
      history.replaceState(history.state, '', location.pathname + location.hash);
      fn(link);
    },
    getPosition: (timeoutMs) =>
      new Promise<GeoPosition>((resolve, reject) => {
        if (!navigator.geolocation) return reject(new Error('no geolocation'));
        navigator.geolocation.getCurrentPosition(
          (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
          reject,
          { timeout: timeoutMs, enableHighAccuracy: false, maximumAge: 60000 },
        );
      }),
  } satisfies DeviceShell;
}
