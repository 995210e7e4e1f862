/**
 * Readers of the fields of server replies that the app builds on. Replies
 * are untrusted: what goes into one of the app's own paths is an id, checked
 * as one, and never more than one path segment.
 */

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
