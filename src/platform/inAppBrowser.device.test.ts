/*
 * Checks that the device in-app browser passes each page to `loadStart` once, whether the runtime
 * sends `loadstart`, `loadstop` or both. A fake plugin on `window.cordova` collects the listeners
 * the browser registers, and the test fires them by hand in the order of each case. The fake must
 * be in place before `open` runs, since `open` looks the plugin up at that moment.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createDeviceBrowser } from './inAppBrowser.device';
import type { InAppBrowserEvent } from './shellGlobals';

type Listener = (event: InAppBrowserEvent) => void;
const w = window as unknown as { cordova?: unknown };

/** The plugin's browser object; the test fires its events. */
function openWithPlugin() {
  const listeners: Record<string, Listener[]> = {};
  w.cordova = {
    InAppBrowser: {
      open: () => ({
        addEventListener: (name: string, fn: Listener) => (listeners[name] ??= []).push(fn),
        close: () => {},
      }),
    },
  };
  const loadStart = vi.fn();
  createDeviceBrowser().open('https://pay.example/1', { loadStart });
  // The cast lets a null url through. The browser turns it into '', which differs from the still
  // undefined `started`, so one page is reported.
  const fire = (name: string, url: string | null) => listeners[name]?.forEach((fn) => fn({ url } as InAppBrowserEvent));
  return { fire, loadStart };
}

afterEach(() => {
  delete w.cordova;
});

describe('device in-app browser', () => {
  it.each([
    ['started and then loaded, as on a phone', [['loadstart', 'https://a/'], ['loadstop', 'https://a/']], ['https://a/']],
    ['only loaded, as in the browser platform', [['loadstop', 'https://a/'], ['loadstop', 'https://b/']], ['https://a/', 'https://b/']],
    ['started, then loaded at another address', [['loadstart', 'https://a/'], ['loadstop', 'https://b/']], ['https://a/', 'https://b/']],
    ['on another origin, whose address cannot be read', [['loadstop', null]], ['']],
  ] as const)('reports each page once when it is %s', (_name, events, reported) => {
    const { fire, loadStart } = openWithPlugin();
    for (const [name, url] of events) fire(name, url);
    expect(loadStart.mock.calls.map(([url]) => url)).toEqual(reported);
  });
});
