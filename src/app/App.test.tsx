/*
 * Draws the whole frame over a root with scripted replies and checks that one cart change reaches
 * three places: the count in the product's block, the cart link and a notice. The root is started
 * and settled before the move to the catalogue, and every later step settles before anything is
 * read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/preact';
import { App } from './App';
import { answerByPath, createApp, defaultAnswers } from '../testing/appHarness';
import { seedStore, settle } from '../testing/screenKit';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** A finger put on the element and lifted where it was put down. */
function tapWithFinger(el: HTMLElement): void {
  fireEvent.pointerDown(el, { pointerType: 'touch', isPrimary: true, clientX: 10, clientY: 10 });
  // The lift names the same point as the pointerdown, 10 by 10, so there is no movement between
  // the two, and the empty touches list says that no finger is left on the screen.
  const end = new TouchEvent('touchend', { bubbles: true, cancelable: true });
  Object.defineProperties(end, { changedTouches: { value: [{ clientX: 10, clientY: 10 }] }, touches: { value: [] } });
  act(() => {
    el.dispatchEvent(end);
  });
}

describe('the frame with the catalogue', () => {
  // the catalogue screen is not drawn again for a change of the cart alone: its list follows the cart
  it('shows a tap on "+" in the block, the badge and a notice', async () => {
    seedStore(false);
    const app = createApp(answerByPath({}, defaultAnswers()));
    app.root.start();
    render(<App root={app.root} />);
    await settle();
    act(() => app.root.navigate('/Москва/products'));
    await settle();
    const water = screen.getByRole('heading', { name: 'Вода 19 л' }).closest('li') as HTMLElement;
    const plus = within(water).getByRole('button', { name: 'Добавить одну штуку' });
    tapWithFinger(plus);
    tapWithFinger(plus);
    await settle();
    expect(within(water).getByRole('group').textContent).toBe('2');
    expect(screen.getByRole('link', { name: 'Корзина: 2' })).toBeTruthy();
    expect(document.querySelector('.notice')?.textContent).toContain('Корзина обновлена');
    // Detail 0 marks a click with no pointer behind it, as a keyboard makes, so this covers the
    // other way of pressing.
    fireEvent.click(within(water).getByRole('button', { name: 'Убрать одну штуку' }), { detail: 0 });
    await settle();
    expect(within(water).getByRole('group').textContent).toBe('1');
    expect(screen.getByRole('link', { name: 'Корзина: 1' })).toBeTruthy();
  });
});
