import type { Keyframes } from './spring';

/** The customer asked the system for less motion (read at each change, so a change of the setting holds at once). */
export function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/**
 * The same change without movement: only the fade stays, so content swaps
 * with a short cross-fade instead of sliding or growing.
 */
export function withoutMovement(keyframes: Keyframes): Keyframes {
  const kept: Keyframes = {};
  for (const [prop, value] of Object.entries(keyframes)) if (prop === 'opacity') kept[prop] = value;
  return kept;
}
