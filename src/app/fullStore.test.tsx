/*
 * Runs the app and its guarded store over a disk that can be switched to refuse writes partway
 * through a test. Each test first lets some data land, then sets `disk.full` and checks two sides:
 * what the app goes on working with, and what is left on `disk` itself. The guard sits between the
 * two, so reading `disk` directly shows what a restart would find. Clock and disk are made anew
 * for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/preact';
import { GuardedStore, MemoryStore } from '../platform/store';
import { installPlatform } from '../platform/platform';
import { settle, startApp, tick } from '../testing/screenKit';
import { STORE_FAILED, TOKEN_NOT_KEPT } from './AppRoot';
import { readToken } from '../core/accessTokens';

/** A phone's storage that fills up: once `full`, every write throws as a full disk does. */
class FillingStore extends MemoryStore {
  full = false;
  override setItem(key: string, value: string): void {
    // Only writing is overridden: reads and removals still work on a full disk, so an outdated
    // value can be taken away although its replacement was refused.
    if (this.full) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    super.setItem(key, value);
  }
}

let disk: FillingStore;
beforeEach(() => {
  vi.useFakeTimers();
  disk = new FillingStore();
  installPlatform({ store: new GuardedStore(disk) });
});
afterEach(() => vi.useRealTimers());

describe('a store whose writes fail', () => {
  it('keeps a refused value in memory, tells of it, and leaves no older value beneath', () => {
    // A second guard over the same disk, so the listener below hears this test's writes and not
    // the app's.
    const store = new GuardedStore(disk);
    const told: string[] = [];
    store.onWriteFailed((key) => told.push(key));
    store.setItem('cart-Москва', '[1]');
    disk.full = true;
    store.setItem('cart-Москва', '[1,2]');
    expect(store.getItem('cart-Москва')).toBe('[1,2]');
    // Had "[1]" stayed on disk, a restart would bring back a cart older than the "[1,2]" now held
    // in memory.
    expect(disk.getItem('cart-Москва')).toBeNull();
    expect(told).toEqual(['cart-Москва']);
    disk.full = false;
    store.setItem('cart-Москва', '[3]');
    expect(disk.getItem('cart-Москва')).toBe('[3]');
  });

  it('goes on with cart edits from memory and says once that they will not survive a restart', async () => {
    const app = startApp({ screens: ['ProductsScreen'] });
    await settle();
    tick(0);
    await settle();
    disk.full = true;
    const water = screen.getByRole('heading', { name: 'Вода 19 л' }).closest('li') as HTMLElement;
    // Looked up anew for each click, since a redraw after the first may have replaced the button.
    const plus = () => within(water).getByRole('button', { name: 'Добавить одну штуку' });
    fireEvent.click(plus());
    expect(app.root.state.cart.find((l) => l.id === 1)?.count).toBe(1);
    expect(app.notices()).toContain(STORE_FAILED);
    // Gives the first notice time to go. The second click is refused by the disk too, so a notice
    // found after it would be a repeat.
    tick(10_000);
    fireEvent.click(plus());
    expect(app.root.state.cart.find((l) => l.id === 1)?.count).toBe(2);
    expect(app.notices()).not.toContain(STORE_FAILED);
  });

  it('signs in by code with the token kept in memory, and says so', async () => {
    const app = startApp({
      screens: ['VerifyScreen'],
      answers: { '/auth/confirm-code-and-get-token': { body: { token: 'tok-new' } } },
    });
    await settle();
    // Written straight to the disk, so it has to come before `full` is set, or this line itself
    // would throw.
    disk.setItem('phone-Москва', '+7 (999) 123-45-67');
    act(() => app.root.navigate('/Москва/auth/login/verify'));
    await settle();
    disk.full = true;
    fireEvent.input(screen.getByLabelText('Код подтверждения'), { target: { value: '123456' } });
    await settle();
    expect(readToken('Москва')).toBe('tok-new');
    expect(app.requestsTo('/client/get').at(-1)?.headers.token).toBe('Bearer tok-new');
    expect(app.notices()).toContain(TOKEN_NOT_KEPT);
  });

  it('after an order leaves nothing beneath that a restart could offer as a new cart', async () => {
    disk.setItem('cart-Москва', JSON.stringify([{ id: 1, count: 2 }, { id: 2, count: 1 }]));
    const app = startApp({ screens: ['ProductsScreen'] });
    await settle();
    disk.full = true;
    act(() => app.root.cartFunctions.removeOrdered('Москва', [{ id: 1, count: 2 }]));
    expect(app.root.state.cart).toEqual([{ id: 2, count: 1 }]);
    // Both units of product 1 were ordered, which leaves only product 2. The shorter cart can't be
    // saved, so the stored one must go, or a restart would offer the ordered water again.
    expect(disk.getItem('cart-Москва')).toBeNull();
  });
});
