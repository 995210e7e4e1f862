/*
 * Checks where access tokens are kept: in the device's secure storage when the shell offers one,
 * otherwise in the plain store, and that they stay out of error reports. A fake plugin is put on
 * `window.cordova` before the vault is loaded, and its data is then compared with the plain store
 * and with what `readToken` returns. Reads are synchronous while the fake answers later, so the
 * cases wait with `flush` before looking at what reached secure storage. The vault and
 * `window.cordova` are shared by the whole module and are put back after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { platform } from '../platform/platform';
import { scrubValue } from '../platform/reporting';
import { flush } from '../testing/fakeFetch';
import { MOSCOW, SPB } from '../testing/fixtures';
import { VAULT_TIMEOUT_MS, loadTokenVault, readToken, removeToken, resetTokenVault, storeToken } from './accessTokens';

/**
 * The test's handle on the fake: `data` is the live content of secure storage, and `failWrites`
 * can be switched at any time.
 */
interface FakeSecureStorage {
  data: Map<string, string>;
  namespaces: string[];
  failWrites: boolean;
}

/** The shell's secure storage: answers on a later turn, like the plugin's native side. */
function installSecureStorage(options: { initial?: Record<string, string>; refuse?: boolean; listsKeys?: boolean } = {}) {
  const state: FakeSecureStorage = { data: new Map(Object.entries(options.initial ?? {})), namespaces: [], failWrites: false };
  // A microtask runs only after the current synchronous code, so no answer can arrive inside the
  // call that asked for it.
  const later = (fn: () => void) => queueMicrotask(fn);
  class SecureStorage {
    keys?: (ok: (keys: string[]) => void, err: (e: unknown) => void) => void;
    constructor(ready: () => void, fail: (e: unknown) => void, namespace: string) {
      state.namespaces.push(namespace);
      // The answer is queued, so `keys` below is already assigned, or left out, by the time
      // `ready` runs.
      later(() => (options.refuse ? fail(new Error('Device is not secure')) : ready()));
      if (options.listsKeys !== false) this.keys = (ok) => later(() => ok([...state.data.keys()]));
    }
    get(ok: (v: string) => void, err: (e: unknown) => void, key: string) {
      // A missing key is reported through the error callback, not as an empty value.
      later(() => (state.data.has(key) ? ok(state.data.get(key)!) : err(new Error('Key not found'))));
    }
    set(ok: () => void, err: (e: unknown) => void, key: string, value: string) {
      later(() => {
        // The flag is looked at when the write is carried out, not when it is asked for; a refused
        // write leaves `data` as it was.
        if (state.failWrites) return err(new Error('write failed'));
        state.data.set(key, value);
        ok();
      });
    }
    remove(ok: () => void, _err: (e: unknown) => void, key: string) {
      later(() => {
        state.data.delete(key);
        ok();
      });
    }
  }
  (window as unknown as { cordova?: unknown }).cordova = { plugins: { SecureStorage } };
  return state;
}

function storeCities() {
  platform.store.setItem('cities', JSON.stringify([MOSCOW, SPB]));
}

/**
 * Resolves to whether the vault reported ready within the flushed turns, so a load that never
 * finishes shows up as `false` instead of hanging the test.
 */
async function load(): Promise<boolean> {
  let ready = false;
  loadTokenVault(() => (ready = true));
  await flush(20);
  return ready;
}

afterEach(() => {
  // Without this the next case would still find a secure storage, and the browser case relies on
  // there being none.
  delete (window as unknown as { cordova?: unknown }).cordova;
  resetTokenVault();
});

describe('tokens in error reports', () => {
  it('every token stored or read is scrubbed from a report payload, also after sign-out', () => {
    storeToken('Москва', 'stored-token-111');
    // Written past `storeToken`, so the scrubber can learn of this token only through the
    // `readToken` call that follows.
    platform.store.setItem('token-Санкт-Петербург', 'older-token-222');
    expect(readToken('Санкт-Петербург')).toBe('older-token-222');
    removeToken('Москва');
    const report = {
      message: 'failed with stored-token-111',
      request: { headers: { token: 'Bearer stored-token-111', accept: 'json' }, url: 'http://msk.test/client/get' },
      extra: { reply: { value: 'older-token-222' }, list: ['x older-token-222 y'] },
      breadcrumbs: [{ message: 'header Bearer something-else' }],
    };
    // `something-else` was never stored or read as a token, so it has to be recognised by the
    // `Bearer` before it. The address and `json` must survive, which rules out blanking the whole
    // report.
    const text = JSON.stringify(scrubValue(report));
    expect(text).not.toMatch(/stored-token-111|older-token-222|something-else/);
    expect(text).toContain('http://msk.test/client/get');
    expect(text).toContain('json');
  });
});

describe('the device vault', () => {
  it('moves a token left in the plain store into secure storage, and reads both synchronously', async () => {
    storeCities();
    platform.store.setItem('token-Москва', 'plain-token-msk');
    const secure = installSecureStorage({ initial: { 'token-Санкт-Петербург': 'secure-token-spb' } });
    expect(await load()).toBe(true);
    expect(readToken('Москва')).toBe('plain-token-msk');
    expect(readToken('Санкт-Петербург')).toBe('secure-token-spb');
    expect(secure.data.get('token-Москва')).toBe('plain-token-msk');
    // Moved, not copied: the plain store must not keep a second copy once secure storage has the
    // token.
    expect(platform.store.getItem('token-Москва')).toBeNull();
    // loaded tokens are secrets before anyone reads them
    expect(JSON.stringify(scrubValue({ m: 'secure-token-spb plain-token-msk' }))).not.toMatch(/token-(spb|msk)/);
  });

  it('without listing its keys, it looks for the tokens of the stored cities', async () => {
    storeCities();
    installSecureStorage({ initial: { 'token-Санкт-Петербург': 'secure-token-spb' }, listsKeys: false });
    expect(await load()).toBe(true);
    expect(readToken('Санкт-Петербург')).toBe('secure-token-spb');
    // Moscow's key is missing from secure storage, so its lookup ends in an error; that must
    // neither stop the load nor hide the other city's token.
    expect(readToken('Москва')).toBeNull();
  });

  it('is not ready before its values are read', () => {
    installSecureStorage({ initial: { 'token-Москва': 'secure-token-msk' } });
    let ready = false;
    loadTokenVault(() => (ready = true));
    // Checked in the same turn as the call, before any queued answer of the fake can have run.
    expect(ready).toBe(false);
  });

  it('writes through to secure storage only, and removes from both stores', async () => {
    storeCities();
    const secure = installSecureStorage();
    await load();
    storeToken('Москва', 'fresh-token-333');
    // No wait comes before this read: the new token is available at once, although the write to
    // secure storage is still queued.
    expect(readToken('Москва')).toBe('fresh-token-333');
    await flush(10);
    expect(secure.data.get('token-Москва')).toBe('fresh-token-333');
    expect(platform.store.getItem('token-Москва')).toBeNull();
    removeToken('Москва');
    expect(readToken('Москва')).toBeNull();
    await flush(10);
    expect(secure.data.has('token-Москва')).toBe(false);
  });

  it('keeps a token that secure storage refused in the plain store, and moves it in on the next start', async () => {
    storeCities();
    const secure = installSecureStorage();
    await load();
    secure.failWrites = true;
    storeToken('Москва', 'fresh-token-444');
    await flush(10);
    expect(platform.store.getItem('token-Москва')).toBe('fresh-token-444');

    // Plays a restart: the vault forgets what it loaded, while the fake's data and the plain store
    // stay as they are.
    resetTokenVault();
    // Has to come before the load, since moving the token in is itself a write.
    secure.failWrites = false;
    await load();
    expect(readToken('Москва')).toBe('fresh-token-444');
    expect(secure.data.get('token-Москва')).toBe('fresh-token-444');
    expect(platform.store.getItem('token-Москва')).toBeNull();
  });

  it('falls back to the plain store when secure storage cannot start (no screen lock)', async () => {
    storeCities();
    platform.store.setItem('token-Москва', 'plain-token-msk');
    const secure = installSecureStorage({ refuse: true });
    expect(await load()).toBe(true);
    expect(readToken('Москва')).toBe('plain-token-msk');
    storeToken('Санкт-Петербург', 'plain-token-spb');
    expect(platform.store.getItem('token-Санкт-Петербург')).toBe('plain-token-spb');
    // After a refusal nothing is written to the fake, neither the older token nor the new one.
    expect(secure.data.size).toBe(0);
  });

  it('in a desktop browser tokens stay in the plain store and loading is done at once', () => {
    let ready = false;
    loadTokenVault(() => (ready = true));
    // There is no plugin to wait for, so the callback has already run when `loadTokenVault`
    // returns.
    expect(ready).toBe(true);
    storeToken('Москва', 'browser-token-1');
    expect(platform.store.getItem('token-Москва')).toBe('browser-token-1');
  });
});

describe('a secure storage that never answers', () => {
  it('lets the app start with the ordinary store after a while', async () => {
    // Fake timers go in before the load, so that the vault's timeout is set on the fake clock.
    vi.useFakeTimers();
    try {
      class SilentStorage {
        /**
         * Takes the callbacks and calls neither, so only the timeout can end the load.
         */
        constructor() {}
      }
      (window as unknown as { cordova?: unknown }).cordova = { plugins: { SecureStorage: SilentStorage } };
      platform.store.setItem('token-Москва', 'plain-token-1');
      let ready = false;
      loadTokenVault(() => (ready = true));
      // One millisecond short of the limit the app still waits; the next one ends the wait, which
      // pins the limit exactly.
      await vi.advanceTimersByTimeAsync(VAULT_TIMEOUT_MS - 1);
      expect(ready).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(ready).toBe(true);
      expect(readToken('Москва')).toBe('plain-token-1');
    } finally {
      // In `finally`, so that a failed expectation does not leave later cases on the fake clock.
      vi.useRealTimers();
    }
  });
});
