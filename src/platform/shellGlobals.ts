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
    /** cordova-plugin-local-notification; its members are described where they are bound. */
    notification?: { local?: unknown };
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
  PushNotification?: unknown;
  ApplePay?: unknown;
  GooglePay?: unknown;
}

const NAMES = ['cordova', 'device', 'Connection', 'plugins', 'PushNotification', 'ApplePay', 'GooglePay'] as const;

/** One object for the whole run, so that everyone holding it sees the copy taken at the ready signal. */
const snapshot: Record<string, unknown> = {};
let captured = false;

/**
 * Reads the shell's globals once, before anything of the app is drawn: at
 * start-up, and again at the shell's ready signal, when its plugins have put
 * theirs. Later reads get this copy, never the window: an element of drawn
 * markup with `name="cordova"` shows up as `window.cordova` and must not
 * change where the app believes it runs.
 */
export function captureShellGlobals(): void {
  const w = (typeof window === 'undefined' ? {} : window) as Record<string, unknown>;
  for (const name of NAMES) {
    // only what a script put there: a named element is never one of the shell's objects
    const value = w[name];
    if (value !== undefined && !(typeof Element !== 'undefined' && value instanceof Element)) snapshot[name] = value;
    else delete snapshot[name];
  }
  captured = true;
}

export function shellWindow(): ShellWindow {
  if (!captured) captureShellGlobals();
  return snapshot as ShellWindow;
}

export function shellNavigator(): ShellNavigator & Navigator {
  return navigator as unknown as ShellNavigator & Navigator;
}

/** The shell is there when its bridge object is. */
export function hasDeviceShell(): boolean {
  return typeof window !== 'undefined' && !!shellWindow().cordova;
}

/** Tests: the next read takes a fresh copy. */
export function forgetShellGlobals(): void {
  captured = false;
}
