/*
 * Checks what the stored entries give back when the store holds damaged, older or partial values,
 * and what text they write. Most tests put raw text into the platform store under the literal key
 * and read it through the entry, or write through the entry and look at the raw text. The literal
 * keys therefore also pin the key names, which data already on a device depends on.
 */
import { describe, expect, it, vi } from 'vitest';
import { platform } from '../platform/platform';
import {
  restoreCustomer,
  storedCart,
  storedCities,
  storedCityInfo,
  storedCustomer,
  storedProducts,
  storedTarifs,
} from './storedData';

describe('stored values of the wrong shape', () => {
  // Each value is valid JSON, so it is the shape check that rejects it, not the parser. The null
  // row is stored as the text `null`, which differs from an absent key and must be removed too.
  it.each([
    ['cities', 'a record', () => storedCities.read(), { name: 'Москва' }],
    ['cityInfo-Москва', 'a list', () => storedCityInfo('Москва').read(), [1, 2]],
    ['products-Москва', 'a record without a product list', () => storedProducts('Москва').read(), { items: [] }],
    ['tarifs-Москва', 'a number', () => storedTarifs('Москва').read(), 3],
    ['cart-Москва', 'lines without counts', () => storedCart('Москва').read(), [{ id: 1 }]],
    ['user-Москва', 'a list', () => storedCustomer('Москва').read(), [{ name: 'Анна' }]],
    ['user-Москва', 'null', () => storedCustomer('Москва').read(), null],
  ])('%s holding %s counts as absent and is removed', (key, _what, read, value) => {
    platform.store.setItem(key, JSON.stringify(value));
    expect(read()).toBeUndefined();
    expect(platform.store.getItem(key)).toBeNull();
  });
});

describe('restored values', () => {
  it('keeps only the city records of a stored city list', () => {
    const moscow = { name: 'Москва', domain: 'https://msk.example' };
    platform.store.setItem('cities', JSON.stringify([moscow, null, { name: 5 }, 'Тверь']));
    expect(storedCities.read()).toEqual([moscow]);
  });

  // Whatever is not an array becomes an empty list, so screens can read all four lists without
  // asking.
  it.each([
    ['without lists', { name: 'Анна' }],
    ['with lists that are not lists', { name: 'Анна', addresses: {}, lastOrders: 'no', sberbankBindings: 1, courierFeedback: null }],
  ])('a customer record %s gets empty lists and keeps its other fields', (_name, record) => {
    expect(restoreCustomer(record)).toEqual({
      name: 'Анна',
      addresses: [],
      lastOrders: [],
      sberbankBindings: [],
      courierFeedback: [],
    });
  });

  // Only addresses are filtered; the text 'x' among the orders survives, keeping that list's
  // length at 2.
  it('leaves out addresses that are not records and keeps the other lists as sent', () => {
    const user = restoreCustomer({
      addresses: [{ id: 1, street: 'Тверская' }, null, 7],
      lastOrders: [{ id: 9 }, 'x'],
    });
    expect(user.addresses).toEqual([{ id: 1, street: 'Тверская' }]);
    // the orders list counts its first page as sent when it asks for the next
    expect(user.lastOrders).toEqual([{ id: 9 }, 'x']);
  });

  // Restoring happens on reading only: the raw text holds just the two given fields, and the empty
  // lists appear when it is read.
  it('reads a stored customer restored, and stores one as it was given', () => {
    storedCustomer('Москва').write({ name: 'Анна', tareCount: 2 });
    expect(JSON.parse(platform.store.getItem('user-Москва')!)).toEqual({ name: 'Анна', tareCount: 2 });
    expect(storedCustomer('Москва').read()).toMatchObject({ name: 'Анна', tareCount: 2, addresses: [] });
    storedCustomer('Москва').remove();
    expect(platform.store.getItem('user-Москва')).toBeNull();
  });

  // The clock is fixed because writing stamps a new line with the current time. The raw text is
  // compared exactly, so field order counts as well; `price` is dropped before stamping.
  it('stores only the id, the count and the time of change of each cart line', () => {
    vi.setSystemTime(5000);
    const line = { id: 4, count: 2, price: 150 };
    storedCart('Москва').write([line]);
    expect(platform.store.getItem('cart-Москва')).toBe('[{"id":4,"count":2,"at":5000}]');
    expect(storedCart('Москва').read()).toEqual([{ id: 4, count: 2 }]);
  });

  it('reads a cart stored without times, and remembers a line taken out as taken out', () => {
    platform.store.setItem('cart-Москва', '[{"id":4,"count":2},{"id":5,"count":1}]');
    expect(storedCart('Москва').read()).toEqual([{ id: 4, count: 2 }, { id: 5, count: 1 }]);
    vi.setSystemTime(9000);
    storedCart('Москва').write([{ id: 4, count: 2 }]);
    expect(storedCart('Москва').readTimed()).toEqual([{ id: 4, count: 2, at: 0 }, { id: 5, count: 0, at: 9000 }]);
    expect(storedCart('Москва').read()).toEqual([{ id: 4, count: 2 }]);
  });
});

describe('the stored catalogue', () => {
  it('is kept as the text of its reply, written only when that changed, and read as its product list', () => {
    const entry = storedProducts('Москва');
    const text = JSON.stringify({ products: [{ id: 1 }], tarifs: [] });
    // The spy still passes calls through, so the first write lands in the store and the second
    // finds the same text there.
    const setItem = vi.spyOn(platform.store, 'setItem');
    entry.writeReplyText(text);
    entry.writeReplyText(text);
    expect(setItem).toHaveBeenCalledTimes(1);
    expect(entry.read()).toEqual([{ id: 1 }]);
    // as older versions kept it: the list alone
    platform.store.setItem('products-Москва', JSON.stringify([{ id: 2 }]));
    expect(entry.read()).toEqual([{ id: 2 }]);
  });
});
