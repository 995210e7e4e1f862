/**
 * Values that outlive one screen but not a restart. Each group lives in the
 * module of its owner, made with `keptUntilRestart`:
 * - `navigationMemory` (core/navigationMemory.ts): redirect targets, screen
 *   transition flags, scroll positions, the chosen category, the last profile
 *   tab, the dialog the order screen opens on its next load;
 * - `shellState` (core/shellState.ts): the app version, the push handle, the
 *   URL entry point, the close operation of the open dialog;
 * - `checkoutDraft` (core/checkoutDraft.ts): the checkout form as filled in;
 * - `walletAbility` (core/walletAbility.ts): what the device can pay with;
 * - `smsWait` (core/smsWait.ts): until when no new SMS code can be asked for;
 * - `mapsLoading` (maps/mapService.ts): the map screen waiting for the maps service;
 * - `cityTarifs` (core/tarifs.ts): the current city's tarif list;
 * - `cartsWritten` (core/storedData.ts): each city's cart as this tab last stored it.
 * Start-up sets them all to their defaults (`resetGlobalState`); a restart
 * starts them afresh. What screens draw is `AppRoot.state`, never here; the
 * current city is read from it (`currentCity()`, core/currentCity.ts).
 */
const resets: (() => void)[] = [];

export function keptUntilRestart<T extends object>(defaults: () => T): T {
  const record = defaults();
  resets.push(() => {
    for (const key of Object.keys(record)) delete (record as Record<string, unknown>)[key];
    Object.assign(record, defaults());
  });
  return record;
}

/** Start-up step: every value kept until a restart back to its default. */
export function resetGlobalState(): void {
  for (const reset of resets) reset();
}
