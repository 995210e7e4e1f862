import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { CountControls } from './CountControls';

afterEach(cleanup);

function counter() {
  const onPlus = vi.fn();
  render(<CountControls count={0} label="Вода" onMinus={() => undefined} onPlus={onPlus} />);
  return { onPlus, plus: screen.getByRole('button', { name: 'Добавить одну штуку' }) };
}

/** A finger put down at (x, y) and lifted at (x + dx, y + dy); the touch's end as the browser sends it. */
function touch(el: HTMLElement, { dx = 0, dy = 0, cancelled = false, cancelable = true } = {}): TouchEvent {
  fireEvent.pointerDown(el, { pointerType: 'touch', isPrimary: true, clientX: 100, clientY: 200 });
  if (cancelled) fireEvent.pointerCancel(el, { pointerType: 'touch' });
  const end = new TouchEvent('touchend', { bubbles: true, cancelable });
  Object.defineProperty(end, 'changedTouches', { value: [{ clientX: 100 + dx, clientY: 200 + dy }] });
  Object.defineProperty(end, 'touches', { value: [] });
  el.dispatchEvent(end);
  return end;
}

describe('a counter button under a finger', () => {
  it('acts as the finger lifts, and the click the browser may still send is not a second tap', () => {
    const { onPlus, plus } = counter();
    const end = touch(plus);
    expect(onPlus).toHaveBeenCalledTimes(1);
    // the browser sends no mouse events or click after a touch whose end was cancelled
    expect(end.defaultPrevented).toBe(true);
    fireEvent.click(plus, { detail: 1 });
    expect(onPlus).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a finger that moved on it (a scroll begun there)', { dy: -30 }],
    ['a touch the browser took over for a scroll', { cancelled: true }],
    ['a touch whose end can no longer be cancelled', { cancelable: false }],
  ])('does nothing for %s', (_name, how) => {
    const { onPlus, plus } = counter();
    const end = touch(plus, how);
    expect(onPlus).not.toHaveBeenCalled();
    expect(end.defaultPrevented).toBe(false);
  });

  it('still acts at a click without a touch: a mouse, the keyboard, a screen reader', () => {
    const { onPlus, plus } = counter();
    fireEvent.click(plus, { detail: 1 });
    touch(plus);
    // the keyboard's click right after a touch has no pointer: it is a tap of its own
    fireEvent.click(plus, { detail: 0 });
    expect(onPlus).toHaveBeenCalledTimes(3);
  });
});
