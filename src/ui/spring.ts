/**
 * Every motion of the frame (screen changes, dialogs, the tab bar, the
 * header) runs on one spring: stiffness 800, damping 60, mass 1, from rest.
 * The browser's own animations play it, with the spring's path sampled into
 * a `linear()` easing: nothing of it runs on the page's thread while it moves.
 */
export const SPRING = { stiffness: 800, damping: 60, mass: 1 } as const;

/** CSS values by property; a list runs from its first value to its last, one value from where it is now. */
export type Keyframes = Record<string, string | number | null | Array<string | number | null>>;

export interface Motion {
  /** Stops the motion where it is; `onDone` is not called. */
  stop(): void;
}

/** Rest: slower than 2 units a second and nearer than 0.5 units to the end, of a 100-unit move. */
const SCALE = 100;
const REST_SPEED = 2;
const REST_DELTA = 0.5;
/** The spring's length is found in steps of 50 ms; the easing has a point every 10 ms. */
const STEP_MS = 50;
const SAMPLE_MS = 10;

/**
 * Position (0 at the start, 1 at rest) and speed (per second, of the 100-unit
 * move) of the spring `ms` after it was let go. The spring is overdamped
 * (damping ratio 60 / (2·√800) ≈ 1.06), the sum of a slow and a fast decay.
 */
export function springAt(ms: number): { position: number; speed: number } {
  const { stiffness, damping, mass } = SPRING;
  const ratio = damping / (2 * Math.sqrt(stiffness * mass));
  const undamped = Math.sqrt(stiffness / mass) / 1000; // per ms
  const decay = ratio * undamped;
  const damped = undamped * Math.sqrt(ratio * ratio - 1);
  const slow = decay - damped;
  const fast = decay + damped;
  const p = (decay * SCALE) / damped;
  const s = (SCALE + p) / 2;
  const f = (SCALE - p) / 2;
  const value = SCALE - s * Math.exp(-slow * ms) - f * Math.exp(-fast * ms);
  const speed = (slow * s * Math.exp(-slow * ms) + fast * f * Math.exp(-fast * ms)) * 1000;
  return { position: value / SCALE, speed };
}

function atRest(ms: number): boolean {
  const { position, speed } = springAt(ms);
  return Math.abs(speed) <= REST_SPEED && Math.abs(SCALE - position * SCALE) <= REST_DELTA;
}

/** The spring as a duration and a CSS easing; worked out once. */
export const springTiming: { durationMs: number; easing: string } = (() => {
  let durationMs = 0;
  while (!atRest(durationMs)) durationMs += STEP_MS;
  const points = Math.max(Math.round(durationMs / SAMPLE_MS), 2);
  const values: number[] = [];
  for (let i = 0; i < points; i++) {
    const ms = (durationMs * i) / (points - 1);
    values.push(atRest(ms) ? 1 : Math.round(springAt(ms).position * 10000) / 10000);
  }
  return { durationMs, easing: `linear(${values.join(', ')})` };
})();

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

/** Keyframes as the browser takes them: a single value means from where the element is now. */
function browserKeyframes(keyframes: Keyframes): PropertyIndexedKeyframes {
  const out: PropertyIndexedKeyframes = {};
  for (const prop of Object.keys(keyframes)) {
    const v = keyframes[prop];
    const list = (Array.isArray(v) ? v : [v]).map((x) => (x === null || x === undefined ? null : String(x)));
    const name = prop.replace(/-([a-z])/g, (_, c: string) => c.toUpperCase());
    out[name] = list.filter((x): x is string => x !== null);
  }
  return out;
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
  let animation: Animation | undefined;
  if (typeof el.animate === 'function') {
    try {
      animation = el.animate(browserKeyframes(keyframes), {
        duration: springTiming.durationMs,
        delay: delayMs,
        easing: springTiming.easing,
        fill: 'both',
      });
      // a cancelled animation rejects its `finished`; nobody waits on it
      animation.finished?.catch(() => {});
    } catch {
      animation = undefined;
    }
  }
  let stopped = false;
  const timer = setTimeout(() => {
    if (stopped) return;
    stopped = true;
    setStyles(el, keyframes, finalValue);
    animation?.cancel();
    onDone?.();
  }, delayMs + springTiming.durationMs);
  return {
    stop() {
      if (stopped) return;
      stopped = true;
      clearTimeout(timer);
      if (!animation) return;
      // where it is now becomes the element's own style, then the animation goes
      try {
        animation.commitStyles();
      } catch {
        // not rendered (display: none): nothing to keep
      }
      animation.cancel();
    },
  };
}
