/*
 * Checks which browser `lazyBrowser` hands a page to, and when, with fakes that record their
 * calls. A page without reports must go straight to the plain browser. A page with reports waits
 * for a promise the test settles by hand, so the time before the code arrives can be looked at
 * too: arrival, an earlier close and a failed fetch.
 */
import { describe, expect, it, vi } from 'vitest';
import type { InAppBrowser } from './inAppBrowser';
import { lazyBrowser } from './lazyBrowser';

/**
 * One `close` spy serves the handles of all pages this fake opens, so its count is for the
 * browser, not for one page.
 */
function fakeBrowser() {
  const close = vi.fn();
  const open = vi.fn((_url: string) => ({ close }));
  return { browser: { open } as InAppBrowser, open, close };
}

/** A load the test finishes when it likes. */
function heldLoad(browser: InAppBrowser) {
  // Set when `load` is called, since a promise runs its executor at once; `finish` therefore works
  // only after a page has been opened.
  let finish!: (ok: boolean) => void;
  const load = vi.fn(
    () =>
      new Promise<InAppBrowser>((resolve, reject) => {
        finish = (ok) => (ok ? resolve(browser) : reject(new Error('chunk failed')));
      }),
  );
  // Settling the promise only queues the callbacks in `lazyBrowser`; the awaits let them run
  // before the test looks at the result.
  return { load, finish: async (ok: boolean) => { finish(ok); await Promise.resolve(); await Promise.resolve(); } };
}

describe('a browser fetched on its first followed page', () => {
  it('opens a page without reports in the plain browser at once, fetching nothing', () => {
    const plain = fakeBrowser();
    const load = vi.fn();
    lazyBrowser(load, plain.browser).open('https://example.org/terms');
    expect(plain.open).toHaveBeenCalledWith('https://example.org/terms');
    expect(load).not.toHaveBeenCalled();
  });

  it('opens a followed page once its code has arrived, and the next one at once', async () => {
    const plain = fakeBrowser();
    const overlay = fakeBrowser();
    const held = heldLoad(overlay.browser);
    const browser = lazyBrowser(held.load, plain.browser);
    const events = { exit: vi.fn() };
    const handle = browser.open('https://pay.example/1', events);
    expect(overlay.open).not.toHaveBeenCalled();
    await held.finish(true);
    expect(overlay.open).toHaveBeenCalledWith('https://pay.example/1', events);
    handle.close();
    expect(overlay.close).toHaveBeenCalledTimes(1);

    browser.open('https://pay.example/2', events);
    expect(overlay.open).toHaveBeenLastCalledWith('https://pay.example/2', events);
    expect(held.load).toHaveBeenCalledTimes(1);
    expect(plain.open).not.toHaveBeenCalled();
  });

  it('closed before the code arrives: opens nothing and reports the exit once', async () => {
    const overlay = fakeBrowser();
    const held = heldLoad(overlay.browser);
    const events = { exit: vi.fn() };
    const handle = lazyBrowser(held.load, fakeBrowser().browser).open('https://pay.example/1', events);
    handle.close();
    handle.close();
    await held.finish(true);
    expect(overlay.open).not.toHaveBeenCalled();
    expect(events.exit).toHaveBeenCalledTimes(1);
  });

  it('opens the page in the plain browser when the code cannot be fetched', async () => {
    const plain = fakeBrowser();
    const held = heldLoad(fakeBrowser().browser);
    const handle = lazyBrowser(held.load, plain.browser).open('https://pay.example/1', { exit: vi.fn() });
    await held.finish(false);
    // The exact argument list matters: the events are not passed on, so a page in the plain
    // browser reports no exit.
    expect(plain.open).toHaveBeenCalledWith('https://pay.example/1');
    handle.close();
    expect(plain.close).toHaveBeenCalledTimes(1);
  });
});
