/*
 * Rerenders the page area with changing keys under a fake clock and reads the layers back from the
 * document. A new key normally leaves two layers side by side: the new one waits at its starting
 * position, both move after a short delay, and the old one is removed at the end. `advance` with a
 * number stops at a chosen moment of this course, and without one it is used to let the motion
 * finish. The callback's recorded calls show when a motion began and ended.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render } from '@testing-library/preact';
import { useState } from 'preact/hooks';
import { ScreenTransition, SCREEN_MOTION_DELAY_MS } from './ScreenTransition';
import { advance } from './frameTestUtils';

beforeEach(() => vi.useFakeTimers());
// Unmounting comes first because it clears the pending start timer, which belongs to the fake
// clock.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** A screen with state of its own, to tell a kept screen from a new one. */
function Screen({ title }: { title: string }) {
  // The initialiser runs once per mounted instance, so an equal `data-made` means the same screen
  // was redrawn and a different one means it was built anew.
  const [made] = useState(() => Math.random());
  return <section data-made={String(made)}>{title}</section>;
}

/**
 * Builds the element for both the first render and the rerenders; a new `key` argument is what
 * makes a change of screen.
 */
function frame(key: string, title: string, options: { direction?: 'left' | 'right'; disabled?: boolean; onTransitioning?: (on: boolean) => void } = {}) {
  return (
    <ScreenTransition
      screenKey={key}
      direction={options.direction ?? 'left'}
      disabled={() => options.disabled ?? false}
      onTransitioning={options.onTransitioning ?? (() => {})}
    >
      <Screen title={title} />
    </ScreenTransition>
  );
}

function screens(): Array<{ text: string; leaving: boolean; transform: string; opacity: string }> {
  // The leaving layer is drawn before the current one, and the expected lists below rely on that
  // order. An empty transform or opacity means no motion has written to that layer.
  return Array.from(document.querySelectorAll('.screens > .screen')).map((el) => {
    const s = (el as HTMLElement).style;
    return { text: el.textContent ?? '', leaving: el.classList.contains('is-leaving'), transform: s.transform, opacity: s.opacity };
  });
}

describe('screen change', () => {
  it('shows the first screen without motion', () => {
    const onTransitioning = vi.fn();
    render(frame('/', 'Города', { onTransitioning }));
    advance();
    expect(screens()).toEqual([{ text: 'Города', leaving: false, transform: '', opacity: '' }]);
    expect(onTransitioning).not.toHaveBeenCalled();
  });

  it.each([
    { direction: 'left' as const, newFrom: 'translateX(100%)' },
    { direction: 'right' as const, newFrom: 'translateX(-100%)' },
  ])('going $direction the new screen comes from $newFrom; isTransitioning spans the motion', ({ direction, newFrom }) => {
    const onTransitioning = vi.fn();
    const { rerender } = render(frame('/Москва/products', 'Товары', { onTransitioning }));
    rerender(frame('/Москва/cart', 'Корзина', { direction, onTransitioning }));

    // No time has passed yet: the new screen already has its starting styles, set in the layout
    // effect so that it is not seen in place first, while the old one is untouched until the delay
    // is over.
    expect(screens()).toEqual([
      { text: 'Товары', leaving: true, transform: '', opacity: '' },
      { text: 'Корзина', leaving: false, transform: newFrom, opacity: '0' },
    ]);
    // With the delay of 10 ms, nothing is reported after 9 ms, and the tenth starts the motion and
    // reports true.
    advance(SCREEN_MOTION_DELAY_MS - 1);
    expect(onTransitioning).not.toHaveBeenCalled();
    advance(1);
    expect(onTransitioning.mock.calls).toEqual([[true]]);

    advance();
    // The final styles stay on the new screen after the motion. False is reported in the redraw
    // that removes the old layer, not before it.
    expect(screens()).toEqual([{ text: 'Корзина', leaving: false, transform: 'translateX(0%)', opacity: '1' }]);
    expect(onTransitioning.mock.calls).toEqual([[true], [false]]);
  });

  it('with less motion asked for, the screens only cross-fade', () => {
    const onTransitioning = vi.fn();
    // The preference is asked for when the key changes, so the answer must be in place before the
    // rerender.
    const matchMedia = vi
      .spyOn(window, 'matchMedia')
      .mockImplementation((query: string) => ({ matches: query.includes('reduce'), media: query }) as MediaQueryList);
    try {
      const { rerender } = render(frame('/Москва/products', 'Товары', { onTransitioning }));
      rerender(frame('/Москва/cart', 'Корзина', { onTransitioning }));
      expect(screens()).toEqual([
        { text: 'Товары', leaving: true, transform: '', opacity: '' },
        { text: 'Корзина', leaving: false, transform: '', opacity: '0' },
      ]);
      advance();
      expect(screens()).toEqual([{ text: 'Корзина', leaving: false, transform: '', opacity: '1' }]);
      expect(onTransitioning.mock.calls).toEqual([[true], [false]]);
    } finally {
      // Runs even when an expectation fails, so later tests do not inherit the reduced motion.
      matchMedia.mockRestore();
    }
  });

  it('keeps the leaving screen as it was while the new one takes the current content', () => {
    const { rerender } = render(frame('/Москва/products', 'Товары'));
    rerender(frame('/Москва/cart', 'Корзина'));
    // The same key again replaces the content of the current layer only; the leaving layer keeps
    // the content it was last given.
    rerender(frame('/Москва/cart', 'Корзина (2)'));
    expect(screens().map((s) => s.text)).toEqual(['Товары', 'Корзина (2)']);
  });

  it('never replaces the screen for the same path', () => {
    const onTransitioning = vi.fn();
    const { rerender } = render(frame('/Москва/products', 'Товары', { onTransitioning }));
    const made = document.querySelector('section')!.dataset.made;
    rerender(frame('/Москва/products', 'Товары: обновлены', { onTransitioning }));
    advance();
    expect(screens().map((s) => s.text)).toEqual(['Товары: обновлены']);
    expect(document.querySelector('section')!.dataset.made).toBe(made);
    expect(onTransitioning).not.toHaveBeenCalled();
  });

  it('replaces the screen at once while transitions are disabled', () => {
    const onTransitioning = vi.fn();
    const { rerender } = render(frame('/Москва/products', 'Товары', { onTransitioning }));
    rerender(frame('/Москва/cart', 'Корзина', { disabled: true, onTransitioning }));
    // Checked before time moves: a change without motion drops the old layer in the same render
    // and sets no starting styles. The advance that follows shows that no timer was left to report
    // a motion later.
    expect(screens()).toEqual([{ text: 'Корзина', leaving: false, transform: '', opacity: '' }]);
    advance();
    expect(onTransitioning).not.toHaveBeenCalled();
  });

  it('a change during a motion drops the screen that was leaving and ends isTransitioning once', () => {
    const onTransitioning = vi.fn();
    const { rerender } = render(frame('/a', 'A', { onTransitioning }));
    rerender(frame('/a/b', 'B', { onTransitioning }));
    // Past the 10 ms delay but before the end, so true has been reported and A is still leaving
    // when C arrives. B then becomes the leaving layer and A is dropped. The motion to C finds the
    // state already moving and reports nothing new, which leaves one true and one false.
    advance(100);
    rerender(frame('/a/b/c', 'C', { onTransitioning }));
    expect(screens().map((s) => [s.text, s.leaving])).toEqual([
      ['B', true],
      ['C', false],
    ]);
    advance();
    expect(screens().map((s) => s.text)).toEqual(['C']);
    expect(onTransitioning.mock.calls).toEqual([[true], [false]]);
  });

  it('a disabled change during a motion ends it at once', () => {
    const onTransitioning = vi.fn();
    const { rerender } = render(frame('/a', 'A', { onTransitioning }));
    rerender(frame('/a/b', 'B', { onTransitioning }));
    advance(100);
    rerender(frame('/a/b/c', 'C', { disabled: true, onTransitioning }));
    expect(screens().map((s) => s.text)).toEqual(['C']);
    // False arrives without advancing the clock: a change without motion stops the running springs
    // and reports the end in its own layout effect.
    expect(onTransitioning.mock.calls).toEqual([[true], [false]]);
  });

  it('a screen that comes back to a path is a new screen', () => {
    const { rerender } = render(frame('/a', 'A'));
    const first = document.querySelector('section')!.dataset.made;
    rerender(frame('/b', 'B'));
    // Layers are keyed by a running number, not by path: the first A is 0, B is 1 and the
    // returning A is 2, so it mounts with fresh state.
    rerender(frame('/a', 'A'));
    advance();
    expect(screens().map((s) => s.text)).toEqual(['A']);
    expect(document.querySelector('section')!.dataset.made).not.toBe(first);
  });
});
