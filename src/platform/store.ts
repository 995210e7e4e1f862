/**
 * The persistent text store. Every value is text; JSON values are written
 * and read through `readJson`/`writeJson` so that a damaged value never
 * stops the app.
 */
export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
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
