/*
 * Runs the cart functions against an in-memory host with a small catalogue, and checks the cart
 * lines, the stored cart, the notices and the paths opened. A change goes through `host.setCart`,
 * which swaps the host's state, and the functions read that state again on the next call. Adding
 * water also brings its exchange line in step with the bottles the customer holds, while a
 * separate check removes tare lines that no longer have a reason to be there. After a subtraction
 * that check waits for a timer, so the clock is faked and moved by hand.
 */
import { storedCart } from './storedData';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createCartFunctions } from './cartFunctions';
import type { CartHost } from './CartHost';
import type { CartLine } from './CartLine';
import { Product, type ProductRecord } from './Product';
import type { CityInfo, CurrentUser } from './types';
import { platform } from '../platform/platform';
import { checkoutDraft, updateCheckoutDraft } from './checkoutDraft';

// Catalogue of the city: E = 100, water 12 in bottle 5, its exchange 105,
// competitor exchange 7, rent 8, an unrelated tare product 6, plain goods 20.
const records: ProductRecord[] = [
  { id: 12, name: 'Вода 19 л', isWater: true, mustBeInCart: true, tare_id: 5, prices: [{ count: 1, price: 250 }] },
  { id: 5, name: 'Бутыль', isTare: true, prices: [{ count: 1, price: 300 }] },
  { id: 105, name: 'Обмен бутыли', isTare: true, prices: [{ count: 1, price: 0 }] },
  { id: 7, name: 'Обмен чужой бутыли', isTare: true, prices: [{ count: 1, price: 50 }] },
  { id: 8, name: 'Аренда', isTare: true, prices: [{ count: 1, price: 10 }] },
  { id: 6, name: 'Крышка', isTare: true, prices: [{ count: 1, price: 5 }] },
  { id: 20, name: 'Помпа', prices: [{ count: 1, price: 400 }] },
];

/**
 * `exchange` is an offset, not a product id: it is added to the bottle's id, so bottle 5 has its
 * exchange option at 100 + 5 = 105. The other two are product ids as they stand.
 */
const tare = { exchange: 100, enemyExchange: 7, borrow: 8 };

/**
 * A host that the tests can both prepare and inspect: its state is open to them, and notices and
 * navigation are recorded instead of shown.
 */
interface FakeHost extends CartHost {
  state: {
    cart: CartLine[];
    products: Product[];
    currentCity: { name: string; domain: string };
    currentCityInfo: CityInfo;
    currentUser: CurrentUser | false;
  };
  /**
   * Holds the four arguments of each call, so a test can also check the key and that no lifetime
   * was passed.
   */
  notices: { text: string; type: unknown; key: unknown; lifetime: unknown }[];
  paths: string[];
}

/**
 * Builds a fresh host for one test. Leaving `user` out gives a customer holding two bottles; false
 * means signed out. `info` replaces the city's settings as a whole, so a test that passes it must
 * list each tare id it relies on.
 */
function setup(options: { cart?: CartLine[]; user?: CurrentUser | false; info?: CityInfo; catalogue?: ProductRecord[] } = {}) {
  const host: FakeHost = {
    state: {
      cart: options.cart ?? [],
      products: (options.catalogue ?? records).map((r) => new Product(r)),
      currentCity: { name: 'Москва', domain: 'https://example.test' },
      currentCityInfo: options.info ?? { tare_sell_types: tare },
      currentUser: options.user === undefined ? { tareCount: 2 } : options.user,
    },
    notices: [],
    paths: [],
    // The state object is replaced, not changed in place. A reference to `host.state` or its cart
    // taken before a change goes stale, which is why the helpers below read it anew on each call.
    setCart(cart) {
      host.state = { ...host.state, cart };
    },
    addNotice(text, type, key, lifetime) {
      host.notices.push({ text, type, key, lifetime });
    },
    navigate(path) {
      host.paths.push(path);
    },
  };
  const cart = createCartFunctions(host);
  const product = (id: number) => cart.getProductWithCountById(id)!;
  // Ids are turned into numbers because a cart line may carry its id as text.
  const lines = () => host.state.cart.map((l) => [Number(l.id), l.count]);
  const stored = () => storedCart('Москва').read() ?? null;
  return { host, cart, product, lines, stored };
}

// Keeps the check that follows a subtraction from running until a test moves the clock, so the
// cart can be seen both before and after it.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('worked example: water 12, tareCount 2', () => {
  // The exchange line is the smaller of water and bottles held: min(3, 2) = 2 for three waters,
  // which leaves 3 - 2 = 1 bottle to get some other way. The rent may stay for that one bottle;
  // with two waters nothing is left over and the rent goes.
  it('fills the exchange line, counts the remaining bottle, and drops the rent once exchange covers all', () => {
    const { cart, product, lines, stored, host } = setup();

    cart.putInCart(product(12));
    expect(lines()).toEqual([[12, 1], [105, 1]]);
    cart.putInCart(product(12));
    expect(lines()).toEqual([[12, 2], [105, 2]]);
    cart.putInCart(product(12));
    expect(lines()).toEqual([[12, 3], [105, 2]]);
    expect(stored()).toEqual([{ id: 12, count: 3 }, { id: 105, count: 2 }]);

    expect(cart.getWaterWithTareCount()).toBe(3);
    expect(cart.getTareCount()).toBe(2);
    expect(cart.getAdditionalTareCount()).toBe(1);

    cart.putInCart(product(8));
    expect(lines()).toEqual([[12, 3], [105, 2], [8, 1]]);
    expect(cart.getTareCount()).toBe(3);

    // Drops the notices of the earlier additions, so that the expectation below sees just what the
    // subtraction adds.
    host.notices = [];
    cart.subtractFromCart(product(12));
    // the change is at once, the check on the next turn
    expect(lines()).toEqual([[12, 2], [105, 2], [8, 1]]);
    expect(host.notices).toEqual([{ text: 'Корзина обновлена', type: 'cart', key: 'cart-action', lifetime: undefined }]);
    vi.advanceTimersByTime(0);
    expect(lines()).toEqual([[12, 2], [105, 2]]);
    expect(stored()).toEqual([{ id: 12, count: 2 }, { id: 105, count: 2 }]);
  });
});

describe('putInCart', () => {
  // The line already stands at 10, so one more is refused. Unlike the ordinary notice, the limit
  // message appears even with notify off, and a limit sent as the text '10' works like the number.
  it.each([
    ['notify on', true, 10],
    ['notify off', false, 10],
    ['limit sent as text', false, '10'],
  ])('keeps a line at its limit and shows the limit message (%s)', (_, notify, max) => {
    const { cart, product, lines, host } = setup({
      catalogue: [...records, { id: 30, name: 'Стаканы', max_order_quantity: max, prices: [{ count: 1, price: 1 }] }],
      cart: [{ id: 30, count: 10 }],
    });
    cart.putInCart(product(30), 1, notify);
    expect(lines()).toEqual([[30, 10]]);
    expect(host.notices).toEqual([
      {
        text: 'Максимальное количество Стаканы доступное к заказу 10 шт.',
        type: 'cart',
        key: 'cart-action',
        lifetime: undefined,
      },
    ]);
  });

  it('lets a new line take the requested count even above the limit', () => {
    const { cart, product, lines } = setup({
      catalogue: [...records, { id: 30, name: 'Стаканы', max_order_quantity: 2 }],
    });
    cart.putInCart(product(30), 5);
    expect(lines()).toEqual([[30, 5]]);
  });

  // Product 6 is tare without any water, so the check removes it as soon as it runs. With notify
  // on that happens inside the call; with notify off the line stays and `putInCart` leaves the
  // check to the caller.
  it.each([
    ['notify on checks at once', true, [[20, 2]], 1],
    ['notify off neither shows nor checks', false, [[20, 2], [6, 1]], 0],
  ])('%s', (_, notify, expected, noticeCount) => {
    const { cart, product, lines, host } = setup({ cart: [{ id: 20, count: 1 }, { id: 6, count: 1 }] });
    cart.putInCart(product(20), 1, notify);
    expect(lines()).toEqual(expected);
    expect(host.notices).toHaveLength(noticeCount);
  });
});

describe('exchange-line sync', () => {
  // Each row takes away one thing the exchange line depends on. With all of them in place, three
  // waters and two bottles held would give 105 a count of 2 and leave 1 bottle; here all 3 remain
  // to be arranged.
  it.each<[string, Parameters<typeof setup>[0]]>([
    ['signed out', { user: false }],
    ['no bottles held', { user: { tareCount: 0 } }],
    ['no exchange offset', { info: { tare_sell_types: { enemyExchange: 7, borrow: 8 } } }],
    ['exchange option missing from the catalogue', { catalogue: records.filter((r) => r.id !== 105) }],
  ])('adds no exchange line when %s', (_, options) => {
    const { cart, product, lines } = setup(options);
    cart.putInCart(product(12), 3);
    expect(lines()).toEqual([[12, 3]]);
    expect(cart.getAdditionalTareCount()).toBe(3);
  });

  // The offset must become a number before it is added: '100' + 5 in JavaScript is the text
  // '1005', which matches no product. The exchange follows the water at min(2, 5) = 2 and stops at
  // min(7, 5) = 5, leaving 7 - 5 = 2.
  it('follows the water up to the bottles held (tareCount and offsets sent as text)', () => {
    const { cart, product, lines } = setup({
      user: { tareCount: '5' },
      info: { tare_sell_types: { exchange: '100', enemyExchange: '7', borrow: '8' } as never },
    });
    cart.putInCart(product(12), 2);
    expect(lines()).toEqual([[12, 2], [105, 2]]);
    cart.putInCart(product(12), 5);
    expect(lines()).toEqual([[12, 7], [105, 5]]);
    expect(cart.getAdditionalTareCount()).toBe(2);
  });
});

describe('subtractFromCart', () => {
  it('removes the emptied line at once and, on the next turn, every tare line of the only water', () => {
    const { cart, product, lines, host } = setup({
      cart: [
        { id: 12, count: 2 },
        { id: 105, count: 1 },
        { id: 5, count: 1 },
        { id: 7, count: 1 },
        { id: 8, count: 1 },
        { id: 20, count: 1 },
      ],
    });
    // Notify off silences the notice but does not cancel the later check, in contrast to
    // `putInCart`. Until the timer fires the tare lines stand in the cart without their water.
    cart.subtractFromCart(product(12), 2, false);
    expect(lines()).toEqual([[105, 1], [5, 1], [7, 1], [8, 1], [20, 1]]);
    expect(host.notices).toEqual([]);
    vi.advanceTimersByTime(0);
    expect(lines()).toEqual([[20, 1]]);
  });
});

describe('checkProductsInCart', () => {
  // Each row gives the lines before and after as id and count. With two waters and one exchange a
  // bottle is left over, so a bought bottle, a competitor exchange or a rent may stay; with one
  // water and one exchange none is. The check only takes lines away: in the first row the exchange
  // stays at 1 although the customer holds two bottles.
  it.each([
    ['bought bottle while exchange leaves a bottle over', [[12, 2], [105, 1], [5, 1]], [[12, 2], [105, 1], [5, 1]]],
    ['bought bottle once exchange covers every bottle', [[12, 1], [105, 1], [5, 1]], [[12, 1], [105, 1]]],
    ['competitor and rent while a bottle is over', [[12, 2], [105, 1], [7, 1], [8, 1]], [[12, 2], [105, 1], [7, 1], [8, 1]]],
    ['competitor and rent without water', [[20, 1], [7, 1], [8, 1]], [[20, 1]]],
    ['exchange option without its water', [[20, 1], [105, 1]], [[20, 1]]],
    ['unrelated tare product beside water', [[12, 2], [6, 1]], [[12, 2]]],
    ['lines of vanished products and stored empty lines', [[99, 1], [12, 0], [20, 1]], [[20, 1]]],
  ])('%s', (_, before, after) => {
    const { cart, lines, stored } = setup({ cart: before.map(([id, count]) => ({ id: id!, count: count! })) });
    cart.checkProductsInCart();
    expect(lines()).toEqual(after);
    // The check also saves its result, so the removed lines do not come back from the store.
    expect(stored()).toEqual(after.map(([id, count]) => ({ id, count })));
  });

  // An id of 0 and an absent id both count as not configured, and the look-ups then give
  // undefined. Product 7 is in that case an ordinary unrelated tare product, so its line is
  // removed even though the water has bottles left over.
  it('leaves competitor and rent lines alone when those ids are not configured', () => {
    const { cart, lines } = setup({
      info: { tare_sell_types: { exchange: 100, enemyExchange: 0 } },
      cart: [{ id: 12, count: 2 }, { id: 7, count: 1 }],
    });
    cart.checkProductsInCart();
    expect(lines()).toEqual([[12, 2]]);
    expect(cart.getEnemyTare()).toBeUndefined();
    expect(cart.getBorrowTare()).toBeUndefined();
  });
});

describe('repeatOrder', () => {
  // The old line of 20 is discarded, not added to. Product 99 is not in the catalogue and is
  // skipped, the count '3' is stored as a number, and adding the water creates the exchange line
  // of 2 that the order did not contain.
  it('refills the whole cart before checking, skips vanished products, notifies once and opens the cart', () => {
    const { cart, lines, host, stored } = setup({ cart: [{ id: 20, count: 5 }] });
    // A different address is preselected first, so the 42 expected below can only come from the
    // order.
    updateCheckoutDraft({ currentAddressId: 3 });
    // the rent comes first: a check after it alone would drop it for want of water
    cart.repeatOrder(
      [
        { id: 8, count: 1 },
        { id: 99, count: 4 },
        { id: 12, count: '3' },
      ],
      { id: 1, address_id: 42 },
    );
    expect(lines()).toEqual([[8, 1], [12, 3], [105, 2]]);
    expect(stored()).toEqual([{ id: 8, count: 1 }, { id: 12, count: 3 }, { id: 105, count: 2 }]);
    expect(host.notices.map((n) => n.text)).toEqual(['Корзина обновлена']);
    expect(host.paths).toEqual(['/Москва/cart']);
    expect(checkoutDraft.currentAddressId).toBe(42);
  });

  // One water with one bottle held gives one exchange, which covers everything, so the ordered
  // bottle 5 is dropped along with the unrelated 6. No clock is moved: the check has run by the
  // time the call returns.
  it('runs the check on the refilled cart', () => {
    const { cart, lines } = setup({ user: { tareCount: 1 } });
    cart.repeatOrder([{ id: 12, count: 1 }, { id: 5, count: 1 }, { id: 6, count: 1 }]);
    expect(lines()).toEqual([[12, 1], [105, 1]]);
  });

  it('keeps the preselected address when the order has none', () => {
    const { cart, host } = setup();
    updateCheckoutDraft({ currentAddressId: 3 });
    cart.repeatOrder([{ id: 20, count: 1 }], { id: 1 });
    expect(checkoutDraft.currentAddressId).toBe(3);
    expect(host.paths).toEqual(['/Москва/cart']);
  });
});

describe('money', () => {
  // The id depends on the kind: 5 for tare and 40 for a product. The cart lines built below use
  // the same two ids, so both places must change together.
  const priced = (price: number, isTare = false): ProductRecord => ({
    id: isTare ? 5 : 40,
    name: 'x',
    isTare,
    prices: [{ count: 1, price }],
  });

  // Each pair is a price and a count, and the second pair, where there is one, is tare. 1.005 is
  // held in binary as slightly less, so plain `toFixed(2)` gives '1.00' where '1.01' is wanted;
  // 0.1 × 3 errs the other way, as 0.30000000000000004.
  it.each<[string, [number, number][], string]>([
    ['2 × 249.99 + tare 1 × 300', [[249.99, 2], [300, 1]], '799.98'],
    ['empty cart', [], '0.00'],
    ['no grouping', [[250, 5]], '1250.00'],
    ['exact half kopeck rounds up', [[0.125, 1]], '0.13'],
    ['1.005 (binary just under the half)', [[1.005, 1]], '1.01'],
    ['0.285 (binary just under the half)', [[0.285, 1]], '0.29'],
    ['1.255 (binary just under the half)', [[1.255, 1]], '1.26'],
    ['3 × 0.1', [[0.1, 3]], '0.30'],
  ])('getTotalCost: %s', (_, items, text) => {
    const catalogue = items.map(([price], i) => priced(price, i === 1));
    const cartLines = items.map(([, count], i) => ({ id: i === 1 ? 5 : 40, count }));
    const { cart } = setup({ catalogue, cart: cartLines });
    expect(cart.getTotalCost()).toBe(text);
  });

  it('rounds each line’s bonuses down before summing, product and tare apart', () => {
    const { cart } = setup({
      catalogue: [
        { id: 1, name: 'a', bonusPercent: 5, prices: [{ count: 1, price: 270 }] }, // 3 × 13.5 = 40.5
        { id: 2, name: 'b', bonusPercent: '10', prices: [{ count: 1, price: 135 }] }, // 13.5
        { id: 5, name: 'бутыль', isTare: true, bonusPercent: 5, prices: [{ count: 1, price: 303 }] }, // 15.15
      ],
      cart: [{ id: 1, count: 3 }, { id: 2, count: 1 }, { id: 5, count: 1 }, { id: 99, count: 1 }],
    });
    expect(cart.getProductBonuses()).toBe(53);
    expect(cart.getTareBonuses()).toBe(15);
    expect(cart.getTotalBonuses()).toBe(68);
    expect(cart.getProductCost()).toBe(945);
    expect(cart.getTareCost()).toBe(303);
  });
});

describe('reading the cart', () => {
  it('compares ids as numbers, gives counts from the cart and skips lines of missing products', () => {
    const { cart } = setup({
      cart: [
        { id: '20', count: 2 },
        { id: 99, count: 4 },
        { id: 12, count: 3 },
        { id: 105, count: 2 },
        { id: 8, count: 1 },
      ],
    });
    expect(cart.getProductWithCountById('12')?.count).toBe(3);
    // A catalogue product that is not in the cart has a count of 0; undefined is kept for ids the
    // catalogue does not know, such as 99 below.
    expect(cart.getProductWithCountById(5)?.count).toBe(0);
    expect(cart.getProductWithCountById(99)).toBeUndefined();
    expect(cart.getExchangeTareById(5)?.count).toBe(2);
    expect(cart.getBorrowTare()?.count).toBe(1);
    expect(cart.getEnemyTare()?.count).toBe(0);
    // 2 of product 20 and 3 of water; the 4 of the missing product 99 are not counted.
    expect(cart.getNonTareCount()).toBe(5);
    expect(cart.waterInCartCount()).toBe(3);
    expect(cart.isWaterExistInCart()).toBe(true);
    expect(cart.getTareProducts().map((p) => [p.id, p.count])).toEqual([[105, 2], [8, 1]]);
    expect(cart.getWaterProducts().map((p) => [p.id, p.count])).toEqual([[12, 3]]);
  });

  // Counts are written onto the shared product records in the host's state, so a record may be
  // shown without being looked up itself. A look-up has to refresh the records of the whole
  // catalogue, including setting to 0 those whose line has gone.
  it('keeps every record on the cart\'s count when the cart is replaced, by a tap or from outside', () => {
    const { host, cart, product } = setup({ cart: [{ id: 20, count: 2 }, { id: 12, count: 1 }] });
    const record = (id: number) => host.state.products.find((p) => p.id === id)!;
    // Called for its side effect: the look-up writes the cart's counts onto the records read in
    // the next line.
    product(20);
    expect([record(20).count, record(12).count]).toEqual([2, 1]);

    // another tab's cart: one line gone, one changed, one new; a single look-up of another product brings them all
    host.setCart([{ id: '12', count: 4 }, { id: 5, count: 1 }]);
    product(8);
    expect([20, 12, 5, 8].map((id) => record(id).count)).toEqual([0, 4, 1, 0]);

    cart.putInCart(record(20), 1, false);
    product(8);
    expect([20, 12, 5].map((id) => record(id).count)).toEqual([1, 4, 1]);
  });

  it('clear empties and stores the cart', () => {
    const { cart, lines, stored } = setup({ cart: [{ id: 20, count: 2 }] });
    cart.clear();
    expect(lines()).toEqual([]);
    // An empty list is stored, not nothing: `stored()` would give null if the entry had been
    // removed.
    expect(stored()).toEqual([]);
  });

  it('removeOrdered takes off only what was ordered: lines added or raised since stay', () => {
    const { cart, lines, stored } = setup({ cart: [{ id: 12, count: 3 }, { id: 20, count: 2 }, { id: 21, count: 1 }] });
    cart.removeOrdered('Москва', [{ id: '12', count: 2 }, { id: 20, count: 2 }]);
    expect(lines()).toEqual([[12, 1], [21, 1]]);
    expect(stored()).toEqual([{ id: 12, count: 1 }, { id: 21, count: 1 }]);
  });

  // The city is passed by name because an order may belong to another city than the one on the
  // screen. The host stands in Москва, whose line of 20 keeps its 2 even though the same id and
  // count are taken off in Тула.
  it('removeOrdered of another city leaves the cart on the screen alone and edits that city\'s stored cart', () => {
    platform.store.setItem('cart-Тула', JSON.stringify([{ id: 20, count: 2 }, { id: 21, count: 1 }]));
    const { cart, lines } = setup({ cart: [{ id: 20, count: 2 }] });
    cart.removeOrdered('Тула', [{ id: 20, count: 2 }]);
    expect(lines()).toEqual([[20, 2]]);
    expect(storedCart('Тула').read()).toEqual([{ id: 21, count: 1 }]);
  });
});
