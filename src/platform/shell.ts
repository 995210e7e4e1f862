/** What the app needs of the device shell it runs in. */
export interface DeviceIdentity {
  uuid: string;
  platform: string;
}

export interface GeoPosition {
  latitude: number;
  longitude: number;
}

/** The device id of a shell that has none: the desktop browser and Cordova's browser platform. */
export const NO_DEVICE_ID = 'testdevice';
/** The app's version text without the device shell. */
export const NO_SHELL_VERSION = 'dev';

export interface DeviceShell {
  /** True inside the phone's WebView shell, false in a desktop browser. */
  readonly isDevice: boolean;
  /** Runs `fn` once the shell is ready (at once when it already is). */
  onReady(fn: () => void): void;
  /** The device identity, once known. */
  getDevice(): DeviceIdentity | undefined;
  /** Whether a network-status facility exists at all. */
  hasNetworkStatus(): boolean;
  /** The current reading of the network-status facility: false means no connection. */
  isConnected(): boolean;
  onOffline(fn: () => void): void;
  onOnline(fn: () => void): void;
  /** The app came back to the foreground. */
  onResume(fn: () => void): void;
  /** The hardware back button; the listener replaces the default action. */
  onBackButton(fn: () => void): void;
  hideSplash(): void;
  /** The app-version facility, or undefined when there is none. */
  getAppVersion: ((ok: (version: string) => void, fail: (err: unknown) => void) => void) | undefined;
  exitApp(): void;
  /** Hands an address to the system (browser, bank app, dialler). */
  openWithSystem(url: string): void;
  share(text: string): Promise<void>;
  copyToClipboard(text: string): Promise<void>;
  getPosition(timeoutMs: number): Promise<GeoPosition>;
  /** Publishes the entry point the shell calls with a URL of the app's scheme that opened it. */
  onOpenUrl(fn: (url: string) => void): void;
}

/**
 * The version the app reports itself as: "dev" in a desktop browser; on a
 * device "test" at once, then the shell's app version once it answers.
 * `done` follows the last `take`.
 */
export function readAppVersion(shell: DeviceShell, take: (version: string) => void, done: () => void): void {
  take(shell.isDevice ? 'test' : NO_SHELL_VERSION);
  if (!shell.isDevice || !shell.getAppVersion) return done();
  shell.getAppVersion(
    (version) => {
      take(String(version));
      done();
    },
    () => done(),
  );
}
