/**
 * The globals a Cordova-compatible shell puts on the page. Only the members
 * the app uses are described; everything is optional because plugins may be
 * missing from a given build of the shell.
 */
export interface ShellDevice {
  uuid?: string;
  platform?: string;
}

export interface InAppBrowserEvent {
  url?: string;
  code?: number;
  message?: string;
}

export interface InAppBrowserRef {
  addEventListener(name: string, fn: (event: InAppBrowserEvent, proceed?: (url: string) => void) => void): void;
  close(): void;
}

export interface SecureStorageInstance {
  set(ok: () => void, err: (e: unknown) => void, key: string, value: string): void;
  get(ok: (value: string) => void, err: (e: unknown) => void, key: string): void;
  remove(ok: () => void, err: (e: unknown) => void, key: string): void;
  keys?(ok: (keys: string[]) => void, err: (e: unknown) => void): void;
}

export interface ShellCordova {
  getAppVersion?: { getVersionNumber(ok: (v: string) => void, fail: (e: unknown) => void): void };
  InAppBrowser?: { open(url: string, target: string, options?: string): InAppBrowserRef };
  plugins?: {
    clipboard?: { copy(text: string, ok: () => void, err: (e: unknown) => void): void };
    SecureStorage?: new (ready: () => void, fail: (e: unknown) => void, namespace: string) => SecureStorageInstance;
  };
}

export interface ShellNavigator {
  connection?: { type?: string };
  app?: { exitApp(): void };
  splashscreen?: { hide(): void };
}

export interface ShellWindow {
  cordova?: ShellCordova;
  device?: ShellDevice;
  Connection?: { NONE?: string };
  plugins?: { socialsharing?: { shareWithOptions(o: { message: string }, ok: () => void, err: (e: unknown) => void): void } };
}

export function shellWindow(): ShellWindow & Window {
  return window as unknown as ShellWindow & Window;
}

export function shellNavigator(): ShellNavigator & Navigator {
  return navigator as unknown as ShellNavigator & Navigator;
}

/** The shell is there when its bridge object is. */
export function hasDeviceShell(): boolean {
  return typeof window !== 'undefined' && !!shellWindow().cordova;
}
