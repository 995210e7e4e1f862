/*
 * Runs the deep link and push handlers against an app root built by the test harness, with fake
 * timers in place of the real clock. The signed-in cases seed the platform store first and then
 * start the root, so the customer is found at start. Deep links do their work inside a timeout, so
 * each of those cases moves the clock before it checks anything; `handlePush` is called directly
 * and acts at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { handlePush, openDeepLink, setUpPush } from './entries';
import { checkoutDraft } from '../core/checkoutDraft';
import { navigationMemory } from '../core/navigationMemory';
import { shellState } from '../core/shellState';
import { installPlatform, platform } from '../platform/platform';
import { createApp } from '../testing/appHarness';
import { MOSCOW, SPB } from '../testing/fixtures';
import { flush } from '../testing/fakeFetch';

/**
 * The store must be filled before `start()`. Token and customer keys end in the city name, so the
 * move to '/Москва/products' is what makes this customer the current one.
 */
function signedInApp() {
  platform.store.setItem('cities', JSON.stringify([MOSCOW, SPB]));
  platform.store.setItem('token-Москва', 'token-123456');
  platform.store.setItem('user-Москва', JSON.stringify({ name: 'Анна' }));
  const app = createApp();
  app.root.start();
  app.root.navigate('/Москва/products');
  return app;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('deep links', () => {
  it('notice, then the catalogue and the order without motion', () => {
    const { root } = signedInApp();
    root.navigate('/Москва/cart');
    const seen: (boolean | undefined)[] = [];
    root.subscribe(() => seen.push(navigationMemory.disableTransitions));
    openDeepLink(root, 'water://open?notice=Привет&redirect=/auth/profile/orders/12&reset=1');
    // Matches `DEEP_LINK_DELAY_MS`; until these 5 ms pass, nothing in the link has been acted on.
    vi.advanceTimersByTime(5);
    expect(root.state.notices[0]!.notice).toBe('Привет');
    // The link names no city: the current one is put in front of '/auth/profile/orders/12'.
    expect(root.pathname).toBe('/Москва/auth/profile/orders/12');
    expect(navigationMemory.disableTransitions).toBe(true);
    // The flag outlasts the navigation and drops back to false a little later, so it is checked on
    // both sides of this step.
    vi.advanceTimersByTime(100);
    expect(navigationMemory.disableTransitions).toBe(false);
  });

  // `openDeepLink` makes no sign-in check of its own; the refusal happens behind `root.navigate`,
  // which leaves the path as it was.
  it('a guarded redirect while signed out stays on the catalogue', () => {
    platform.store.setItem('cities', JSON.stringify([MOSCOW]));
    const { root } = createApp();
    root.start();
    root.navigate('/Москва/products');
    openDeepLink(root, 'water://x?redirect=/auth/profile/orders/12');
    vi.advanceTimersByTime(5);
    expect(root.pathname).toBe('/Москва/products');
  });

  it('an empty reset animates as usual; clearCart empties the cart and the form but keeps the coupon', () => {
    const { root } = signedInApp();
    root.setCart([{ id: 1, count: 2 }]);
    Object.assign(checkoutDraft, { cartName: 'А', cartPhone: 'Б', cartComment: 'В', coupon: 'C1' });
    openDeepLink(root, 'water://x?reset=&redirect=/cart&clearCart=1');
    vi.advanceTimersByTime(5);
    // An empty `reset=` counts as absent, so `withoutTransitions` is not entered and the flag is
    // undefined rather than false.
    expect(navigationMemory.disableTransitions).toBeUndefined();
    expect(root.pathname).toBe('/Москва/cart');
    expect(root.state.cart).toEqual([]);
    // The emptied cart is stored as an empty list; the key is not removed.
    expect(platform.store.getItem('cart-Москва')).toBe('[]');
    expect([checkoutDraft.cartName, checkoutDraft.cartPhone, checkoutDraft.cartComment, checkoutDraft.coupon]).toEqual(['', '', '', 'C1']);
  });
});

describe('push notices', () => {
  it('registration ids replace the stored one', () => {
    let register: ((id: string) => void) | undefined;
    installPlatform({
      push: {
        // Hands the registration callback to the test, which then delivers ids whenever it likes.
        init: () => ({ onRegistration: (fn) => (register = fn), onNotification: () => {}, onError: () => {}, unregister: async () => {} }),
      },
    });
    setUpPush();
    expect(shellState.push).toBeDefined();
    register!('reg-1');
    register!('reg-2');
    expect(platform.store.getItem('pushRegistrationId')).toBe('reg-2');
  });

  it('without a push facility, push stays absent', () => {
    setUpPush();
    expect(shellState.push).toBeUndefined();
  });

  it('notification lives its own lifetime and replaces the previous one', () => {
    const { root } = signedInApp();
    handlePush(root, { param_type: 'notification', param_notification: 'Первое', param_timeout: 6000 });
    vi.advanceTimersByTime(2000);
    // An empty timeout becomes 0 and falls back to 5000 ms. Shown at 2000 ms, this notice ends at
    // 7000 ms; the first would have ended at 6000 ms, so being there at 6999 ms proves that the
    // old timer does not remove the new notice.
    handlePush(root, { param_type: 'notification', param_notification: 'Второе', param_timeout: '' });
    expect(root.state.notices.map((n) => n.notice)).toEqual(['Второе']);
    vi.advanceTimersByTime(4999);
    expect(root.state.notices).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(root.state.notices).toHaveLength(0);
  });

  it('modal opens the push dialog; redirect only for a signed-in customer; other kinds reload', async () => {
    const { root, paths } = signedInApp();
    handlePush(root, { param_type: 'modal', param_modal: '<b>Акция</b>' });
    expect(root.state).toMatchObject({ isPushModalVisible: true, pushModalContent: '<b>Акция</b>' });
    root.hideModal();
    expect(root.state.isPushModalVisible).toBe(false);
    await flush(20);
    handlePush(root, { param_type: 'redirect', param_redirect: '/Москва/cart' });
    expect(root.pathname).toBe('/Москва/cart');
    // Counted just before the push, so that requests made during start do not affect the result.
    const loads = paths().filter((p) => p === '/client/get').length;
    handlePush(root, { param_type: 'bonus' });
    expect(paths().filter((p) => p === '/client/get').length).toBe(loads + 1);
  });

  it('re-registers with the backend only when the id it holds differs', async () => {
    // Stored before the app starts, while the seeded customer record holds only a name and no
    // registration id.
    platform.store.setItem('pushRegistrationId', 'reg-9');
    const { root, paths } = signedInApp();
    await flush(20);
    expect(paths().filter((p) => p === '/client/register-push')).toHaveLength(1);
    void root;
  });
});
