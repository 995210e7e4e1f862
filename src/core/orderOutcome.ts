import type { CartLine } from './CartLine';
import { isRecord } from './types';
import { replyId } from './replyReaders';

/**
 * An order that went out without an answer the app could read: it may or may
 * not have been placed. Kept until the customer's orders have told which, so
 * that no tap sends it again before they have.
 */
export interface UnsettledOrder {
  /** The request key it went out with; a new try sends the same one. */
  requestKey: string;
  /** What it ordered, as sent. */
  cart: readonly CartLine[];
  /** The ids of the customer's orders that existed before it went out. */
  knownIds: readonly string[];
}

/** Counts by product id; ids compared as text, as servers send them either way. */
function countsOf(lines: readonly unknown[]): Map<string, number> | undefined {
  const counts = new Map<string, number>();
  for (const line of lines) {
    if (!isRecord(line)) return undefined;
    const id = replyId(line.id);
    const count = Number(line.count);
    if (id === undefined || !Number.isFinite(count)) return undefined;
    if (count === 0) continue;
    counts.set(id, (counts.get(id) ?? 0) + count);
  }
  return counts;
}

function sameCounts(a: Map<string, number>, b: Map<string, number>): boolean {
  if (a.size !== b.size) return false;
  for (const [id, n] of a) if (b.get(id) !== n) return false;
  return true;
}

/**
 * The order of `orders` (the customer's orders list, newest first) that the
 * unsettled submission placed: one the customer did not have before it went
 * out, made of exactly its lines. A reply that is no list finds nothing.
 */
export function findPlacedOrder(orders: unknown, unsettled: UnsettledOrder): Record<string, unknown> | undefined {
  if (!Array.isArray(orders)) return undefined;
  const wanted = countsOf(unsettled.cart);
  if (!wanted) return undefined;
  const known = new Set(unsettled.knownIds);
  for (const order of orders) {
    if (!isRecord(order)) continue;
    const id = replyId(order.id);
    if (id === undefined || known.has(id)) continue;
    const lines = Array.isArray(order.repeatOrder) ? countsOf(order.repeatOrder) : undefined;
    if (lines && sameCounts(lines, wanted)) return order;
  }
  return undefined;
}
