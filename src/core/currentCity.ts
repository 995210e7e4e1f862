import { keptUntilRestart } from './globalState';
import type { City } from './types';

/**
 * The city on display, for what must know it outside the screens (the tarif
 * functions, deep links, the resume event). `AppRoot`'s
 * state alone holds it; this reads it from there, so there is no second copy
 * that could fall behind.
 */
const source = keptUntilRestart((): { read: () => City | false | undefined } => ({ read: () => undefined }));

export function currentCity(): City | false | undefined {
  return source.read();
}

/** Makes `read` the source of the current city: `AppRoot` at its creation, a test's fixture otherwise. */
export function followCurrentCity(read: () => City | false | undefined): void {
  source.read = read;
}
