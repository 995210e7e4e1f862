import { animate } from 'motion/mini';
import { spring } from 'motion';

/** Every motion of the frame: screen changes, dialogs, the tab bar, the header. */
export const SPRING = { type: spring, stiffness: 800, damping: 60 } as const;

/** CSS values by property; a list runs from its first value to its last, one value from where it is now. */
export type Keyframes = Record<string, string | number | null | Array<string | number | null>>;

export interface Motion {
  /** Stops the motion where it is; `onDone` is not called. */
  stop(): void;
}

function finalValue(value: Keyframes[string]): string | number | null {
  if (Array.isArray(value)) return value[value.length - 1] ?? null;
  return value;
}

function firstValue(value: Keyframes[string]): string | number | null {
  return Array.isArray(value) ? (value[0] ?? null) : null;
}

function setStyles(el: HTMLElement, keyframes: Keyframes, pick: (v: Keyframes[string]) => string | number | null) {
  for (const prop of Object.keys(keyframes)) {
    const v = pick(keyframes[prop] ?? null);
    if (v !== null) el.style.setProperty(prop, String(v));
  }
}

/** Puts an element at the first values of the keyframes, before its motion starts. */
export function applyStart(el: HTMLElement, keyframes: Keyframes): void {
  setStyles(el, keyframes, firstValue);
}

/**
 * Runs the spring on an element and calls `onDone` once it has come to rest.
 *
 * The end is timed by our own timer over the spring's duration, not by the
 * animation's promise: the frame's bookkeeping (removing a leaving screen,
 * `isTransitioning`) must end even where the browser holds animations back
 * (a WebView in the background), and tests drive it with fake timers. At the
 * end the last values are written to the element, so it rests there whether
 * or not the animation itself got to run (no Web Animations support).
 */
export function runSpring(el: HTMLElement, keyframes: Keyframes, onDone?: () => void, delayMs = 0): Motion {
  let durationMs = 0;
  let controls: { stop(): void; duration: number } | undefined;
  if (typeof el.animate === 'function') {
    try {
      // a list, not the element: the element check of the animation library fails across realms
      controls = animate([el], keyframes as Parameters<typeof animate>[1], { ...SPRING, delay: delayMs / 1000 });
      durationMs = (Number(controls.duration) || 0) * 1000;
      // stopping cancels the browser's animations, which rejects their `finished`; nobody waits on it
      for (const a of el.getAnimations?.() ?? []) a.finished.catch(() => {});
    } catch {
      controls = undefined;
    }
  }
  let stopped = false;
  const timer = setTimeout(() => {
    if (stopped) return;
    stopped = true;
    setStyles(el, keyframes, finalValue);
    onDone?.();
  }, delayMs + durationMs);
  return {
    stop() {
      if (stopped) return;
      stopped = true;
      clearTimeout(timer);
      controls?.stop();
    },
  };
}
