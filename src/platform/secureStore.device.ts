import type { KeyValueStore } from './store';
import { createStoreVault, type TokenVault } from './secureStore';
import { registerSecret } from './reporting';
import { shellWindow, type SecureStorageInstance } from './shellGlobals';

type SecureStorageConstructor = new (
  ready: () => void,
  fail: (error: unknown) => void,
  namespace: string,
) => SecureStorageInstance;

export interface DeviceVaultOptions {
  /** The ordinary store: where older versions kept tokens, and the fallback. */
  plain: () => KeyValueStore;
  /** Keys that may hold a token, for moving old tokens and for plugins that cannot list their keys. */
  candidates: () => string[];
  namespace?: string;
  /** The shell's secure storage; by default the plugin's global. */
  SecureStorage?: SecureStorageConstructor;
}

export const VAULT_NAMESPACE = 'app-tokens';

/**
 * Opens the vault for tokens and calls `done` once it can be read
 * synchronously. With the shell's secure storage, its values are read into
 * memory first and tokens left in the ordinary store by an older version are
 * moved in. Without the plugin, or when it cannot start (Android refuses it
 * on a phone without a screen lock), tokens stay in the ordinary store; then
 * `done` is called at once.
 */
export function openTokenVault(options: DeviceVaultOptions, done: (vault: TokenVault) => void): void {
  const Ctor = options.SecureStorage ?? shellWindow().cordova?.plugins?.SecureStorage;
  const fallback = () => done(createStoreVault(options.plain));
  if (!Ctor) return fallback();
  let settled = false;
  let secure: SecureStorageInstance | undefined;
  const settle = (fn: () => void) => {
    if (settled) return;
    settled = true;
    fn();
  };
  try {
    secure = new Ctor(
      () => settle(() => load(secure!, options, done)),
      () => settle(fallback),
      options.namespace ?? VAULT_NAMESPACE,
    );
  } catch {
    settle(fallback);
  }
}

function load(secure: SecureStorageInstance, options: DeviceVaultOptions, done: (vault: TokenVault) => void): void {
  const memory = new Map<string, string>();
  const vault: TokenVault = {
    get: (key) => memory.get(key) ?? null,
    set(key, value) {
      memory.set(key, value);
      secure.set(
        () => {
          // a copy left in the ordinary store would be moved in over this one later
          if (memory.get(key) === value) options.plain().removeItem(key);
        },
        () => {
          // keep the sign-in over a restart rather than lose it
          if (memory.get(key) === value) options.plain().setItem(key, value);
        },
        key,
        value,
      );
    },
    remove(key) {
      memory.delete(key);
      options.plain().removeItem(key);
      secure.remove(
        () => {},
        () => {},
        key,
      );
    },
  };
  const listKeys = (then: (keys: string[]) => void) => {
    if (secure.keys) secure.keys((keys) => then(Array.isArray(keys) ? keys : []), () => then(options.candidates()));
    else then(options.candidates());
  };
  listKeys((keys) => {
    let pending = keys.length;
    const next = () => {
      if (--pending <= 0) finish();
    };
    if (pending === 0) return finish();
    for (const key of keys) {
      secure.get(
        (value) => {
          if (typeof value === 'string' && value) {
            memory.set(key, value);
            registerSecret(value);
          }
          next();
        },
        next, // a key that is not there
        key,
      );
    }
  });

  let finished = false;
  function finish() {
    if (finished) return;
    finished = true;
    const plain = options.plain();
    // A token in the ordinary store is either from an older version or one
    // that the secure storage refused to take: in both cases it is the newer.
    for (const key of options.candidates()) {
      const value = plain.getItem(key);
      if (!value) continue;
      registerSecret(value);
      memory.set(key, value);
      secure.set(
        () => {
          if (memory.get(key) === value) plain.removeItem(key);
        },
        () => {}, // stays in the ordinary store; moved on a later start
        key,
        value,
      );
    }
    done(vault);
  }
}
