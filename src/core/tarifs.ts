import { keptUntilRestart } from './globalState';
import { currentCity } from './currentCity';
import { storedTarifId } from './storedData';
import type { Tarif } from './Tarif';

/**
 * The current city's tarif list, as the last catalogue reply (or, on
 * entering the city, its stored copy) gave it. Held as received: anything but
 * a list counts as no tarifs.
 */
export const cityTarifs: { readonly tarifs?: unknown } = keptUntilRestart((): { tarifs?: unknown } => ({}));

const watcher = keptUntilRestart((): { changed: () => void } => ({ changed: () => {} }));

/**
 * Makes `changed` hear every change of the list or of the chosen tarif:
 * `AppRoot` at its creation, which keeps the tarif it hands the catalogue
 * equal to `getCurrentTarif()` whoever made the change.
 */
export function followTarif(changed: () => void): void {
  watcher.changed = changed;
}

/** The current city's tarif list from a catalogue reply or its stored copy. */
export function setCityTarifs(tarifs: unknown): void {
  (cityTarifs as { tarifs?: unknown }).tarifs = tarifs;
  watcher.changed();
}

/** Current tarif list as a list (anything else counts as empty). */
export function tarifList(): Tarif[] {
  return Array.isArray(cityTarifs.tarifs) ? (cityTarifs.tarifs as Tarif[]) : [];
}

function entry() {
  const city = currentCity();
  return city ? storedTarifId(city.name) : undefined;
}

function findTarif(id: unknown): Tarif | undefined {
  if (!Array.isArray(cityTarifs.tarifs)) return undefined;
  const n = Number(id);
  if (id === null || id === undefined || id === '' || Number.isNaN(n)) return undefined;
  return tarifList().find((t) => t && Number(t.id) === n);
}

/** The stored tarif id of the current city, while it names a tarif of the city's list. */
export function getTarifId(): string | undefined {
  const stored = entry()?.read() ?? null;
  if (stored === null) return undefined;
  return findTarif(stored) ? stored : undefined;
}

/** Chooses a tarif for the current city; an id not in the list changes nothing. */
export function setTarifId(id: number | string): number | string | undefined {
  const n = Number(id);
  const chosen = entry();
  if (chosen && findTarif(n)) {
    chosen.write(String(n));
    watcher.changed();
    return n;
  }
  return getTarifId();
}

export function getCurrentTarif(): Tarif | undefined {
  return findTarif(getTarifId());
}
