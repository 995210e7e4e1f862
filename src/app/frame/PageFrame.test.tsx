/*
 * Checks how `PageFrame` stores a scroll position on leaving and brings it back on return. The
 * cases share `navigationMemory.scrollData`, which `visit` fills before a second page is rendered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/preact';
import { PageFrame } from './PageFrame';
import { navigationMemory } from '../navigationMemory';

// `PageFrame` starts a 150 ms timer when shown; with a fake clock it cannot fire in the middle of
// a check.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Unmounts first, so that the page clears its timer on the same fake clock that set it.
  cleanup();
  vi.useRealTimers();
});

function page(pathname: string, restoreScroll?: boolean) {
  return (
    <PageFrame pathname={pathname} restoreScroll={restoreScroll}>
      <p>Содержимое</p>
    </PageFrame>
  );
}

/** Shows a page, scrolls it like a finger would, and leaves it. */
function visit(pathname: string, restoreScroll: boolean, scrollTo: number) {
  const { container, unmount } = render(page(pathname, restoreScroll));
  const el = container.querySelector('.page') as HTMLElement;
  el.scrollTop = scrollTo;
  // Sent by hand so that the page's scroll listener notes the offset before the unmount stores it.
  fireEvent.scroll(el);
  unmount();
}

describe('scroll memory', () => {
  it('brings a page that asks for it back to where it was left', () => {
    visit('/Москва/products', true, 800);
    expect(navigationMemory.scrollData['/Москва/products']).toBe(800);
    const { container } = render(page('/Москва/products', true));
    expect((container.querySelector('.page') as HTMLElement).scrollTop).toBe(800);
  });

  it('stores every page, but shows one without restoreScroll from the top', () => {
    visit('/Москва/cart', false, 300);
    expect(navigationMemory.scrollData['/Москва/cart']).toBe(300);
    // The stored 300 is ignored here, because the offset is looked up only when `restoreScroll` is
    // true.
    const { container } = render(page('/Москва/cart'));
    expect((container.querySelector('.page') as HTMLElement).scrollTop).toBe(0);
  });

  it('keeps positions apart by path', () => {
    visit('/Москва/products', true, 800);
    // The key is the full path, city included, so the 800 saved for Москва is not found for
    // Самара.
    const { container } = render(page('/Самара/products', true));
    expect((container.querySelector('.page') as HTMLElement).scrollTop).toBe(0);
  });
});
