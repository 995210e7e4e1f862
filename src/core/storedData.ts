import { platform } from '../platform/platform';
import { keptUntilRestart } from './globalState';
import { readJson, writeJson, type KeyValueStore } from '../platform/store';
import { isCartLines, type CartLine } from './CartLine';
import { liveLines, stampCart, withTimes, type TimedCartLine } from './cartTimes';
import { CART_KEY, DEFAULT_CITY_KEY, SCREEN_COPY_KEY, TARIF_ID_KEY, copyDataOf, isScreenCopy, type ScreenCopy } from './paintScreenCopy';
import { isCity, isRecord, type City, type CityInfo, type Customer, type CurrentUser } from './types';

/**
 * Everything the app keeps across restarts, one entry per key family: its
 * key, the shape a stored value must have, a reader that restores what a
 * damaged or older value lacks, and a writer. Nothing else reads or writes
 * the store by key, so a key is spelled once and every reader gets the same
 * restored value.
 *
 * A JSON value that cannot be parsed, or has the wrong shape, counts as
 * absent and is removed (see `readJson`), so that a damaged value never stops
 * the app at every start. Access tokens are not here: they go through the
 * token vault (`accessTokens.ts`), which may keep them in secure storage.
 */

/** An entry whose value is JSON. */
interface JsonEntry<Read, Write = Read> {
  readonly key: string;
  read(): Read | undefined;
  write(value: Write): void;
}

/** An entry whose value is kept as plain text. */
interface TextEntry {
  readonly key: string;
  read(): string | null;
  write(value: string): void;
}

function textEntry(key: string): TextEntry {
  return {
    key,
    read: () => platform.store.getItem(key),
    write: (value) => platform.store.setItem(key, value),
  };
}

function jsonEntry<Stored, Read = Stored, Write = Stored>(
  key: string,
  check: (value: unknown) => value is Stored,
  restore: (value: Stored) => Read,
): JsonEntry<Read, Write> {
  return {
    key,
    read: () => {
      const value = readJson(platform.store, key, check);
      return value === undefined ? undefined : restore(value);
    },
    write: (value) => writeJson(platform.store, key, value),
  };
}

const same = <T>(value: T): T => value;

function listOf<T>(value: T[] | undefined): T[] {
  return Array.isArray(value) ? value : [];
}

/**
 * A customer record with its lists always present: the screens that show
 * addresses, orders, cards or pending ratings read them without asking first.
 * An address that is not a record is left out (no screen could show or send
 * it); the other lists stay as sent, since the orders list counts its first
 * page as the server gave it when it asks for the next.
 */
export function restoreCustomer(record: CurrentUser | Record<string, unknown>): Customer {
  const user = record as CurrentUser;
  return {
    ...user,
    addresses: listOf(user.addresses).filter(isRecord) as Customer['addresses'],
    lastOrders: listOf(user.lastOrders),
    sberbankBindings: listOf(user.sberbankBindings),
    courierFeedback: listOf(user.courierFeedback),
  };
}

/** The served cities: only entries that are city records. */
export const storedCities = jsonEntry<unknown[], City[], City[]>('cities', Array.isArray, (list) => list.filter(isCity));

/** The city entered last, opened at the next start. */
export const storedDefaultCity = textEntry(DEFAULT_CITY_KEY);

/** The catalogue as last drawn, painted at the next start before the app's script runs. */
export const storedScreenCopy = {
  ...jsonEntry<ScreenCopy>(SCREEN_COPY_KEY, isScreenCopy, same),
  remove: () => platform.store.removeItem(SCREEN_COPY_KEY),
  /** The stored data the copy of `city` shows as they are now, kept with it and compared when it is painted. */
  dataOf: (city: string) => copyDataOf(platform.store, city),
};

/** The push registration id the push facility gave this device. */
export const storedPushRegistrationId = textEntry('pushRegistrationId');

/** The city's settings record, as the server sent it. */
export const storedCityInfo = (city: string) =>
  jsonEntry<Record<string, unknown>, CityInfo>('cityInfo-' + city, isRecord, (info) => info as CityInfo);

/** A stored catalogue: the reply as received, or (as older versions kept it) its product list alone. */
type StoredCatalogue = unknown[] | { products: unknown[] };
const isStoredCatalogue = (value: unknown): value is StoredCatalogue =>
  Array.isArray(value) || (isRecord(value) && Array.isArray(value.products));

/**
 * The product records of the last catalogue reply. The reply is kept as the
 * text it came in, and not written again while the store holds that very
 * text: writing out a catalogue of thousands of products is long work for a
 * phone, and it is the same catalogue at nearly every start.
 */
export const storedProducts = (city: string) => {
  const key = 'products-' + city;
  /**
   * The records, with the text they were read from when it is the reply as
   * received: a new reply of that very text brings nothing new.
   */
  const readWithText = (): { records: unknown[] | undefined; text: string | undefined } => {
    let text: string | null = null;
    // the store as ever (a damaged value is removed), with the text it gave kept
    const reading: KeyValueStore = {
      getItem: (k) => (text = platform.store.getItem(k)),
      setItem: (k, v) => platform.store.setItem(k, v),
      removeItem: (k) => platform.store.removeItem(k),
    };
    const value = readJson(reading, key, isStoredCatalogue);
    if (value === undefined) return { records: undefined, text: undefined };
    return Array.isArray(value) ? { records: value, text: undefined } : { records: value.products, text: text ?? undefined };
  };
  return {
    key,
    read: () => readWithText().records,
    readWithText,
    write: (records: unknown[]) => writeJson(platform.store, key, records),
    writeReplyText(text: string): void {
      if (platform.store.getItem(key) !== text) platform.store.setItem(key, text);
    },
  };
};

/** The tarif list of the last catalogue reply. */
export const storedTarifs = (city: string) => jsonEntry<unknown[]>('tarifs-' + city, Array.isArray, same);

/** The chosen tarif id, as decimal text. */
export const storedTarifId = (city: string) => textEntry(TARIF_ID_KEY + city);

/** What each city's cart was as this tab last wrote it: the tab's own side when another tab's cart arrives. */
export const cartsWritten = keptUntilRestart((): Record<string, TimedCartLine[]> => ({}));

/**
 * The city's cart: `{id, count, at}` lines, `at` the time of the line's last
 * change, and lines taken out kept a while with count 0 (see `cartTimes.ts`);
 * `read` gives only the lines with something in them.
 */
export const storedCart = (city: string) => {
  const entry = jsonEntry<CartLine[]>(CART_KEY + city, isCartLines, same);
  const readTimed = (): TimedCartLine[] => withTimes(entry.read() ?? []);
  const writeTimed = (lines: TimedCartLine[]) => {
    cartsWritten[city] = lines;
    entry.write(lines);
  };
  return {
    key: entry.key,
    read: (): CartLine[] | undefined => {
      const lines = entry.read();
      return lines === undefined ? undefined : liveLines(withTimes(lines));
    },
    readTimed,
    /** The cart as this tab last wrote it, or as stored when it has not written it yet. */
    writtenHere: (): TimedCartLine[] => cartsWritten[city] ?? readTimed(),
    writeTimed,
    /** Takes the stored cart as this tab's own without writing it: it is already there. */
    adopt: (lines: TimedCartLine[]) => {
      cartsWritten[city] = lines;
    },
    // only the line's own fields are kept, whatever else a line carries in memory
    write: (lines: readonly CartLine[]) =>
      writeTimed(stampCart(cartsWritten[city] ?? readTimed(), lines.map((l) => ({ id: l.id, count: l.count })), Date.now())),
  };
};

/**
 * When the last order in the city was placed from this device: written as an
 * order is placed, so that another tab of the app learns of it and ends its
 * checkout of the same cart.
 */
export const storedOrderPlaced = (city: string) =>
  jsonEntry<number>('orderPlaced-' + city, (v): v is number => typeof v === 'number', same);

/** The customer record of the city's signed-in customer. */
export const storedCustomer = (city: string) => {
  const entry = jsonEntry<Record<string, unknown>, Customer, CurrentUser | Record<string, unknown>>(
    'user-' + city,
    isRecord,
    restoreCustomer,
  );
  return { ...entry, remove: () => platform.store.removeItem(entry.key) };
};

/** The phone number last entered on the login screen. */
export const storedLastPhone = (city: string) => textEntry('phone-' + city);

/** The login last used for the password sign-in. */
export const storedLastLogin = (city: string) => textEntry('login-' + city);

/** Where the city's access token is kept (through the token vault). */
export function tokenKey(city: string): string {
  return 'token-' + city;
}

/** Whether a store key holds a city's token. */
export function isTokenKey(key: string): boolean {
  return key.startsWith('token-');
}

/**
 * Where the token of a customer who signed out is kept (through the token
 * vault) until the backend has heard that this device no longer takes their
 * push notices.
 */
export function pushRemovalKey(city: string): string {
  return 'pushRemoval-' + city;
}

/**
 * The reminder of the next order in the city: whether the customer asked for
 * it, and the one scheduled (its time and the order its tap opens), so that
 * it is scheduled again only when it changes.
 */
export interface ReminderSetting {
  on: boolean;
  at: number | null;
  order: string | null;
}

const isReminderSetting = (v: unknown): v is ReminderSetting =>
  isRecord(v) &&
  typeof v.on === 'boolean' &&
  (v.at === null || (typeof v.at === 'number' && Number.isFinite(v.at))) &&
  (v.order === null || typeof v.order === 'string');

export const REMINDER_OFF: ReminderSetting = { on: false, at: null, order: null };

export const storedReminder = (city: string) => {
  const entry = jsonEntry<ReminderSetting>('reminder-' + city, isReminderSetting, same);
  // off until the customer asks for it
  return { ...entry, read: (): ReminderSetting => entry.read() ?? REMINDER_OFF };
};
