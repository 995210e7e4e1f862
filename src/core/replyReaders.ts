/**
 * Readers of the fields of server replies that the app builds on: every
 * screen reads replies through these. Replies are untrusted: what goes into
 * one of the app's own paths is an id, checked as one, and never more than
 * one path segment; what goes into markup is escaped.
 */
import { isRecord } from './types';

/** Ids are whole numbers, or short texts of letters, digits, "-" and "_". */
const ID_TEXT = /^[A-Za-z0-9_-]{1,64}$/;

/** The id a reply gives, as text, or undefined when it is not an id at all. */
export function replyId(value: unknown): string | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? String(value) : undefined;
  if (typeof value === 'string' && ID_TEXT.test(value)) return value;
  return undefined;
}

/** The id as one path segment, or undefined when the reply's value is not an id. */
export function idSegment(value: unknown): string | undefined {
  const id = replyId(value);
  return id === undefined ? undefined : encodeURIComponent(id);
}

/** A web address (http or https) that the in-app browser can open, or undefined. */
export function webAddress(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  try {
    const url = new URL(value.trim());
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/** A reply as a record; anything else reads as an empty one. */
export function replyRecord(reply: unknown): Record<string, unknown> {
  return isRecord(reply) ? reply : {};
}

/** Whether a reply's field is there at all: not missing, null, "" or false. */
export function isGiven(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== false;
}

/** Whether a value is a text that is not empty. */
export function isText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/** A text field of a reply, or undefined when it is absent or not a non-empty text. */
export function replyText(value: unknown): string | undefined {
  return isText(value) ? value : undefined;
}

/** Whether a value is a text that holds more than spaces. */
export function isFilledText(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

/** A text that holds more than spaces; anything else is absent. */
export function filledText(value: unknown): string | undefined {
  return isFilledText(value) ? value : undefined;
}

/** A value to show as text: a text as it is, a number written out, anything else "". */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/** Two ids are the same when both are given and read as the same number (ids come as numbers or as text). */
export function sameId(a: unknown, b: unknown): boolean {
  const absent = (v: unknown) => v === null || v === undefined || v === '' || v === false;
  if (absent(a) || absent(b)) return false;
  const x = Number(a);
  return Number.isFinite(x) && x === Number(b);
}

/** A reply's text placed into markup the app builds: shown as written, never read as markup. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => '&#' + ch.charCodeAt(0) + ';');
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

/**
 * What a reply to an action says: done (with the server's text to show, when
 * it sent one rather than a bare `true`), or refused, with its `error` text
 * and the `invalid` field messages, when it sent them.
 */
export type ReplyOutcome =
  | { done: true; text?: string }
  | { done: false; error?: string; invalid: Record<string, string> };

export function replyOutcome(reply: unknown): ReplyOutcome {
  const r = replyRecord(reply);
  const success = r.success;
  if (success === true) return { done: true };
  const text = filledText(success);
  if (text) return { done: true, text };
  return { done: false, error: filledText(r.error), invalid: replyInvalid(r.invalid) };
}
