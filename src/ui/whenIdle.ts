/**
 * Runs `fn` once the browser has nothing else to do, and at the latest after
 * `atMostMs`. Where the browser cannot tell when it is idle (the iPhone's web
 * view among them), after `otherwiseMs`.
 */
export function whenIdle(fn: () => void, atMostMs: number, otherwiseMs: number): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(fn, { timeout: atMostMs });
  else setTimeout(fn, otherwiseMs);
}
