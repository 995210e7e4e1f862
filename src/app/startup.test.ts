import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startApp } from './startup';
import { globalState } from './globalState';
import { installPlatform, platform } from '../platform/platform';
import { createMemoryHistory } from './history';
import { cancelRestart, handleFailure } from './failureNet';
import { createFakeFetch } from '../testing/fakeFetch';
import { defaultAnswers } from '../testing/appHarness';
import { createBrowserShell } from '../platform/shell.browser';

beforeEach(() => {
  vi.useFakeTimers();
  installPlatform({ fetch: createFakeFetch(defaultAnswers()).fetch });
});
afterEach(() => {
  cancelRestart();
  vi.useRealTimers();
});

describe('start-up', () => {
  it('in a browser: version "dev", device "testdevice", shown at once, splash hidden 300 ms later', () => {
    const hideSplash = vi.fn();
    installPlatform({ shell: { ...createBrowserShell(), hideSplash } });
    const show = vi.fn();
    startApp({ history: createMemoryHistory(), show, installNet: false });
    expect(globalState.appVervion).toBe('dev');
    expect(platform.shell.getDevice()?.uuid).toBe('testdevice');
    expect(show).toHaveBeenCalledTimes(1);
    expect(globalState.currentCategory).toBe('Все');
    vi.advanceTimersByTime(299);
    expect(hideSplash).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(hideSplash).toHaveBeenCalled();
  });

  it('on the device: "test" until the version is answered, then that number; nothing shown before', () => {
    let answer: ((v: string) => void) | undefined;
    installPlatform({
      shell: { ...platform.shell, isDevice: true, getAppVersion: (ok) => (answer = ok) },
    });
    const show = vi.fn();
    startApp({ history: createMemoryHistory(), show, installNet: false });
    expect(globalState.appVervion).toBe('test');
    expect(show).not.toHaveBeenCalled();
    answer!('2.4.1');
    expect(globalState.appVervion).toBe('2.4.1');
    expect(show).toHaveBeenCalledTimes(1);
  });

  it('on the device: a failed version answer still shows the app with "test"', () => {
    installPlatform({
      shell: { ...platform.shell, isDevice: true, getAppVersion: (_ok, fail) => fail(new Error('x')) },
    });
    const show = vi.fn();
    startApp({ history: createMemoryHistory(), show, installNet: false });
    expect(globalState.appVervion).toBe('test');
    expect(show).toHaveBeenCalledTimes(1);
  });
});

describe('failure net', () => {
  it('reports and reloads 3000 ms later, once for a burst of failures', () => {
    const report = vi.fn();
    const reload = vi.fn();
    installPlatform({ reporter: { init: () => {}, report }, reload });
    handleFailure(new Error('boom'));
    handleFailure(new Error('again'));
    expect(report).toHaveBeenCalledTimes(2);
    vi.advanceTimersByTime(2999);
    expect(reload).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
