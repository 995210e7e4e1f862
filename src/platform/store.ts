/**
 * The persistent text store. Every value is text; JSON values are written
 * and read through `readJson`/`writeJson` so that a damaged value never
 * stops the app.
 */
export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  /**
   * Tells of every write the store could not keep (a full disk, storage
   * switched off): the value lives in memory until the app ends.
   */
  onWriteFailed?(listener: (key: string) => void): void;
  /** Tells of a key changed by another tab or window of the app, after the change. */
  onOutsideChange?(listener: (key: string) => void): void;
}

/**
 * A store that never loses a write in silence. A write the store beneath
 * refuses is kept in memory, so the app goes on as if it had been kept, and
 * is told to the listeners; the value beneath is removed where it can be,
 * since a restart that finds no value is better off than one that finds the
 * value the customer has since changed (an ordered cart, a former token).
 */
export class GuardedStore implements KeyValueStore {
  /** Values the store beneath does not hold; null for a removal it refused. */
  private readonly inMemory = new Map<string, string | null>();
  private readonly failureListeners: ((key: string) => void)[] = [];

  constructor(private readonly beneath: KeyValueStore) {}

  getItem(key: string): string | null {
    if (this.inMemory.has(key)) return this.inMemory.get(key) ?? null;
    return this.beneath.getItem(key);
  }

  setItem(key: string, value: string): void {
    try {
      this.beneath.setItem(key, value);
      this.inMemory.delete(key);
      return;
    } catch {
      this.inMemory.set(key, String(value));
    }
    try {
      this.beneath.removeItem(key);
    } catch {
      // nothing can be changed beneath: the value in memory is all there is
    }
    this.failed(key);
  }

  removeItem(key: string): void {
    try {
      this.beneath.removeItem(key);
      this.inMemory.delete(key);
    } catch {
      this.inMemory.set(key, null);
      this.failed(key);
    }
  }

  onWriteFailed(listener: (key: string) => void): void {
    this.failureListeners.push(listener);
  }

  onOutsideChange(listener: (key: string) => void): void {
    this.beneath.onOutsideChange?.((key) => {
      // another tab wrote it: what it wrote is newer than what is held here
      this.inMemory.delete(key);
      listener(key);
    });
  }

  private failed(key: string): void {
    for (const fn of this.failureListeners) fn(key);
  }
}

/**
 * Reads a JSON value. A value that cannot be parsed (written by an older
 * version, cut off by a full disk, edited by hand) counts as absent and is
 * removed: otherwise every start would fail on it and the restart net would
 * loop for ever. `check` may refuse a parsed value of the wrong shape.
 */
export function readJson<T>(
  store: KeyValueStore,
  key: string,
  check?: (value: unknown) => value is T,
): T | undefined {
  let text: string | null;
  try {
    text = store.getItem(key);
  } catch {
    return undefined;
  }
  if (text === null) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    if (check && !check(value)) throw new Error('unexpected shape');
    return value as T;
  } catch {
    try {
      store.removeItem(key);
    } catch {
      // a store that cannot even remove stays as it is; the value is still ignored
    }
    return undefined;
  }
}

export function writeJson(store: KeyValueStore, key: string, value: unknown): void {
  store.setItem(key, JSON.stringify(value));
}

/** A store kept in memory: the fallback when localStorage is unusable, and the tests' store. */
export class MemoryStore implements KeyValueStore {
  private readonly data = new Map<string, string>();
  getItem(key: string): string | null {
    return this.data.has(key) ? (this.data.get(key) as string) : null;
  }
  setItem(key: string, value: string): void {
    this.data.set(key, String(value));
  }
  removeItem(key: string): void {
    this.data.delete(key);
  }
  keys(): string[] {
    return [...this.data.keys()];
  }
}
