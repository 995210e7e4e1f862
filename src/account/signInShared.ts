import { useEffect, useRef } from 'preact/hooks';
import type { RefObject } from 'preact';
import { isRecord } from '../app/types';

/** True while the screen is shown; replies and timers that arrive later do nothing. */
export function useAlive(): RefObject<boolean> {
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return alive;
}

/** A reply as a record; anything else reads as an empty one. */
export function replyRecord(reply: unknown): Record<string, unknown> {
  return isRecord(reply) ? reply : {};
}

/** A text field of a reply, or undefined when it is absent or not a non-empty text. */
export function replyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** The reply's `invalid` as field → message; anything else gives no messages. */
export function replyInvalid(value: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (!isRecord(value)) return out;
  for (const [field, message] of Object.entries(value)) {
    if (typeof message === 'string' && message !== '') out[field] = message;
  }
  return out;
}

/** Seconds from a reply (a number, possibly sent as text), in milliseconds; 0 when unreadable. */
export function replySecondsAsMs(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? n * 1000 : 0;
}
