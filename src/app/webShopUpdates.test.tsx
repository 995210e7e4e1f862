/*
 * Checks when the notice of a new version may appear, and which routes count as ordering. The
 * notice tests flip a `busy` flag and advance the fake clock by one recheck at a time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen } from '@testing-library/preact';
import { isOrdering, showUpdateWhenFree } from './webShopUpdates';

beforeEach(() => vi.useFakeTimers());
// Leaving the fake clock drops the recheck interval, and emptying the body removes the notice's
// host and any overlay.
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('the notice of a new version', () => {
  it('waits while the customer is ordering, and switches only on "Обновить"', () => {
    let busy = true;
    const apply = vi.fn();
    showUpdateWhenFree(apply, { isBusy: () => busy, reload: vi.fn() });
    expect(screen.queryByText('Доступна новая версия')).toBeNull();

    busy = false;
    // One recheck period: the flag is polled, so changing it has no effect until the next tick.
    vi.advanceTimersByTime(1000);
    expect(screen.getByRole('status').textContent).toContain('Доступна новая версия');
    vi.advanceTimersByTime(60_000);
    expect(apply).not.toHaveBeenCalled();

    // back into a checkout: the button is out of reach again
    busy = true;
    vi.advanceTimersByTime(1000);
    expect(screen.queryByRole('button', { name: 'Обновить' })).toBeNull();
    busy = false;
    vi.advanceTimersByTime(1000);
    fireEvent.click(screen.getByRole('button', { name: 'Обновить' }));
    expect(apply).toHaveBeenCalledTimes(1);
  });
});

describe('ordering, when an update waits', () => {
  it.each([
    ['/:city/cart/submit', false, true],
    ['/:city/cart/submit/add-address', false, true],
    ['/:city/auth/profile/orders/:order/act/:act', false, true],
    ['/:city/auth/profile/orders/:order', true, true],
    ['/:city/cart', false, false],
    ['/:city/products', false, false],
  ])('on %s, a payment page open: %s → %s', (route, overlay, ordering) => {
    // The order page's route is not ordering by itself; the overlay alone makes that row true.
    if (overlay) document.body.innerHTML = '<div class="iab-overlay"></div>';
    expect(isOrdering(route, document)).toBe(ordering);
  });
});
