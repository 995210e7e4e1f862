/*
 * Checks that one tab of the app follows what another writes to the store they share: the cart,
 * the token and the mark of a placed order. Only one app runs; the other tab is played by
 * `otherTab`, which changes the store and then tells the app which key changed. The clock is faked
 * and set by hand, because cart lines are merged by the time of their last change.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryStore } from '../platform/store';
import { installPlatform } from '../platform/platform';
import { createApp } from '../testing/appHarness';
import { flush } from '../testing/fakeFetch';
import { MOSCOW, SPB, TOKEN } from '../testing/fixtures';
import { PLACED_ELSEWHERE } from './AppRoot';
import { storedCart } from '../core/storedData';

/** The store two tabs share: what the other tab writes reaches this one as a storage event does. */
class SharedStore extends MemoryStore {
  private readonly listeners: ((key: string) => void)[] = [];
  onOutsideChange(listener: (key: string) => void): void {
    this.listeners.push(listener);
  }
  /**
   * The store is changed before the listeners run, so a listener that reads the key finds the new
   * value. A plain `setItem` tells nobody, just as a browser sends no storage event to the tab
   * that wrote. Null removes the key.
   */
  otherTab(key: string, value: string | null): void {
    if (value === null) this.removeItem(key);
    else this.setItem(key, value);
    for (const fn of this.listeners) fn(key);
  }
}

let store: SharedStore;
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(1_000_000);
  store = new SharedStore();
  installPlatform({ store });
  store.setItem('cities', JSON.stringify([MOSCOW, SPB]));
  store.setItem('defaultCity', MOSCOW.name);
});
afterEach(() => vi.useRealTimers());

async function open(signedIn = false) {
  // The token has to be stored before the app starts, as the start is what finds the customer
  // signed in.
  if (signedIn) store.setItem('token-' + MOSCOW.name, TOKEN);
  const app = createApp();
  app.root.start();
  await vi.advanceTimersByTimeAsync(50);
  return app;
}

const counts = (lines: { id: number | string; count: number }[]) => lines.map((l) => [Number(l.id), l.count]);

describe('two tabs of the app', () => {
  it('merge their carts line by line: a line each added stays, the later change of a line wins, both end the same', async () => {
    const { root } = await open();
    const pump = root.cartFunctions.getProductWithCountById(2)!;
    root.cartFunctions.putInCart(pump, 1, false);
    vi.setSystemTime(1_000_100);
    // the other tab, which read the cart before the pump went in, puts in water and writes its cart
    store.otherTab('cart-Москва', JSON.stringify([{ id: 1, count: 2, at: 1_000_200 }]));
    expect(counts(root.state.cart)).toEqual(expect.arrayContaining([[1, 2], [2, 1]]));
    // The other tab's write had replaced the stored cart with water alone, so finding the pump
    // here shows that the merged cart was written back.
    expect(counts(storedCart('Москва').read()!)).toEqual(expect.arrayContaining([[1, 2], [2, 1]]));

    // the other tab then takes the pump out: later than this tab put it in
    const stored = storedCart('Москва').readTimed().map((l) => (Number(l.id) === 2 ? { ...l, count: 0, at: 1_000_300 } : l));
    // The pump's line stays in the store with count 0 and time 1,000,300. That is later than the
    // time it was put in, so the removal wins; a line simply left out, as in the first write,
    // removes nothing.
    store.otherTab('cart-Москва', JSON.stringify(stored));
    expect(counts(root.state.cart).filter(([id]) => id === 2)).toEqual([]);
    expect(counts(root.state.cart)).toEqual([[1, 2]]);
  });

  it('follow a sign-out in the other tab, leaving an account page', async () => {
    const { root } = await open(true);
    root.navigate('/Москва/auth/profile');
    expect(root.state.currentUser).toBeTruthy();
    store.otherTab('token-Москва', null);
    expect(root.state.currentUser).toBe(false);
    expect(root.pathname).toBe('/Москва/products');
  });

  it('follow a sign-in in the other tab by loading the customer', async () => {
    const { root, paths } = await open(false);
    // Counted beforehand, so that only a request caused by the new token makes the difference of
    // one.
    const before = paths().filter((p) => p === '/client/get').length;
    store.otherTab('token-Москва', 'tok-other');
    await flush(20);
    expect(paths().filter((p) => p === '/client/get').length).toBe(before + 1);
    expect(root.state.currentUser).toBeTruthy();
  });

  it('end the checkout of a tab when the other placed an order', async () => {
    const { root } = await open(true);
    root.navigate('/Москва/cart/submit');
    // The counter is compared with its earlier value, so the test does not depend on where it
    // starts.
    const seen = root.state.ordersPlacedElsewhere;
    store.otherTab('orderPlaced-Москва', JSON.stringify(Date.now()));
    expect(root.state.ordersPlacedElsewhere).toBe(seen + 1);
    expect(root.state.notices.map((n) => n.notice)).toContain(PLACED_ELSEWHERE);
  });
});
