import type { KeyValueStore } from './store';

/**
 * Where access tokens are kept. Reads are synchronous (request headers and
 * the header's bonus area need the token at once), so an implementation that
 * sits on an asynchronous store keeps a copy in memory and writes through.
 */
export interface TokenVault {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
}

/**
 * Tokens in the ordinary store: the desktop browser, and the phone when its
 * secure storage cannot be used. The store is looked up on every call, so a
 * store swapped in later is the one used.
 */
export function createStoreVault(store: () => KeyValueStore): TokenVault {
  return {
    get: (key) => store().getItem(key),
    set: (key, value) => store().setItem(key, value),
    remove: (key) => store().removeItem(key),
  } satisfies TokenVault;
}
