/**
 * The customers' access tokens, one per city, kept in the token vault: the
 * shell's secure storage where it has one, else the ordinary store.
 */
import { platform } from '../platform/platform';
import { registerSecret } from '../platform/reporting';
import { createStoreVault, type TokenVault } from '../platform/secureStore';
import { openTokenVault } from '../platform/tokenVault';
import { pushRemovalKey, storedCities, storedDefaultCity, storedScreenCopy, tokenKey } from './storedData';

const storeVault = (): TokenVault => createStoreVault(() => platform.store);

let vault: TokenVault = storeVault();
let vaultLoaded = false;

/**
 * Every token read or written is registered as a secret, so that no error
 * report carries it. A removed token stays registered: reports made of
 * earlier events may still hold it.
 */
export function readToken(cityName: string): string | null {
  const token = vault.get(tokenKey(cityName));
  if (token) registerSecret(token);
  return token || null;
}

export function storeToken(cityName: string, token: string): void {
  registerSecret(token);
  vault.set(tokenKey(cityName), token);
}

export function removeToken(cityName: string): void {
  vault.remove(tokenKey(cityName));
  // the saved catalogue may show the customer (bonus points, the account button)
  storedScreenCopy.remove();
}

/**
 * The token of a customer who signed out before the backend heard that this
 * device no longer takes their push notices: kept, as secret as a token, only
 * until that removal has been sent.
 */
export function keepForPushRemoval(cityName: string, token: string): void {
  vault.set(pushRemovalKey(cityName), token);
}

export function tokenForPushRemoval(cityName: string): string | null {
  const token = vault.get(pushRemovalKey(cityName));
  if (token) registerSecret(token);
  return token || null;
}

export function pushRemovalSent(cityName: string): void {
  vault.remove(pushRemovalKey(cityName));
}

function knownCityNames(): string[] {
  const names = new Set((storedCities.read() ?? []).map((c) => c.name));
  const defaultCity = storedDefaultCity.read();
  if (defaultCity) names.add(defaultCity);
  return [...names];
}

/** Token keys of the cities the store knows of: where older versions may have left tokens. */
function knownTokenKeys(): string[] {
  const names = knownCityNames();
  return [...names.map(tokenKey), ...names.map(pushRemovalKey)];
}

/**
 * Opens the shell's secure storage for tokens and reads it into memory;
 * `done` runs once tokens can be read. Call it after the shell's ready signal
 * and before anything reads a token. Without secure storage (a desktop
 * browser) tokens stay in the ordinary store and `done` runs at once.
 */
export function loadTokenVault(done: () => void): void {
  if (vaultLoaded) return done();
  let finished = false;
  const finish = (opened: TokenVault) => {
    if (finished) return;
    finished = true;
    clearTimeout(timer);
    vault = opened;
    vaultLoaded = true;
    done();
  };
  // A secure storage that never answers must not keep the app from starting:
  // after a while the ordinary store serves for this run.
  const timer = setTimeout(() => finish(storeVault()), VAULT_TIMEOUT_MS);
  openTokenVault({ plain: () => platform.store, candidates: knownTokenKeys }, finish);
}

export const VAULT_TIMEOUT_MS = 3000;

/** Tests: back to tokens in the ordinary store. */
export function resetTokenVault(): void {
  vault = storeVault();
  vaultLoaded = false;
}
