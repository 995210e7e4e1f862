/**
 * A button that acts when the finger lifts, not at the click that follows.
 *
 * After a touch the browser first paints the button pressed, then sends the
 * mouse events and only then the click: on a slow phone that is a frame or
 * more between the finger lifting and the app starting on the tap. A counter
 * is tapped many times in a row, so its buttons act at the touch's end and
 * cancel what the browser would send after it. The click stays for the
 * keyboard and for screen readers, which click without touching.
 *
 * A touch that moved (a scroll that began on the button) or that the
 * browser took over (`pointercancel`) does nothing, as it would not click.
 */
export interface TapHandlers {
  onClick: (event: MouseEvent) => void;
  onPointerDown: (event: PointerEvent) => void;
  onPointerCancel: (event: PointerEvent) => void;
  onTouchEnd: (event: TouchEvent) => void;
}

/** How far a finger may move on the button and still tap it, in CSS px (the browser's own slop is about this). */
const SLOP_PX = 10;
/** A click this soon after a touch acted on the same button is that touch's, where the browser sends it anyway. */
const CLICK_AFTER_TOUCH_MS = 800;

interface Press {
  x: number;
  y: number;
}

/** Touches begun on each button; a press is forgotten when it ends, one way or the other. */
const presses = new WeakMap<EventTarget, Press>();
/** When a touch last acted on each button. */
const actedAt = new WeakMap<EventTarget, number>();

export function tapHandlers(act: () => void): TapHandlers {
  return {
    onPointerDown(event) {
      const button = event.currentTarget;
      if (!button) return;
      if (event.pointerType === 'touch' && event.isPrimary) presses.set(button, { x: event.clientX, y: event.clientY });
      else presses.delete(button);
    },
    onPointerCancel(event) {
      if (event.currentTarget) presses.delete(event.currentTarget);
    },
    onTouchEnd(event) {
      const button = event.currentTarget;
      if (!button) return;
      const press = presses.get(button);
      presses.delete(button);
      const touch = event.changedTouches[0];
      // a touch the browser is already scrolling with can no longer be cancelled: no click would come of it
      if (!press || !touch || !event.cancelable || event.touches.length > 0) return;
      if (Math.abs(touch.clientX - press.x) > SLOP_PX || Math.abs(touch.clientY - press.y) > SLOP_PX) return;
      if ((button as HTMLButtonElement).disabled) return;
      // no mouse events and no click after this touch
      event.preventDefault();
      actedAt.set(button, event.timeStamp);
      act();
    },
    onClick(event) {
      const button = event.currentTarget;
      const touched = button ? actedAt.get(button) : undefined;
      // a keyboard's click has no pointer (detail 0): it always acts
      if (touched !== undefined && event.detail > 0 && event.timeStamp - touched < CLICK_AFTER_TOUCH_MS) return;
      act();
    },
  };
}
