import { GuardedStore, type KeyValueStore } from './store';

const refuse = (): never => {
  throw new Error('storage unavailable');
};

/** The store of a page that may not use its storage: nothing in it, nothing kept. */
const refusingStore: KeyValueStore = { getItem: () => null, setItem: refuse, removeItem: refuse };

/**
 * localStorage, or memory when the page may not use it (private mode,
 * storage switched off): the app still runs, it just forgets on restart. A
 * write that fails later (a full disk) is kept in memory and told of.
 */
export function createBrowserStore(kind: 'localStorage' | 'sessionStorage' = 'localStorage'): KeyValueStore {
  try {
    const ls = window[kind];
    const probe = '__probe__';
    ls.setItem(probe, probe);
    ls.removeItem(probe);
    const beneath: KeyValueStore = {
      getItem: (key) => ls.getItem(key),
      setItem: (key, value) => ls.setItem(key, value),
      removeItem: (key) => ls.removeItem(key),
      onOutsideChange: (listener) => {
        // sent only to the other tabs and windows of the same origin
        window.addEventListener('storage', (e) => {
          if (e.storageArea === ls && e.key !== null) listener(e.key);
        });
      },
    };
    return new GuardedStore(beneath);
  } catch {
    // every write is refused, and said so: the app runs from memory
    return new GuardedStore(refusingStore);
  }
}
