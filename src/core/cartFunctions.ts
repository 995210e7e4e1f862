import type { CartHost } from './CartHost';
import type { CartLine } from './CartLine';
import type { Product } from './Product';
import type { Order } from './types';
import { updateCheckoutDraft } from './checkoutDraft';
import { sameId } from './replyReaders';
import { storedCart } from './storedData';

/** Every way in which screens read and change the cart. */
export interface CartFunctions {
  /** Empties the cart and stores the empty list. */
  clear(): void;
  /**
   * Takes the lines of a placed order out of the city's cart: each line's
   * ordered count comes off, so what was added since the order went out stays.
   */
  removeOrdered(cityName: string, ordered: readonly CartLine[]): void;
  /** The catalogue product with that id, its `count` set from the cart (0 when not in it). */
  getProductWithCountById(id: number | string | undefined): Product | undefined;
  /** The own-bottle exchange option for bottle `tareId` (product tareId + E), with its count. */
  getExchangeTareById(tareId: number | string | undefined): Product | undefined;
  /** The competitor-bottle exchange product with its count. */
  getEnemyTare(): Product | undefined;
  /** The rent product with its count. */
  getBorrowTare(): Product | undefined;
  putInCart(product: Product, count?: number, notify?: boolean): void;
  subtractFromCart(product: Product, count?: number, notify?: boolean): void;
  /** Drops lines of vanished products, empty lines and tare lines that no longer fit. */
  checkProductsInCart(): void;
  /** Refills the cart from a past order and opens the cart screen. */
  repeatOrder(lines: ReadonlyArray<{ id: number | string; count: number | string }>, order?: Order): void;
  getProductCost(): number;
  getTareCost(): number;
  getProductBonuses(): number;
  getTareBonuses(): number;
  /** Cart total in roubles with two decimals, e.g. "1250.00". */
  getTotalCost(): string;
  getTotalBonuses(): number;
  /** Bottles in the cart: units of water products. */
  getWaterWithTareCount(): number;
  /** Tare choices made: units of tare products. */
  getTareCount(): number;
  /** Bottles not covered by own-bottle exchange. */
  getAdditionalTareCount(): number;
  /** Units of existing non-tare products (the cart badge). */
  getNonTareCount(): number;
  isWaterExistInCart(): boolean;
  waterInCartCount(): number;
  getTareProducts(): Product[];
  getWaterProducts(): Product[];
}

const CART_NOTICE_KEY = 'cart-action';
const UPDATED = 'Корзина обновлена';

/** A number sent as number or text; anything unreadable counts as 0. */
function toNumber(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? n : 0;
}

/** The number under which an id is looked up: two ids are the same when `sameId` says so. */
function idKey(id: unknown): number | undefined {
  if (id === null || id === undefined || id === '') return undefined;
  const n = Number(id);
  return Number.isFinite(n) ? n : undefined;
}

/**
 * The first entry of each id in a list, rebuilt when another list takes its
 * place. The catalogue and the cart are replaced whole on every change, so
 * the drawing of a large catalogue looks each product and line up at once
 * instead of walking the lists for every product.
 */
function indexById<T>(
  idOf: (item: T) => unknown,
  /** Told when another list has been indexed, with the list indexed before it. */
  replaced?: (before: readonly T[], map: Map<number, T>) => void,
): (list: readonly T[]) => Map<number, T> {
  let indexed: readonly T[] | undefined;
  let length = -1;
  let map = new Map<number, T>();
  return (list) => {
    if (list !== indexed || list.length !== length) {
      const before = indexed ?? [];
      map = new Map();
      for (const item of list) {
        const key = idKey(idOf(item));
        if (key !== undefined && !map.has(key)) map.set(key, item);
      }
      indexed = list;
      length = list.length;
      replaced?.(before, map);
    }
    return map;
  };
}

/**
 * Kopecks from roubles, halves upwards. Sums of prices like 249.99 carry
 * binary error (1.005 * 100 is 100.49999999999999), so 100·s is first cut to
 * 12 significant digits: that removes the error of a few additions while
 * keeping a thousandth of a kopeck up to a billion roubles.
 */
function toKopecks(roubles: number): number {
  const cents = Number((roubles * 100).toPrecision(12));
  return Math.round(cents) + 0;
}

function formatKopecks(kopecks: number): string {
  const sign = kopecks < 0 ? '-' : '';
  const abs = Math.abs(kopecks);
  return sign + String(Math.floor(abs / 100)) + '.' + String(abs % 100).padStart(2, '0');
}

export function createCartFunctions(host: CartHost): CartFunctions {
  /** While repeatOrder refills the cart: its notice is held back and the checks wait. */
  let batch: { notice?: string; check: boolean } | undefined;

  const tareTypes = () => {
    const t = host.state.currentCityInfo?.tare_sell_types;
    return {
      exchange: toNumber(t?.exchange),
      enemyExchange: toNumber(t?.enemyExchange),
      borrow: toNumber(t?.borrow),
    };
  };

  const productsById = indexById((p: Product) => p.id);
  const lookUp = <T>(map: Map<number, T>, id: unknown): T | undefined => {
    const key = idKey(id);
    return key === undefined ? undefined : map.get(key);
  };
  const findProduct = (id: unknown): Product | undefined => lookUp(productsById(host.state.products), id);

  const withCount = (product: Product, count: number): Product => {
    product.count = count;
    return product;
  };

  /**
   * The first look-up in another cart (whoever replaced it: a tap, another
   * tab, a city entered) writes the counts of the lines that came, changed
   * or went (0) on their records. So every record follows the cart without
   * the catalogue being gone through at each change: at a few thousand
   * products that pass was a good part of a tap on "+".
   */
  const followCart = (before: readonly CartLine[], lines: Map<number, CartLine>): void => {
    for (const line of before) {
      const product = findProduct(line.id);
      if (product) withCount(product, toNumber(lookUp(lines, line.id)?.count));
    }
    for (const line of lines.values()) {
      const product = findProduct(line.id);
      if (product) withCount(product, toNumber(line.count));
    }
  };
  const linesById = indexById((l: CartLine) => l.id, followCart);
  const findLine = (id: unknown): CartLine | undefined => lookUp(linesById(host.state.cart), id);

  /** Cart lines paired with their catalogue products; lines of missing products are left out. */
  const linesWithProducts = (lines: readonly CartLine[] = host.state.cart) => {
    const result: { line: CartLine; product: Product }[] = [];
    for (const line of lines) {
      const product = findProduct(line.id);
      if (product) result.push({ line, product: withCount(product, toNumber(line.count)) });
    }
    return result;
  };

  const tareCount = (): number => {
    const user = host.state.currentUser;
    return user ? toNumber(user.tareCount) : 0;
  };

  const store = (lines: CartLine[]): void => {
    const city = host.state.currentCity;
    if (city) {
      storedCart(city.name).write(lines);
    }
    host.setCart(lines);
  };

  const cartNotice = (text: string): void => host.addNotice(text, 'cart', CART_NOTICE_KEY);

  const getProductWithCountById = (id: number | string | undefined): Product | undefined => {
    const product = findProduct(id);
    if (!product) return undefined;
    const line = findLine(id);
    return withCount(product, line ? toNumber(line.count) : 0);
  };

  const getExchangeTareById = (tareId: number | string | undefined): Product | undefined => {
    const e = tareTypes().exchange;
    if (!e || tareId === undefined || tareId === null || tareId === '') return undefined;
    return getProductWithCountById(toNumber(tareId) + e);
  };

  /** Sets the own-bottle exchange line of a water line to min(its count, the customer's bottles). */
  const syncExchangeTare = (product: Product, count: number, lines: CartLine[]): void => {
    if (!product.isWater || !(count > 0)) return;
    const k = tareCount();
    if (!(k > 0)) return;
    const exchange = getExchangeTareById(product.tare_id);
    if (!exchange) return;
    const target = Math.min(count, k);
    const line = lines.find((l) => sameId(l.id, exchange.id));
    if (line) line.count = target;
    else lines.push({ id: exchange.id, count: target });
  };

  const sumCounts = (pairs: { line: CartLine }[]): number => pairs.reduce((s, { line }) => s + toNumber(line.count), 0);

  const additionalTareCount = (lines: readonly CartLine[]): number => {
    const e = tareTypes().exchange;
    const pairs = linesWithProducts(lines);
    const water = sumCounts(pairs.filter(({ product }) => product.isWater));
    const exchanged = e ? sumCounts(pairs.filter(({ line }) => Math.floor(toNumber(line.id) / e) === 1)) : 0;
    return Math.max(0, water - exchanged);
  };

  /** The lines `checkProductsInCart` keeps, the same line records in the same order. */
  const checkedLines = (): CartLine[] => {
    const { exchange: e, enemyExchange, borrow } = tareTypes();
    const present = host.state.cart.filter((l) => toNumber(l.count) > 0 && findProduct(l.id));
    const pairs = linesWithProducts(present);
    // one entry per water line; a water without a bottle id still counts as water but matches nothing
    const w = pairs.filter(({ product }) => product.isWater).map(({ product }) => product.tare_id);
    const u = additionalTareCount(present);
    const bottles = new Set(w.map(idKey).filter((t) => t !== undefined));
    const inW = (id: number) => bottles.has(id);
    return pairs
      .filter(({ line, product }) => {
        const id = toNumber(line.id);
        if (w.length > 0 && u > 0 && ((enemyExchange && id === enemyExchange) || (borrow && id === borrow))) {
          return true;
        }
        const pid = toNumber(product.id);
        const tare = !!product.isTare;
        return (!tare || inW(pid) || inW(pid - e)) && !(tare && inW(pid) && u === 0);
      })
      .map(({ line }) => line);
  };

  const checkProductsInCart = (): void => store(checkedLines());

  /**
   * The check right after a line was added: when it keeps every line, the
   * cart just stored stands, and is not written to the store a second time
   * within the same tap.
   */
  const checkStored = (): void => {
    const kept = checkedLines();
    const now = host.state.cart;
    if (kept.length !== now.length || kept.some((line, i) => line !== now[i])) store(kept);
  };

  const putInCart = (product: Product, count = 1, notify = true): void => {
    const lines = host.state.cart.map((l) => ({ ...l }));
    let message: string | undefined;
    const line = lines.find((l) => sameId(l.id, product.id));
    if (line) {
      const next = toNumber(line.count) + count;
      const max = toNumber(product.max_order_quantity);
      if (max > 0 && next > max) {
        message = 'Максимальное количество ' + product.name + ' доступное к заказу ' + max + ' шт.';
      } else {
        line.count = next;
        syncExchangeTare(product, next, lines);
      }
    } else {
      lines.push({ id: product.id, count });
      syncExchangeTare(product, count, lines);
    }
    store(lines);
    if (!notify && message === undefined) return;
    if (batch) {
      // a limit message says more than "updated": keep it over later ones
      if (batch.notice === undefined || message !== undefined) batch.notice = message ?? UPDATED;
      batch.check = true;
      return;
    }
    cartNotice(message ?? UPDATED);
    checkStored();
  };

  const subtractFromCart = (product: Product, count = 1, notify = true): void => {
    const lines = host.state.cart.map((l) => ({ ...l }));
    const line = lines.find((l) => sameId(l.id, product.id));
    if (line) {
      line.count = toNumber(line.count) - count;
      syncExchangeTare(product, line.count, lines);
    }
    store(lines.filter((l) => toNumber(l.count) > 0));
    if (notify) cartNotice(UPDATED);
    setTimeout(checkProductsInCart, 0);
  };

  const clear = (): void => store([]);

  const removeOrdered = (cityName: string, ordered: readonly CartLine[]): void => {
    const city = host.state.currentCity;
    const isCurrent = !!city && city.name === cityName;
    const stored = storedCart(cityName);
    const lines = (isCurrent ? host.state.cart : stored.read() ?? []).map((l) => ({ ...l }));
    for (const o of ordered) {
      const line = lines.find((l) => sameId(l.id, o.id));
      if (line) line.count = toNumber(line.count) - toNumber(o.count);
    }
    const left = lines.filter((l) => toNumber(l.count) > 0);
    if (isCurrent) store(left);
    else stored.write(left);
  };

  const repeatOrder: CartFunctions['repeatOrder'] = (lines, order) => {
    clear();
    batch = { check: false };
    let pending: { notice?: string; check: boolean };
    try {
      for (const l of lines) {
        const product = getProductWithCountById(l.id);
        if (product) putInCart(product, toNumber(l.count), true);
      }
    } finally {
      pending = batch;
      batch = undefined;
    }
    if (pending.notice !== undefined) cartNotice(pending.notice);
    if (pending.check) checkProductsInCart();
    if (order && order.address_id !== undefined && order.address_id !== null) {
      updateCheckoutDraft({ currentAddressId: order.address_id });
    }
    const city = host.state.currentCity;
    if (city) host.navigate('/' + city.name + '/cart');
  };

  const tarePairs = () => linesWithProducts().filter(({ product }) => product.isTare);
  const nonTarePairs = () => linesWithProducts().filter(({ product }) => !product.isTare);
  const costOf = (pairs: { product: Product }[]) => pairs.reduce((s, { product }) => s + product.getTotal(), 0);
  const bonusesOf = (pairs: { product: Product }[]) =>
    Math.floor(pairs.reduce((s, { product }) => s + product.getBonusesTotal(), 0));

  const getProductCost = () => costOf(nonTarePairs());
  const getTareCost = () => costOf(tarePairs());
  const getProductBonuses = () => bonusesOf(nonTarePairs());
  const getTareBonuses = () => bonusesOf(tarePairs());
  const waterPairs = () => linesWithProducts().filter(({ product }) => product.isWater);
  const mustPairs = () => linesWithProducts().filter(({ product }) => product.mustBeInCart);

  return {
    clear,
    removeOrdered,
    getProductWithCountById,
    getExchangeTareById,
    getEnemyTare: () => {
      const id = tareTypes().enemyExchange;
      return id ? getProductWithCountById(id) : undefined;
    },
    getBorrowTare: () => {
      const id = tareTypes().borrow;
      return id ? getProductWithCountById(id) : undefined;
    },
    putInCart,
    subtractFromCart,
    checkProductsInCart,
    repeatOrder,
    getProductCost,
    getTareCost,
    getProductBonuses,
    getTareBonuses,
    getTotalCost: () => formatKopecks(toKopecks(getProductCost() + getTareCost())),
    getTotalBonuses: () => getProductBonuses() + getTareBonuses(),
    getWaterWithTareCount: () => sumCounts(waterPairs()),
    getTareCount: () => sumCounts(tarePairs()),
    getAdditionalTareCount: () => additionalTareCount(host.state.cart),
    getNonTareCount: () => sumCounts(nonTarePairs()),
    isWaterExistInCart: () => mustPairs().length > 0,
    waterInCartCount: () => sumCounts(mustPairs()),
    getTareProducts: () => tarePairs().map(({ product }) => product),
    getWaterProducts: () => waterPairs().map(({ product }) => product),
  };
}
