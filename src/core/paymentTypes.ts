import { isRecord } from './types';

/** Payment codes the app itself acts on; every other code is only shown and sent back. */
export const PAYMENT_CARD_ONLINE = 25;
export const GOOGLE_PAY = 80;
export const APPLE_PAY = 85;

export interface PaymentType {
  type: number;
  label: string;
  image?: string;
  note?: string;
}

/** The server's payment types; entries without a numeric code are left out. */
export function readTypesOfPayment(value: unknown): PaymentType[] {
  if (!Array.isArray(value)) return [];
  const list: PaymentType[] = [];
  for (const entry of value) {
    if (!isRecord(entry)) continue;
    const type = Number(entry.type);
    if (entry.type === null || entry.type === '' || !Number.isFinite(type)) continue;
    const item: PaymentType = { type, label: typeof entry.label === 'string' ? entry.label : '' };
    if (typeof entry.image === 'string' && entry.image !== '') item.image = entry.image;
    if (typeof entry.note === 'string' && entry.note !== '') item.note = entry.note;
    list.push(item);
  }
  return list;
}

/** The types that may be offered: the wallets only where the device can use them. */
export function offeredTypesOfPayment(
  types: readonly PaymentType[],
  canGooglePay: boolean,
  canApplePay: boolean,
): PaymentType[] {
  return types.filter(
    (t) => !(Number(t.type) === GOOGLE_PAY && !canGooglePay) && !(Number(t.type) === APPLE_PAY && !canApplePay),
  );
}

/** The chosen code while it is offered, else the first offered one. */
export function chosenTypeOfPayment(
  offered: readonly PaymentType[],
  chosen: number | string | false | undefined,
): number | undefined {
  if (chosen !== false && chosen !== undefined && chosen !== '') {
    const hit = offered.find((t) => t.type === Number(chosen));
    if (hit) return hit.type;
  }
  return offered[0]?.type;
}
