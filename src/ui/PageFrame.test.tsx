/*
 * Checks that PageFrame stores its scroll offset by path when it unmounts, restores it only on
 * request, and passes scrolling on to its content once a frame. Timers are faked, so a frame or
 * the delayed header update runs only when a test advances the clock. The stored offsets live in
 * the shared navigationMemory and carry over from test to test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/preact';
import { useContext, useEffect } from 'preact/hooks';
import { PageFrame } from './PageFrame';
import { PageScrollContext, type PageScrollListener } from './PageScroll';
import { navigationMemory } from '../core/navigationMemory';

beforeEach(() => vi.useFakeTimers());
// Unmounting comes first, so the page cancels its timer and frame on the same fake clock that made
// them.
afterEach(() => {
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
  fireEvent.scroll(el);
  // The clock has not moved since the scroll event, so its frame never ran; the stored offset
  // comes from the read of scrollTop made during unmount.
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
    const { container } = render(page('/Москва/cart'));
    expect((container.querySelector('.page') as HTMLElement).scrollTop).toBe(0);
  });

  it('keeps positions apart by path', () => {
    visit('/Москва/products', true, 800);
    // Nothing is stored under this path, so there is no offset to restore, even though
    // restoreScroll is on.
    const { container } = render(page('/Самара/products', true));
    expect((container.querySelector('.page') as HTMLElement).scrollTop).toBe(0);
  });
});

describe('the page scroll as its content sees it', () => {
  function Watcher({ listener }: { listener: PageScrollListener }) {
    const scroll = useContext(PageScrollContext);
    // watch returns its own unsubscribe function, which the effect uses as its cleanup.
    useEffect(() => scroll?.watch(listener), [scroll]);
    return <p>Содержимое</p>;
  }

  it('tells the offset once a frame however many scroll events came, and nothing once the page has gone', () => {
    const listener = vi.fn<PageScrollListener>();
    const { container, unmount } = render(
      <PageFrame pathname="/Москва/products">
        <Watcher listener={listener} />
      </PageFrame>,
    );
    act(() => {
      vi.advanceTimersByTime(16);
    });
    const el = container.querySelector('.page') as HTMLElement;
    // The first event asks for a frame and the next two find it pending. The offset is read when
    // the frame runs, so only 700 is told.
    for (const y of [100, 350, 700]) {
      el.scrollTop = y;
      fireEvent.scroll(el);
    }
    expect(listener).not.toHaveBeenCalled();
    act(() => {
      vi.advanceTimersByTime(16);
    });
    // with the frame's time, on the clock the page reads
    expect(listener.mock.calls).toEqual([[700, el, performance.now()]]);

    unmount();
    // The element is still referenced here, but its scroll listener was removed on unmount, so
    // this event asks for no frame.
    fireEvent.scroll(el);
    act(() => {
      vi.advanceTimersByTime(100);
    });
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
