/*
 * Times cart reads against one in-memory fixture built at module load. The catalogue and cart go
 * into a plain state object, a host wraps that object, and the cart functions created from the
 * host serve the three benchmarks. Building the fixture stays outside the timed callbacks, while
 * the state is shared by all iterations.
 */
import { bench, describe } from 'vitest';
import { Product } from '../core/Product';
import { createCartFunctions } from '../core/cartFunctions';
import type { CartHost } from '../core/CartHost';
import type { CartLine } from '../core/CartLine';
import { installPlatform } from '../platform/platform';
import { MemoryStore } from '../platform/store';

// A large cart: 500 lines over a catalogue of 2,000 products, every fourth a
// water in one of 20 bottles, with own-bottle exchange, a competitor bottle
// and a rent line. What each change of the cart and each drawing of the cart
// screen asks of the cart must stay well under a millisecond.
const E = 1000;
const LINES = 500;

const products: Product[] = [];
for (let i = 0; i < LINES * 4; i++) {
  const water = i % 4 === 0;
  products.push(
    new Product({
      id: 10000 + i,
      name: 'Товар ' + i,
      isWater: water,
      tare_id: water ? 100 + (i % 20) : undefined,
      prices: [{ count: '1', price: '300' }, { count: '3', price: '270' }],
      bonusPercent: 5,
    }),
  );
}
// Bottle 100 + t is paired with an exchange product E higher, so 104 goes with 1104; the same E is
// handed over as the exchange setting below.
for (let t = 0; t < 20; t++) {
  products.push(new Product({ id: 100 + t, name: 'Бутыль ' + t, isTare: true, prices: [{ count: 1, price: 400 }] }));
  products.push(new Product({ id: 100 + t + E, name: 'Обмен ' + t, isTare: true, prices: [{ count: 1, price: 0 }] }));
}
products.push(new Product({ id: 601, name: 'Чужая бутыль', isTare: true, prices: [{ count: 1, price: 100 }] }));
products.push(new Product({ id: 602, name: 'Аренда', isTare: true, prices: [{ count: 1, price: 50 }] }));

const cart: CartLine[] = [];
// Steps of two take every other product, so half of these 478 lines are water; with 20 exchange
// lines and the last two, the cart holds 500.
for (let i = 0; i < LINES - 22; i++) cart.push({ id: 10000 + i * 2, count: 1 + (i % 3) });
for (let t = 0; t < 20; t++) cart.push({ id: 100 + t + E, count: 1 });
cart.push({ id: 601, count: 1 }, { id: 602, count: 1 });

// The promise never settles, so no response can arrive in the middle of a measurement.
installPlatform({ store: new MemoryStore(), fetch: () => new Promise<Response>(() => {}) });
const state = {
  cart,
  products,
  currentCity: { name: 'Москва', domain: 'http://msk.test' },
  currentCityInfo: { tare_sell_types: { exchange: E, enemyExchange: 601, borrow: 602 } },
  currentUser: { tareCount: 2 } as never,
};
const host: CartHost = {
  state,
  // Replaces the array in the state, which is why the tare loop reads state.cart and not the cart
  // constant.
  setCart: (lines) => {
    state.cart = lines;
  },
  addNotice: () => {},
  navigate: () => {},
};
const cf = createCartFunctions(host);

describe('cart of 500 lines', () => {
  bench('total (getTotalCost)', () => {
    cf.getTotalCost();
  });
  bench('check (checkProductsInCart)', () => {
    cf.checkProductsInCart();
  });
  bench('tare rows (what the cart screen reads)', () => {
    cf.getWaterWithTareCount();
    cf.getTareCount();
    cf.getAdditionalTareCount();
    for (const line of state.cart) {
      const p = cf.getProductWithCountById(line.id);
      if (p?.isWater) {
        cf.getExchangeTareById(p.tare_id);
        cf.getProductWithCountById(p.tare_id);
      }
    }
    cf.getEnemyTare();
    cf.getBorrowTare();
  });
});
