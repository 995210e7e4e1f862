import { globalState, tarifList } from '../app/globalState';
import type { Tarif } from './Tarif';
import { storedTarifId } from '../app/storedData';

function entry() {
  const city = globalState.currentCity;
  return city ? storedTarifId(city.name) : undefined;
}

function findTarif(id: unknown): Tarif | undefined {
  if (!Array.isArray(globalState.tarifs)) return undefined;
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
    return n;
  }
  return getTarifId();
}

export function getCurrentTarif(): Tarif | undefined {
  return findTarif(getTarifId());
}
