import { platform } from '../platform/platform';
import { readJson, writeJson } from '../platform/store';
import { RequestFailed, UnreadableReply } from '../net/ServerClient';
import { failureText } from '../net/failureText';

export const RESTART_DELAY_MS = 3000;
/** Never two restarts closer together than this. */
export const RESTART_SPACING_MS = 30_000;
/** After this many restarts within the window the app stops restarting and says so. */
export const RESTARTS_BEFORE_GIVING_UP = 2;
export const RESTART_WINDOW_MS = 5 * 60_000;

/** Key, in the store that lasts for this session only, of the times of the last restarts. */
const RESTARTS_KEY = 'restarts';

let restartTimer: ReturnType<typeof setTimeout> | undefined;
let gaveUp = false;
let notify: ((text: string) => void) | undefined;
let showFailure: ((retry: () => void, cause: FailureCause) => void) | undefined;
let lastFailure: unknown;

/** What the error screen blames: the device's connection, the server, or the app itself. */
export type FailureCause = 'offline' | 'server' | 'app';

/** Whose fault a failure was, as the customer can act on it: a lost connection is theirs to mend. */
export function failureCause(error: unknown, online: boolean): FailureCause {
  if (!online) return 'offline';
  if (error instanceof RequestFailed) return error.status === undefined ? 'offline' : 'server';
  if (error instanceof UnreadableReply) return 'server';
  return 'app';
}

const isTimes = (v: unknown): v is number[] => Array.isArray(v) && v.every((t) => typeof t === 'number');

function recentRestarts(now: number): number[] {
  return (readJson(platform.session, RESTARTS_KEY, isTimes) ?? []).filter((t) => t <= now && now - t < RESTART_WINDOW_MS);
}

/** Where a request failure that no screen handled is told to the customer (the app's notices). */
export function setFailureNotice(fn: ((text: string) => void) | undefined): void {
  notify = fn;
}

/** What the app shows instead of restarting once restarts have not helped. */
export function setFailureScreen(fn: ((retry: () => void, cause: FailureCause) => void) | undefined): void {
  showFailure = fn;
}

/** The customer asked to try again: start afresh, with the restart count cleared. */
export function retryAfterFailure(): void {
  platform.session.removeItem(RESTARTS_KEY);
  platform.reload();
}

/**
 * The app loads again from its start, with the app path dropped: 3000 ms
 * later, and never sooner than 30 s after the last restart. A fault that
 * comes back every time would otherwise reload the app for ever, losing what
 * the customer typed each time; after two restarts within a few minutes the
 * error screen with its "try again" takes the restart's place.
 */
export function scheduleRestart(): void {
  if (restartTimer !== undefined || gaveUp) return;
  const now = Date.now();
  const recent = recentRestarts(now);
  if (recent.length >= RESTARTS_BEFORE_GIVING_UP) {
    gaveUp = true;
    const online = typeof navigator === 'undefined' || navigator.onLine !== false;
    if (showFailure) showFailure(retryAfterFailure, failureCause(lastFailure, online));
    return;
  }
  const last = recent.length > 0 ? Math.max(...recent) : -Infinity;
  const delay = Math.max(RESTART_DELAY_MS, last + RESTART_SPACING_MS - now);
  restartTimer = setTimeout(() => {
    restartTimer = undefined;
    writeJson(platform.session, RESTARTS_KEY, [...recentRestarts(Date.now()), Date.now()]);
    platform.reload();
  }, delay);
}

/** A request that failed or whose reply could not be read: the network's fault, not ours. */
export function isRequestFailure(error: unknown): boolean {
  return error instanceof RequestFailed || error instanceof UnreadableReply;
}

/**
 * An unhandled failure: reported. A fault of our own restarts the app; a
 * request that failed does not (the same reply would fail it again), the
 * customer is told and the screen stays usable.
 */
export function handleFailure(error: unknown): void {
  lastFailure = error;
  try {
    platform.reporter.report(error);
  } finally {
    if (isRequestFailure(error)) notify?.(failureText(error));
    else scheduleRestart();
  }
}

/**
 * The browser's own notice that a ResizeObserver callback changed the layout
 * it was observing: reported as an error event without an error, although
 * nothing failed (the observer simply runs again in the next frame).
 */
function isResizeObserverNotice(event: ErrorEvent): boolean {
  return event.error == null && /^ResizeObserver loop/.test(event.message ?? '');
}

/** Uncaught errors and rejections anywhere in the page go to `handleFailure`. */
export function installFailureNet(target: Window = window): void {
  target.addEventListener('error', (event) => {
    if (isResizeObserverNotice(event)) return;
    handleFailure(event.error ?? event.message);
  });
  target.addEventListener('unhandledrejection', (event) => handleFailure(event.reason));
}

/** Tests: forget a pending restart and a given-up state. */
export function cancelRestart(): void {
  if (restartTimer !== undefined) clearTimeout(restartTimer);
  restartTimer = undefined;
  gaveUp = false;
  lastFailure = undefined;
}
