import { NO_DEVICE_ID, type DeviceShell, type DeviceIdentity, type GeoPosition } from './shell';
import { captureShellGlobals, shellNavigator, shellWindow } from './shellGlobals';

/** The device shell, bound to the globals of a Cordova-compatible WebView. */
export function createDeviceShell(): DeviceShell {
  const w = shellWindow();
  const nav = shellNavigator();
  const on = (name: string, fn: () => void) => document.addEventListener(name, fn, false);
  const noConnection = () => w.Connection?.NONE ?? 'none';
  return {
    isDevice: true,
    // a deviceready listener added after the event fired runs at once; the
    // plugins' globals are there from now on, and are read before anything is drawn
    onReady: (fn) =>
      on('deviceready', () => {
        captureShellGlobals();
        fn();
      }),
    getDevice(): DeviceIdentity | undefined {
      const d = w.device;
      if (!d) return undefined;
      // Cordova's browser platform knows no device id; it runs like the app without a shell
      return { uuid: d.uuid || NO_DEVICE_ID, platform: d.platform ?? '' };
    },
    hasNetworkStatus: () => !!nav.connection,
    isConnected: () => (nav.connection?.type ?? '') !== noConnection(),
    onOffline: (fn) => on('offline', fn),
    onOnline: (fn) => on('online', fn),
    onResume: (fn) => on('resume', fn),
    onBackButton: (fn) => on('backbutton', fn),
    hideSplash: () => nav.splashscreen?.hide(),
    // plugins arrive after the bridge script, shortly before the ready signal: look at the time of asking
    get getAppVersion() {
      const plugin = w.cordova?.getAppVersion;
      return plugin ? (ok: (v: string) => void, fail: (e: unknown) => void) => plugin.getVersionNumber(ok, fail) : undefined;
    },
    exitApp: () => nav.app?.exitApp(),
    openWithSystem: (url) => {
      if (w.cordova?.InAppBrowser) w.cordova.InAppBrowser.open(url, '_system');
      else window.open(url, '_system');
    },
    share: (text) =>
      new Promise<void>((resolve, reject) => {
        const sharing = w.plugins?.socialsharing;
        if (sharing) sharing.shareWithOptions({ message: text }, resolve, reject);
        else if (navigator.share) navigator.share({ text }).then(resolve, reject);
        else reject(new Error('no share sheet'));
      }),
    copyToClipboard: (text) =>
      new Promise<void>((resolve, reject) => {
        const clip = w.cordova?.plugins?.clipboard;
        if (clip) clip.copy(text, resolve, reject);
        else navigator.clipboard.writeText(text).then(resolve, reject);
      }),
    onOpenUrl: (fn) => {
      (window as unknown as { handleOpenURL?: (url: string) => void }).handleOpenURL = (url) => {
        // the shell calls this while it is still busy with the launch: show things on the next turn
        setTimeout(() => fn(String(url)), 0);
      };
    },
    getPosition: (timeoutMs) =>
      new Promise<GeoPosition>((resolve, reject) => {
        // always with a timeout: some Android builds never answer with location off
        navigator.geolocation.getCurrentPosition(
          (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
          reject,
          { timeout: timeoutMs, enableHighAccuracy: true, maximumAge: 60000 },
        );
      }),
  } satisfies DeviceShell;
}
