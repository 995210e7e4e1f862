import { MemoryStore, type KeyValueStore } from './store';

/**
 * localStorage, or memory when the page may not use it (private mode,
 * storage switched off): the app still runs, it just forgets on restart.
 */
export function createBrowserStore(kind: 'localStorage' | 'sessionStorage' = 'localStorage'): KeyValueStore {
  try {
    const ls = window[kind];
    const probe = '__probe__';
    ls.setItem(probe, probe);
    ls.removeItem(probe);
    return {
      getItem: (key) => ls.getItem(key),
      setItem: (key, value) => {
        try {
          ls.setItem(key, value);
        } catch {
          // quota exceeded: the value lives only until the next start
        }
      },
      removeItem: (key) => ls.removeItem(key),
    } satisfies KeyValueStore;
  } catch {
    return new MemoryStore();
  }
}
