/** A swipe from the left edge that acts like the back button. */
export const SWIPE_EDGE_PX = 55;
export const SWIPE_MAX_MS = 400;
export const SWIPE_MIN_DX = 80;
export const SWIPE_MAX_DY = 50;

/** Carousel slides (and anything inside one) take their own horizontal swipes. */
function onSlide(target: EventTarget | null): boolean {
  let node = target instanceof Node ? target : null;
  while (node) {
    if (node.nodeType === 1) {
      const name = (node as Element).getAttribute('class') ?? '';
      if (name.includes('slide')) return true;
    }
    node = node.parentNode;
  }
  return false;
}

interface Start {
  x: number;
  y: number;
  at: number;
}

/**
 * Follows touches on `target` and calls `onSwipe` for a swipe back: it starts
 * less than 55 px from the left edge, ends less than 400 ms later, has moved
 * more than 80 px to the right and less than 50 px up or down, and did not
 * start on a slide. Returns the operation that stops following.
 */
export function installSwipeBack(target: HTMLElement | Document, onSwipe: () => void): () => void {
  let start: Start | null = null;

  const onStart = (event: Event) => {
    const e = event as TouchEvent;
    const touch = e.touches[0];
    start = null;
    if (!touch || e.touches.length !== 1) return;
    if (touch.clientX >= SWIPE_EDGE_PX || onSlide(e.target)) return;
    start = { x: touch.clientX, y: touch.clientY, at: Date.now() };
  };

  const onEnd = (event: Event) => {
    const e = event as TouchEvent;
    const began = start;
    start = null;
    const touch = e.changedTouches[0];
    if (!began || !touch) return;
    const dx = touch.clientX - began.x;
    const dy = Math.abs(touch.clientY - began.y);
    if (Date.now() - began.at < SWIPE_MAX_MS && dx > SWIPE_MIN_DX && dy < SWIPE_MAX_DY) onSwipe();
  };

  const onCancel = () => {
    start = null;
  };

  const options: AddEventListenerOptions = { passive: true };
  target.addEventListener('touchstart', onStart, options);
  target.addEventListener('touchend', onEnd, options);
  target.addEventListener('touchcancel', onCancel, options);
  return () => {
    target.removeEventListener('touchstart', onStart);
    target.removeEventListener('touchend', onEnd);
    target.removeEventListener('touchcancel', onCancel);
  };
}
