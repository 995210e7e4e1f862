import { platform } from '../platform/platform';

export const RESTART_DELAY_MS = 3000;

let restartTimer: ReturnType<typeof setTimeout> | undefined;

/** 3000 ms later the app loads again from its start, with the app path dropped. */
export function scheduleRestart(): void {
  if (restartTimer !== undefined) return;
  restartTimer = setTimeout(() => {
    restartTimer = undefined;
    platform.reload();
  }, RESTART_DELAY_MS);
}

/** An unhandled failure: report it, then restart. */
export function handleFailure(error: unknown): void {
  try {
    platform.reporter.report(error);
  } finally {
    scheduleRestart();
  }
}

/** Uncaught errors and rejections anywhere in the page go to `handleFailure`. */
export function installFailureNet(target: Window = window): void {
  target.addEventListener('error', (event) => handleFailure(event.error ?? event.message));
  target.addEventListener('unhandledrejection', (event) => handleFailure(event.reason));
}

/** Tests: forget a pending restart. */
export function cancelRestart(): void {
  if (restartTimer !== undefined) clearTimeout(restartTimer);
  restartTimer = undefined;
}
