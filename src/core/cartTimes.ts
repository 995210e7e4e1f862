import type { CartLine } from './CartLine';
import { sameId } from './replyReaders';

/**
 * A cart line as stored, with the time of its last change. A line taken out
 * stays a while with count 0, so that another tab of the app that still has
 * it learns it was taken out rather than put it back. Carts stored before
 * lines had times read as changed at time 0: any change since wins over them.
 */
export interface TimedCartLine {
  id: number | string;
  count: number;
  at: number;
}

/** How long a line taken out is remembered as taken out. */
export const REMOVED_KEPT_MS = 24 * 60 * 60 * 1000;

/** Stored lines with their times; a line without one is as old as can be. */
export function withTimes(lines: readonly (CartLine & { at?: unknown })[]): TimedCartLine[] {
  return lines.map((l) => ({ id: l.id, count: l.count, at: typeof l.at === 'number' && Number.isFinite(l.at) ? l.at : 0 }));
}

/** The lines a customer sees: those with something in them. */
export function liveLines(lines: readonly TimedCartLine[]): CartLine[] {
  return lines.filter((l) => l.count > 0).map((l) => ({ id: l.id, count: l.count }));
}

/**
 * The cart `next` with times: a line whose count is as before keeps its
 * time, a changed or new one gets `now`, one no longer there is kept as
 * taken out at `now`, and lines taken out long ago are forgotten.
 */
export function stampCart(before: readonly TimedCartLine[], next: readonly CartLine[], now: number): TimedCartLine[] {
  // looked up by id rather than searched, since every cart change stamps the whole cart
  const earlier = byId(before);
  const out: TimedCartLine[] = next.map((l) => {
    const key = idKey(l.id);
    const was = key === undefined ? undefined : earlier.get(key);
    return { id: l.id, count: l.count, at: was && was.count === l.count ? was.at : now };
  });
  const present = new Set(next.map((l) => idKey(l.id)).filter((k) => k !== undefined));
  for (const b of before) {
    const key = idKey(b.id);
    if (key !== undefined && present.has(key)) continue;
    if (b.count > 0) out.push({ id: b.id, count: 0, at: now });
    else if (now - b.at < REMOVED_KEPT_MS) out.push(b);
  }
  return out;
}

/** The number under which `sameId` matches an id; none for an id that matches nothing. */
function idKey(id: unknown): number | undefined {
  if (id === null || id === undefined || id === '' || id === false) return undefined;
  const n = Number(id);
  return Number.isFinite(n) ? n : undefined;
}

/** The first line of each id, as `find` with `sameId` would give it. */
function byId(lines: readonly TimedCartLine[]): Map<number, TimedCartLine> {
  const map = new Map<number, TimedCartLine>();
  for (const l of lines) {
    const key = idKey(l.id);
    if (key !== undefined && !map.has(key)) map.set(key, l);
  }
  return map;
}

/**
 * Two tabs' carts made one, line by line: of the two versions of a line the
 * one changed later wins, a taking-out included; a line only one of them has
 * is kept as it is. The order is this tab's, then the other's new lines.
 */
export function mergeCarts(own: readonly TimedCartLine[], theirs: readonly TimedCartLine[]): TimedCartLine[] {
  const out = own.map((mine) => {
    const other = theirs.find((t) => sameId(t.id, mine.id));
    return other && other.at > mine.at ? { ...other } : { ...mine };
  });
  for (const t of theirs) if (!own.some((m) => sameId(m.id, t.id))) out.push({ ...t });
  return out;
}

/** Whether two stored carts say the same, times included. */
export function sameTimedCart(a: readonly TimedCartLine[], b: readonly TimedCartLine[]): boolean {
  return a.length === b.length && a.every((l) => b.some((m) => sameId(m.id, l.id) && m.count === l.count && m.at === l.at));
}
