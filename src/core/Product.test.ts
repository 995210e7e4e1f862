/*
 * Checks how a raw record becomes a `Product` and how its price, total and bonuses follow from the
 * units in the cart. Cases build their own product through a small factory or the constructor, so
 * nothing carries over between them. The price cases mostly share one list of tiers, given as text
 * and out of order, so they also depend on the constructor's conversion and sorting.
 */
import { describe, expect, it } from 'vitest';
import { Product, toProducts, type ProductRecord } from './Product';

// tiers as the server may send them: numbers as text, out of order
const tiers = [
  { count: '5', price: '250' },
  { count: '1', price: '300' },
  { count: '3', price: '270' },
];

function product(fields: Partial<ProductRecord>, count?: number): Product {
  // `count` is not part of the record here: it is set afterwards, and left absent when not given,
  // which the price methods read as 0.
  const p = new Product({ id: 1, name: 'Вода', ...fields });
  if (count !== undefined) p.count = count;
  return p;
}

describe('Product prices', () => {
  it('holds the tiers as numbers sorted by count', () => {
    expect(product({ prices: tiers }).prices).toEqual([
      { count: 1, price: 300 },
      { count: 3, price: 270 },
      { count: 5, price: 250 },
    ]);
  });

  // Tiers are tried from the largest count down, and the first one not above the count gives the
  // price: for 4 units, 5 is too many and 3 fits, so 270.
  it.each<[string, Partial<ProductRecord>, number | undefined, number]>([
    ['no count', {}, undefined, 300],
    ['count 0', {}, 0, 300],
    ['count 1', {}, 1, 300],
    ['count 2', {}, 2, 300],
    ['count 3 (tier boundary)', {}, 3, 270],
    ['count 4', {}, 4, 270],
    ['count 5 (tier boundary)', {}, 5, 250],
    ['count 12', {}, 12, 250],
    ['marketing price while not in the cart', { marketing_price: 240 }, 0, 240],
    ['marketing price as text, no count', { marketing_price: '240' }, undefined, 240],
    ['marketing price ignored once in the cart', { marketing_price: 240 }, 1, 300],
    ['marketing price 0 ignored', { marketing_price: 0 }, 0, 300],
  ])('getPrice: %s', (_, fields, count, price) => {
    const p = product({ prices: tiers, ...fields }, count);
    expect(p.getPrice()).toBe(price);
    expect(p.getTotal()).toBe(price * (count ?? 0));
  });

  it('below the smallest tier takes the smallest tier', () => {
    // One unit reaches neither 2 nor 6, so the search runs out and falls back to the first sorted
    // tier.
    expect(product({ prices: [{ count: 2, price: 280 }, { count: 6, price: 200 }] }, 1).getPrice()).toBe(280);
  });

  it('of two tiers with the same count the later one wins', () => {
    // Sorting is stable, so 270 stays before 260 at count 3, and the search from the end meets 260
    // first.
    const p = product({ prices: [{ count: 3, price: 270 }, { count: 1, price: 300 }, { count: 3, price: 260 }] }, 4);
    expect(p.getPrice()).toBe(260);
  });

  it.each([
    ['absent', undefined],
    ['empty', []],
  ])('without tiers (%s) there is no price and the totals are 0', (_, prices) => {
    const p = product({ prices, bonusPercent: 5 }, 3);
    expect(p.getPrice()).toBeUndefined();
    expect(p.getTotal()).toBe(0);
    expect(p.getBonusesTotal()).toBe(0);
  });
});

describe('Product bonuses', () => {
  it('gives the unit bonus as a fraction and the line bonus rounded down once', () => {
    // 5% of 270 is 13.5 a unit; three units make 40.5, rounded down to 40. Rounding per unit would
    // give 39.
    const p = product({ prices: tiers, bonusPercent: '5' }, 3);
    expect(p.getBonuses()).toBe(13.5);
    expect(p.getBonusesTotal()).toBe(40);
  });
});

describe('toProducts', () => {
  it('keeps unknown fields and drops entries that are not product records', () => {
    const list = toProducts([{ id: 3, name: 'Помпа', volume: '19 л' }, null, 'x', { name: 'без id' }]);
    expect(list).toHaveLength(1);
    expect(list[0]).toBeInstanceOf(Product);
    expect(list[0]?.volume).toBe('19 л');
    expect(toProducts(undefined)).toEqual([]);
  });
});

describe('records that try to shadow the price methods', () => {
  it.each(['getPrice', 'getTotal', 'getBonuses', 'getBonusesTotal', '__proto__', 'constructor'])('ignore a field named %s', (key) => {
    // The record comes from JSON text because `JSON.parse` makes `__proto__` an ordinary own key,
    // while an object literal would set the prototype and leave the constructor no such key to
    // skip.
    const record = JSON.parse(`{"id": 1, "name": "Вода", "prices": [{"count": 1, "price": 300}], "${key}": {"x": 1}}`);
    const product = new Product(record);
    product.count = 2;
    expect(product.getPrice()).toBe(300);
    expect(product.getTotal()).toBe(600);
    expect(product).toBeInstanceOf(Product);
  });
});
