/**
 * The navigation stack. The app only ever adds to it; `listen` reports a
 * path the user reached outside the app's own navigation (a desktop
 * browser's back and forward buttons).
 */
export interface AppHistory {
  push(path: string): void;
  replace(path: string): void;
  listen(fn: (path: string) => void): void;
}

function hashPath(): string {
  const raw = location.hash.replace(/^#/, '') || '/';
  try {
    return decodeURI(raw);
  } catch {
    return raw;
  }
}

/** The app path of the address the page was opened at (a link to a screen), or undefined for none. */
export function launchPath(): string | undefined {
  const path = hashPath();
  return path === '/' || !path.startsWith('/') ? undefined : path;
}

/**
 * Keeps the app path after "#", the only part of a file:// address in the
 * device shell that can change without reloading the page.
 */
export function createHashHistory(): AppHistory {
  return {
    push(path) {
      if (hashPath() === path) return;
      history.pushState(null, '', '#' + path);
    },
    replace(path) {
      history.replaceState(null, '', '#' + path);
    },
    listen(fn) {
      window.addEventListener('popstate', () => fn(hashPath()));
    },
  } satisfies AppHistory;
}

/** An in-memory stack for tests; `back` is the browser's back button. */
export function createMemoryHistory(): AppHistory & { entries: string[]; back(): void } {
  const entries: string[] = [];
  const listeners: Array<(path: string) => void> = [];
  return {
    entries,
    push: (path) => void entries.push(path),
    replace: (path) => {
      if (entries.length) entries[entries.length - 1] = path;
      else entries.push(path);
    },
    listen: (fn) => void listeners.push(fn),
    back: () => {
      if (entries.length < 2) return;
      entries.pop();
      for (const fn of listeners) fn(entries[entries.length - 1]!);
    },
  };
}
