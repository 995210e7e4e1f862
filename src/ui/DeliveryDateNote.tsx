import type { Product } from '../core/Product';
import './DeliveryDateNote.css';

const LOCAL_DATE = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[T ](\d{1,2}):(\d{2})(?::(\d{2}))?)?$/;

/**
 * Reads a delivery date. "2024-05-12" and "2024-05-12 10:00" mean the city's
 * local day and time (the server writes them without a zone, and a bare date
 * read as UTC could fall on the previous evening); anything else is left to
 * the browser's own reader. Undefined when the text names no moment.
 */
export function parseDeliveryDate(value: unknown): Date | undefined {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? undefined : value;
  if (typeof value !== 'string' && typeof value !== 'number') return undefined;
  const text = String(value).trim();
  if (text === '') return undefined;
  const m = LOCAL_DATE.exec(text);
  if (m) {
    const [, y, mo, d, h, mi, s] = m;
    const date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h ?? 0), Number(mi ?? 0), Number(s ?? 0));
    // 2024-02-31 rolls over into March: that is not a date the server meant
    if (date.getMonth() !== Number(mo) - 1 || date.getDate() !== Number(d)) return undefined;
    return date;
  }
  const ms = typeof value === 'number' ? value : Date.parse(text);
  return Number.isNaN(ms) ? undefined : new Date(ms);
}

/** True unless the product names an earliest delivery day later than `now`. */
export function canDeliveryToday(product: Pick<Product, 'nearestDeliveryDate'>, now: Date = new Date()): boolean {
  const date = parseDeliveryDate(product.nearestDeliveryDate);
  if (!date) return true;
  return date.getTime() <= now.getTime();
}

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

function addDays(date: Date, days: number): Date {
  const d = new Date(date.getTime());
  d.setDate(d.getDate() + days);
  return d;
}

const two = (n: number) => String(n).padStart(2, '0');

/** "завтра", "послезавтра", or the day as dd.mm.yy, judged on local calendar days. */
export function getDateText(date: Date, now: Date = new Date()): string {
  if (sameDay(date, addDays(now, 1))) return 'завтра';
  if (sameDay(date, addDays(now, 2))) return 'послезавтра';
  return two(date.getDate()) + '.' + two(date.getMonth() + 1) + '.' + two(date.getFullYear() % 100);
}

export interface DeliveryDateNoteProps {
  product: Pick<Product, 'nearestDeliveryDate'>;
  /** The present moment; the current time when not given. */
  now?: Date;
}

/** The note under a product that cannot come today. */
export function DeliveryDateNote({ product, now = new Date() }: DeliveryDateNoteProps) {
  if (canDeliveryToday(product, now)) return null;
  const date = parseDeliveryDate(product.nearestDeliveryDate);
  if (!date) return null;
  return <p class="delivery-date-note">{'*доставка на ' + getDateText(date, now)}</p>;
}
