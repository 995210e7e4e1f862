/*
 * Plays one-finger swipes as made-up touch events and counts how often the callback given to
 * `installSwipeBack` runs. The fake clock is moved on between touchstart and touchend, which gives
 * a swipe its duration without real waiting. Each table case builds its own page and uninstalls
 * before its count is returned.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installSwipeBack } from './swipeBack';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

/**
 * Points are x then y in client pixels; without `on` the finger lands on the text outside the
 * carousel.
 */
interface Swipe {
  from: [number, number];
  to: [number, number];
  ms: number;
  on?: 'slide' | 'inside-slide' | 'page';
}

/**
 * Start and end share identifier 1, so they read as the same finger.
 */
function touch(target: Element, x: number, y: number): Touch {
  return new Touch({ identifier: 1, target, clientX: x, clientY: y });
}

/** Plays one finger's swipe on a page that has a carousel. */
function play({ from, to, ms, on = 'page' }: Swipe): number {
  document.body.innerHTML =
    '<main class="page"><div class="carousel"><div class="embla__slide"><img class="picture"></div></div><p class="text">Текст</p></main>';
  const target = document.querySelector(on === 'slide' ? '.embla__slide' : on === 'inside-slide' ? '.picture' : '.text')!;
  const onSwipe = vi.fn();
  const uninstall = installSwipeBack(document, onSwipe);
  const start = touch(target, ...from);
  // The listeners are installed on the document, so the event must bubble up from the element
  // touched.
  target.dispatchEvent(new TouchEvent('touchstart', { bubbles: true, touches: [start], changedTouches: [start] }));
  vi.advanceTimersByTime(ms);
  const end = touch(target, ...to);
  // A lifted finger is no longer in `touches`; its last position is found only in
  // `changedTouches`.
  target.dispatchEvent(new TouchEvent('touchend', { bubbles: true, touches: [], changedTouches: [end] }));
  uninstall();
  return onSwipe.mock.calls.length;
}

describe('swipe back', () => {
  // The refused cases bracket the limits: 100 px right counts and 80 does not, 300 ms counts and
  // 400 does not, 20 px of drift passes either way and 50 does not.
  it.each<[string, Swipe, number]>([
    ['100 px right in 300 ms from x=40 with 20 px drift', { from: [40, 300], to: [140, 320], ms: 300 }, 1],
    ['the same drifting up', { from: [40, 300], to: [140, 280], ms: 300 }, 1],
    ['the same from x=60', { from: [60, 300], to: [160, 320], ms: 300 }, 0],
    ['from x=55, on the edge', { from: [55, 300], to: [155, 300], ms: 300 }, 0],
    ['the same on a carousel slide', { from: [40, 300], to: [140, 320], ms: 300, on: 'slide' }, 0],
    ['the same inside a slide', { from: [40, 300], to: [140, 320], ms: 300, on: 'inside-slide' }, 0],
    ['too slow: 400 ms', { from: [40, 300], to: [140, 320], ms: 400 }, 0],
    ['too much vertical: 50 px', { from: [40, 300], to: [140, 350], ms: 300 }, 0],
    ['too short: 80 px', { from: [40, 300], to: [120, 300], ms: 300 }, 0],
    ['to the left', { from: [40, 300], to: [0, 300], ms: 100 }, 0],
  ])('%s → %i', (_name, swipe, calls) => {
    expect(play(swipe)).toBe(calls);
  });

  it('stops following touches once uninstalled', () => {
    const onSwipe = vi.fn();
    const uninstall = installSwipeBack(document.body, onSwipe);
    // Uninstalled before the first touch, so neither event of the 190 px swipe may reach the
    // callback.
    uninstall();
    const t = touch(document.body, 10, 10);
    document.body.dispatchEvent(new TouchEvent('touchstart', { bubbles: true, touches: [t], changedTouches: [t] }));
    const e = touch(document.body, 200, 10);
    document.body.dispatchEvent(new TouchEvent('touchend', { bubbles: true, touches: [], changedTouches: [e] }));
    expect(onSwipe).not.toHaveBeenCalled();
  });
});
