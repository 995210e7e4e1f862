import type { Order } from './types';

/**
 * How often a customer orders, read from their orders list. The server words
 * an order's delivery as text ("2 января, с 09:00 до 12:00", "Завтра,
 * 3 января", no year), so the day and month are read from it and the year is
 * worked out from the list's order: newest first, each order no later than
 * the one above it, and the newest no further ahead than an order can be
 * booked. An order whose text names no day is a gap: no interval is read
 * across it, since the orders on either side of it are not neighbours.
 */

const MONTHS = ['января', 'февраля', 'марта', 'апреля', 'мая', 'июня', 'июля', 'августа', 'сентября', 'октября', 'ноября', 'декабря'];

const DAY_MS = 86_400_000;

/** How far ahead of today a delivery can be booked; a later date is taken to be last year's. */
export const DELIVERY_HORIZON_DAYS = 60;

/** The interval assumed while the list holds too few to tell. */
export const DEFAULT_INTERVAL_DAYS = 14;

/** How many of the latest intervals the usual one is taken from. */
export const RECENT_INTERVALS = 5;

/** Fewer intervals than this tell nothing of a habit. */
export const MIN_INTERVALS = 2;

/** The day and month a delivery text names ("2 января"), or undefined when it names none. */
export function deliveryDayOf(text: unknown): { day: number; month: number } | undefined {
  if (typeof text !== 'string') return undefined;
  const m = /(?:^|[^\d])(\d{1,2})[\s\u00a0]+([а-яё]+)/i.exec(text);
  if (!m) return undefined;
  const day = Number(m[1]);
  const month = MONTHS.indexOf(m[2]!.toLowerCase());
  if (month < 0 || day < 1 || day > daysIn(2000, month)) return undefined; // 2000: 29 February is a day
  return { day, month };
}

function daysIn(year: number, month: number): number {
  return new Date(year, month + 1, 0).getDate();
}

/** Local midnight of that day and month in the latest year that puts it at or before `limit`. */
function latestAtOrBefore(day: number, month: number, limit: number): number {
  let year = new Date(limit).getFullYear();
  for (let i = 0; i < 8; i++, year--) {
    // 29 February only in a leap year
    if (day > daysIn(year, month)) continue;
    const at = new Date(year, month, day).getTime();
    if (at <= limit) return at;
  }
  return NaN;
}

/**
 * The delivery days of the orders (local midnights), in the list's order;
 * undefined where an order's text names no day.
 */
export function deliveryDays(orders: readonly Order[], now: number): (number | undefined)[] {
  let limit = new Date(now).setHours(0, 0, 0, 0) + DELIVERY_HORIZON_DAYS * DAY_MS;
  return orders.map((order) => {
    const read = deliveryDayOf(order.delivery);
    if (!read) return undefined;
    const at = latestAtOrBefore(read.day, read.month, limit);
    if (Number.isNaN(at)) return undefined;
    limit = at;
    return at;
  });
}

/**
 * The customer's usual interval between orders, in days: the median of the
 * latest intervals between neighbouring readable orders; two orders for the
 * same day are one delivery's worth and make no interval. With too few
 * intervals, the default.
 */
export function usualIntervalDays(days: readonly (number | undefined)[]): number {
  const intervals: number[] = [];
  for (let i = 0; i + 1 < days.length && intervals.length < RECENT_INTERVALS; i++) {
    const newer = days[i];
    const older = days[i + 1];
    if (newer === undefined || older === undefined) continue;
    // whole days, so that a change of clocks does not make 13.96 of 14
    const gap = Math.round((newer - older) / DAY_MS);
    if (gap > 0) intervals.push(gap);
  }
  if (intervals.length < MIN_INTERVALS) return DEFAULT_INTERVAL_DAYS;
  intervals.sort((a, b) => a - b);
  const mid = intervals.length >> 1;
  return intervals.length % 2 ? intervals[mid]! : Math.round((intervals[mid - 1]! + intervals[mid]!) / 2);
}
