import type { CurrentUser } from './types';
import { isRecord } from './types';
import { filledText, replyId } from './replyReaders';

/** The profile's tabs, left to right. */
export const PROFILE_TABS = ['Данные', 'Адреса', 'Заказы', 'Карты', 'Настройки'] as const;
export type ProfileTab = (typeof PROFILE_TABS)[number];

export function isProfileTab(value: unknown): value is ProfileTab {
  return typeof value === 'string' && (PROFILE_TABS as readonly string[]).includes(value);
}

function records(value: unknown): Record<string, unknown>[] {
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

/** Couriers the customer may rate, in the order given; an entry without an id cannot be opened and is left out. */
export function courierRows(user: CurrentUser): { id: string; title: string }[] {
  const rows: { id: string; title: string }[] = [];
  for (const entry of records(user.courierFeedback)) {
    const id = replyId(entry.id);
    if (id) rows.push({ id, title: filledText(entry.title_in_list) ?? 'Оценить доставку' });
  }
  return rows;
}

/** An address on one line: the server's own wording, else put together from its parts. */
export function addressLine(address: Record<string, unknown>): string {
  const whole = filledText(address.address_text);
  if (whole) return whole;
  const street = filledText(address.street);
  const house = filledText(address.house);
  const flat = filledText(address.flat);
  const parts = [street, house && 'д. ' + house, flat && 'кв. ' + flat].filter((p): p is string => !!p);
  return parts.length ? parts.join(', ') : 'Адрес без описания';
}

export function addressRows(user: CurrentUser): { id: string; text: string }[] {
  const rows: { id: string; text: string }[] = [];
  for (const address of records(user.addresses)) {
    const id = replyId(address.id);
    if (id) rows.push({ id, text: addressLine(address) });
  }
  return rows;
}

/** The push switch starts on unless the backend holds a registration that is switched off. */
export function pushStartsOn(user: CurrentUser | false | undefined): boolean {
  const registration = user ? user.pushRegistration : undefined;
  return !(isRecord(registration) && registration.enabled === false);
}
