/*
 * Builds an in-memory cart host from plain product records and connects the real cart functions to
 * it. A cart operation reads `host.state` and hands its result to `setCart`, which replaces the
 * cart and then calls the listeners that drawn views have registered. Navigation from a screen,
 * through the context, and from a cart operation, through `host.navigate`, lands in the same
 * `paths` array, so a test reads one ordered list. The arrays given back are the ones the host
 * writes to, not copies.
 */
import type { ComponentChildren, VNode } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { render } from '@testing-library/preact';
import { createCartFunctions, type CartFunctions } from '../core/cartFunctions';
import type { CartHost } from '../core/CartHost';
import type { CartLine } from '../core/CartLine';
import type { CityInfo, CurrentUser, Customer, NoticeType } from '../core/types';
import { restoreCustomer } from '../core/storedData';
import { NavigationContext } from '../ui/NavigationContext';
import { followCurrentCity } from '../core/currentCity';
import { Product, type ProductRecord } from '../core/Product';
import { MOSCOW } from './fixtures';

/**
 * A small stand-in for the app's root in the catalogue's and the cart's
 * screen tests: it holds the state the cart operations read, records notices
 * and navigations, and redraws the screen whenever the cart changes, as the
 * frame does.
 */

/** E = 100: water 12 in bottle 5 (exchange 105), competitor exchange 7, rent 8, plain goods 20. */
export const catalogue: ProductRecord[] = [
  {
    id: 12,
    name: 'Вода 19 л',
    category: 'Вода',
    isWater: true,
    mustBeInCart: true,
    tare_id: 5,
    bonusPercent: 5,
    prices: [
      { count: '3', price: '270' },
      { count: '1', price: '300' },
    ],
  },
  { id: 5, name: 'Бутыль', isTare: true, hint: 'Покупка бутыли', prices: [{ count: 1, price: 350 }] },
  { id: 105, name: 'Обмен своей бутыли', isTare: true, prices: [{ count: 1, price: 0 }] },
  { id: 7, name: 'Обмен чужой бутыли', isTare: true, hint: 'Бутыль другой компании', prices: [{ count: 1, price: 50 }] },
  { id: 8, name: 'Аренда бутыли', isTare: true, hint: 'Залог возвращается', prices: [{ count: 1, price: 100 }] },
  { id: 20, name: 'Помпа', category: 'Оборудование', prices: [{ count: 1, price: 500 }] },
];

/**
 * These numbers have to agree with the ids in `catalogue`: 7 and 8 are records there, and 100 plus
 * bottle id 5 gives record 105. Changing one side alone leaves bottle options without a product.
 */
export const cityInfo: CityInfo = { tare_sell_types: { exchange: 100, enemyExchange: 7, borrow: 8 } };

export interface CartTestHost {
  host: CartHost & { state: { cart: CartLine[]; products: Product[]; currentUser: Customer | false } };
  cartFunctions: CartFunctions;
  notices: string[];
  paths: string[];
  product(id: number): Product;
  /** Draws `view` and draws it again after every change of the cart. */
  show(view: () => VNode): ReturnType<typeof render>;
}

export function createCartTestHost(
  options: { cart?: CartLine[]; user?: CurrentUser | false; info?: CityInfo; records?: ProductRecord[] } = {},
): CartTestHost {
  const listeners = new Set<() => void>();
  const notices: string[] = [];
  const paths: string[] = [];
  // Defaults come in through `??`, so an empty `records` or `cart` list is kept as empty, and only
  // a missing one falls back. A user that is left out or false gives a signed-out host.
  const host: CartTestHost['host'] = {
    state: {
      cart: options.cart ?? [],
      products: (options.records ?? catalogue).map((r) => new Product(r)),
      currentCity: MOSCOW,
      currentCityInfo: options.info ?? cityInfo,
      currentUser: options.user ? restoreCustomer(options.user) : false,
    },
    setCart(cart) {
      // The new cart is stored before the listeners run, because a redraw reads `host.state.cart`.
      // Changing the array in place would redraw nothing: only this call notifies the views.
      host.state.cart = cart;
      listeners.forEach((l) => l());
    },
    addNotice(text: string, _type?: NoticeType) {
      notices.push(text);
    },
    navigate(path) {
      paths.push(path);
    },
  };
  followCurrentCity(() => MOSCOW);
  const cartFunctions = createCartFunctions(host);

  function Live({ view }: { view: () => VNode }) {
    const [, setTick] = useState(0);
    useEffect(() => {
      // Counting up gives a different state value on every call, so Preact does not skip the
      // redraw as it would for an equal value.
      const l = () => setTick((t) => t + 1);
      listeners.add(l);
      // Removing the listener on unmount keeps later cart changes from reaching a view that is
      // gone.
      return () => void listeners.delete(l);
    }, []);
    // `view` is called anew on each draw, so what it reads from the host is current. Hooks used
    // directly in it belong to `Live`.
    return view();
  }

  function Navigation({ children }: { children?: ComponentChildren }) {
    return <NavigationContext.Provider value={(p) => paths.push(p)}>{children}</NavigationContext.Provider>;
  }

  return {
    host,
    cartFunctions,
    notices,
    paths,
    // Ids are compared as numbers, so a record whose id is the string "12" is found by 12. An
    // unknown id throws here, which fails the test at the lookup and not later on undefined.
    product: (id) => {
      const p = host.state.products.find((x) => Number(x.id) === id);
      if (!p) throw new Error('no product ' + id);
      return p;
    },
    show: (view) =>
      render(
        <Navigation>
          <Live view={view} />
        </Navigation>,
      ),
  };
}
