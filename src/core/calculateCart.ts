import { isRecord } from './types';
import type { CartLine } from './CartLine';
import type { CartFunctions } from './cartFunctions';
import {
  dayKeys,
  findWindow,
  readDeliveryTimes,
  startKeys,
  type DeliveryTimes,
} from './deliveryTimes';
import { readTypesOfPayment, type PaymentType } from './paymentTypes';

/** A row above the checkout's total: `price` false means the row has no amount. */
export interface Surcharge {
  label: string;
  bonuses: number;
  price: number | false;
}

/** The checkout's own fields. */
export interface CheckoutFields {
  totalPrice: number | false;
  totalBonuses: number | false;
  surcharges: Surcharge[];
  typesOfPayment: PaymentType[];
  cartNote: string;
  timeNote: string;
  /** A calculation is under way (a submission is tracked beside it). */
  isLoading: boolean;
  name: string;
  phone: string;
  comment: string;
  coupon: string;
  invalid: Record<string, string>;
  deliveryTimes: DeliveryTimes;
  dayPicked: string | false;
  timeFromPicked: string | false;
  timeToPicked: string | false;
  canGooglePay: boolean;
  canApplePay: boolean;
  currentAddressId: number | string | false;
  currentTypeOfPayment: number | false;
  saveCard: boolean;
  callMeBefore30min: boolean;
  disableCoupons: boolean;
  tarifSelectShow: boolean;
  isModalVisible: boolean;
}

export interface CalculationInput {
  cartFunctions: Pick<CartFunctions, 'getTotalCost' | 'getTotalBonuses'>;
  cart: readonly CartLine[];
  tarifId: string | undefined;
  addressId: number | string | false;
  payment: number | undefined;
  coupon: string;
  dayPicked: string | false;
  timeFromPicked: string | false;
  timeToPicked: string | false;
}

/** The body of `/order/calculate`. */
export function calculationBody(input: CalculationInput): Record<string, unknown> {
  const body: Record<string, unknown> = {
    appCartSum: input.cartFunctions.getTotalCost(),
    appCartBonuses: input.cartFunctions.getTotalBonuses(),
    cart: input.cart.map((l) => ({ id: l.id, count: l.count })),
    delivery_rule_id: input.tarifId ?? null,
    address_id: input.addressId,
  };
  if (input.payment !== undefined) body.payment = input.payment;
  body.coupon = input.coupon;
  body.date = input.dayPicked;
  body.delivery_time_from = input.timeFromPicked;
  body.delivery_time_to = input.timeToPicked;
  return body;
}

export interface SavedDelivery {
  dayPicked?: string | false;
  timeFromPicked?: string | false;
  timeToPicked?: string | false;
}

/**
 * The delivery choice for freshly offered times: the saved day and start
 * while they are still offered, else the first ones; the saved end whenever
 * one is saved, else the start's earliest end.
 */
export function pickDelivery(
  times: DeliveryTimes,
  saved: SavedDelivery,
): Pick<CheckoutFields, 'dayPicked' | 'timeFromPicked' | 'timeToPicked'> {
  const days = dayKeys(times);
  const day = saved.dayPicked && days.includes(saved.dayPicked) ? saved.dayPicked : (days[0] ?? false);
  const starts = startKeys(times, day);
  const start =
    saved.timeFromPicked && starts.includes(saved.timeFromPicked) ? saved.timeFromPicked : (starts[0] ?? false);
  const window = findWindow(times, day, start);
  const end = window ? (saved.timeToPicked ? saved.timeToPicked : (window.from ?? false)) : false;
  return { dayPicked: day, timeFromPicked: start, timeToPicked: end || false };
}

const isText = (v: unknown): v is string => typeof v === 'string';
const isFlag = (v: unknown): v is boolean => typeof v === 'boolean';

export function readAmount(v: unknown): number | false | undefined {
  if (v === false) return false;
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Number(v);
  return undefined;
}

export function readSurcharges(value: unknown): Surcharge[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value.filter(isRecord).map((row) => {
    const bonuses = readAmount(row.bonuses);
    const price = readAmount(row.price);
    return {
      label: isText(row.label) ? row.label : '',
      bonuses: typeof bonuses === 'number' ? bonuses : 0,
      price: price === undefined ? false : price,
    };
  });
}

function readMessages(value: unknown): Record<string, string> | undefined {
  if (!isRecord(value)) return undefined;
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(value)) if (isText(v) && v !== '') out[k] = v;
  return out;
}

const dayOrNone = (v: unknown): string | false | undefined => (v === false ? false : isText(v) ? v : undefined);

/**
 * How each field reads a member of the calculation reply; a member of the
 * wrong kind is ignored, so a malformed reply cannot break the screen.
 */
const readers: { [K in keyof CheckoutFields]?: (v: unknown) => CheckoutFields[K] | undefined } = {
  totalPrice: readAmount,
  totalBonuses: readAmount,
  surcharges: readSurcharges,
  typesOfPayment: (v) => (Array.isArray(v) ? readTypesOfPayment(v) : undefined),
  cartNote: (v) => (isText(v) ? v : undefined),
  name: (v) => (isText(v) ? v : undefined),
  phone: (v) => (isText(v) ? v : undefined),
  comment: (v) => (isText(v) ? v : undefined),
  coupon: (v) => (isText(v) ? v : undefined),
  invalid: readMessages,
  deliveryTimes: (v) => (isRecord(v) ? readDeliveryTimes(v) : undefined),
  dayPicked: dayOrNone,
  timeFromPicked: dayOrNone,
  timeToPicked: dayOrNone,
  canGooglePay: (v) => (isFlag(v) ? v : undefined),
  canApplePay: (v) => (isFlag(v) ? v : undefined),
  currentAddressId: (v) => (v === false || isText(v) || typeof v === 'number' ? v : undefined),
  currentTypeOfPayment: (v) => (v === false ? false : typeof v === 'number' ? v : undefined),
  saveCard: (v) => (isFlag(v) ? v : undefined),
  callMeBefore30min: (v) => (isFlag(v) ? v : undefined),
  tarifSelectShow: (v) => (isFlag(v) ? v : undefined),
  isModalVisible: (v) => (isFlag(v) ? v : undefined),
};

/** Reply members that name a field of the checkout replace its value; missing ones leave it. */
export function mergeReply(reply: Record<string, unknown>): Partial<CheckoutFields> {
  const patch: Record<string, unknown> = {};
  for (const [name, read] of Object.entries(readers)) {
    if (!Object.prototype.hasOwnProperty.call(reply, name)) continue;
    const value = (read as (v: unknown) => unknown)(reply[name]);
    if (value !== undefined) patch[name] = value;
  }
  return patch as Partial<CheckoutFields>;
}

/**
 * What a calculation reply changes on the checkout: the offered times with
 * the choice made from them, the notes, the errors (the server's, else the
 * form's own), then every field the reply names.
 */
export function applyCalculation(
  reply: Record<string, unknown>,
  current: Pick<CheckoutFields, 'invalid'>,
  saved: SavedDelivery,
): Partial<CheckoutFields> {
  const deliveryTimes = readDeliveryTimes(reply.deliveryTimes);
  return {
    deliveryTimes,
    ...pickDelivery(deliveryTimes, saved),
    timeNote: isText(reply.timeNote) ? reply.timeNote : '',
    disableCoupons: reply.disableCoupons === true || reply.disableCoupons === 1,
    invalid: readMessages(reply.errors) ?? current.invalid,
    ...mergeReply(reply),
    isLoading: false,
  };
}
