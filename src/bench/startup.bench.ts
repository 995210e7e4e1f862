/*
 * Times a whole start from stored data, with each iteration building its own store, platform and
 * root. Control runs from the state reset through the platform install to the start, then asks the
 * cart for its total and its check. Nothing is awaited, so only synchronous work is counted.
 */
import { bench, describe } from 'vitest';
import { AppRoot } from '../app/AppRoot';
import { createMemoryHistory } from '../app/history';
import { installPlatform } from '../platform/platform';
import { MemoryStore } from '../platform/store';
import { resetGlobalState } from '../core/globalState';

// A restarted app with a stored default city must show its catalogue without
// waiting for any request: this measures that synchronous path on a large
// stored catalogue and cart.
const city = { name: 'Москва', domain: 'http://msk.test' };
const products = Array.from({ length: 400 }, (_, i) => ({
  id: i + 1,
  name: 'Товар ' + i,
  isWater: i % 4 === 0,
  tare_id: 1000 + i,
  prices: [{ count: '5', price: '250' }, { count: '1', price: '300' }, { count: '3', price: '270' }],
  bonusPercent: 5,
}));
const cart = products.slice(0, 60).map((p) => ({ id: p.id, count: 2 }));

/**
 * Per-city keys end in the city's name, the same one stored as defaultCity, so the two must agree.
 */
function seededStore() {
  const store = new MemoryStore();
  store.setItem('cities', JSON.stringify([city]));
  store.setItem('defaultCity', city.name);
  store.setItem('products-' + city.name, JSON.stringify(products));
  store.setItem('tarifs-' + city.name, JSON.stringify([{ id: 1, name: 'Обычный' }]));
  store.setItem('cart-' + city.name, JSON.stringify(cart));
  return store;
}

describe('start from stored copies', () => {
  bench('AppRoot start to the catalogue, 400 products, 60 cart lines', () => {
    // Clears what the previous iteration left, before a new root is built. Seeding the store
    // happens inside the timed callback too, so its JSON work is part of the result.
    resetGlobalState();
    installPlatform({ store: seededStore(), fetch: () => new Promise<Response>(() => {}) });
    const root = new AppRoot({ history: createMemoryHistory(), onFailure: () => {} });
    root.start();
    root.cartFunctions.getTotalCost();
    root.cartFunctions.checkProductsInCart();
  });
});
