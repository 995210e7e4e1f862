import { isRecord, type Order } from '../core/types';
import { readSurcharges, type Surcharge } from '../core/calculateCart';
import { textOf } from '../core/replyReaders';

/*
 * The order record of `/order/get`, read defensively: a missing list is an
 * empty list, a number sent as text is a number, and what the customer may
 * change is only ever what the backend says.
 */

export type OrderDialog =
  | 'change-date'
  | 'change-name'
  | 'change-phone'
  | 'change-address'
  | 'change-payment'
  | 'change-comment'
  | 'cancel-order'
  | 'change-order';

const DIALOGS: readonly OrderDialog[] = [
  'change-date',
  'change-name',
  'change-phone',
  'change-address',
  'change-payment',
  'change-comment',
  'cancel-order',
  'change-order',
];

export function isOrderDialog(value: unknown): value is OrderDialog {
  return typeof value === 'string' && (DIALOGS as readonly string[]).includes(value);
}

export interface PaymentOption {
  type: number | string;
  label: string;
}

/** What the customer may change now, as the backend decided for this order. */
export interface Permissions {
  date: boolean;
  name: boolean;
  phone: boolean;
  address: boolean;
  comment: boolean;
  products: boolean;
  /** The payment types the order may be switched to; empty: the payment stays. */
  payment: PaymentOption[];
}

export interface OrderLine {
  id: number | string | undefined;
  name: string;
  subName?: string;
  image: unknown;
  price: number;
  count: number;
  bonusSum: number;
}

/** A flag as servers send it: true, 1, or their texts. */
export function flag(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}

/** A number sent as number or text; anything unreadable counts as 0. */
export function amount(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : 0;
  }
  return 0;
}

function readPaymentOptions(value: unknown): PaymentOption[] {
  if (!Array.isArray(value)) return [];
  const options: PaymentOption[] = [];
  for (const entry of value) {
    if (!isRecord(entry)) continue;
    const type = entry.type;
    if ((typeof type !== 'number' || !Number.isFinite(type)) && (typeof type !== 'string' || type === '')) continue;
    options.push({ type, label: textOf(entry.label) });
  }
  return options;
}

export function permissions(order: Order): Permissions {
  const can = isRecord(order.canBeChangedByUser) ? order.canBeChangedByUser : {};
  return {
    date: flag(can.date),
    name: flag(can.name),
    phone: flag(can.phone),
    address: flag(can.address),
    comment: flag(can.comment),
    products: flag(can.products),
    payment: readPaymentOptions(can.payment),
  };
}

export function readLines(value: unknown): OrderLine[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isRecord).map((line) => {
    const id = line.id;
    const subName = textOf(line.sub_name);
    return {
      id: typeof id === 'number' || typeof id === 'string' ? id : undefined,
      name: textOf(line.name),
      ...(subName ? { subName } : {}),
      image: Array.isArray(line.images) ? line.images[0] : undefined,
      price: amount(line.order_price),
      count: amount(line.order_count),
      bonusSum: amount(line.order_bonus_sum),
    };
  });
}

/** A block's cost and bonus points, worked out from its lines. */
export function blockTotals(lines: readonly OrderLine[]): { cost: number; bonuses: number } {
  let cost = 0;
  let bonuses = 0;
  for (const line of lines) {
    cost += line.price * line.count;
    bonuses += line.bonusSum;
  }
  return { cost, bonuses };
}

export function surchargesOf(order: Order): Surcharge[] {
  return readSurcharges(order.surcharges) ?? [];
}

/** The tare block is shown whenever the order has the field, an empty list included. */
export function tareOf(order: Order): OrderLine[] | undefined {
  return 'tare' in order && order.tare !== undefined ? readLines(order.tare) : undefined;
}

/** A reply that is an order record: a record with the order's number. */
export function isOrderRecord(value: unknown): value is Order {
  if (!isRecord(value)) return false;
  const id = value.id;
  return (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '');
}

/** The number dialled for a phone as written: only its digits and "+". */
export function dialledNumber(phone: string): string {
  return phone.replace(/[^\d+]/g, '');
}
