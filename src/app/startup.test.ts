/*
 * Checks the way from page load to the first display, and what happens after a failure: a report,
 * then a notice, a delayed restart or the error screen. Each test puts its own fakes into the
 * shared `platform` and moves a fake clock, so delays are checked to the millisecond. The failure
 * net keeps its planned restart, notice and screen outside the tests, which is why they are undone
 * after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startApp } from './startup';
import { navigationMemory } from '../core/navigationMemory';
import { shellState } from '../core/shellState';
import { installPlatform, platform } from '../platform/platform';
import { createMemoryHistory } from './history';
import { cancelRestart, failureCause, handleFailure, installFailureNet, setFailureNotice, setFailureScreen } from '../ui/failureNet';
import { RequestFailed, UnreadableReply } from '../net/ServerClient';
import { createFakeFetch } from '../testing/fakeFetch';
import { defaultAnswers } from '../testing/appHarness';
import { createBrowserShell } from '../platform/shell.browser';

beforeEach(() => {
  vi.useFakeTimers();
  installPlatform({ fetch: createFakeFetch(defaultAnswers()).fetch });
});
afterEach(() => {
  // A restart left planned by one test would otherwise still be pending in the next, where a burst
  // of failures leads to a single reload.
  cancelRestart();
  vi.useRealTimers();
});

describe('start-up', () => {
  it('in a browser: version "dev", device "testdevice", shown at once, splash hidden 300 ms later', () => {
    const hideSplash = vi.fn();
    installPlatform({ shell: { ...createBrowserShell(), hideSplash } });
    const show = vi.fn();
    // `installNet: false` keeps `startApp` from attaching the failure net's listeners, which would
    // outlive the test.
    startApp({ history: createMemoryHistory(), show, installNet: false });
    expect(shellState.appVervion).toBe('dev');
    expect(platform.shell.getDevice()?.uuid).toBe('testdevice');
    expect(show).toHaveBeenCalledTimes(1);
    expect(navigationMemory.currentCategory).toBe('Все');
    // 299 ms and then 1 ms more pin the delay to exactly `SPLASH_DELAY_MS`; the timer starts only
    // after `show` has run.
    vi.advanceTimersByTime(299);
    expect(hideSplash).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(hideSplash).toHaveBeenCalled();
  });

  it('behind the copy of the catalogue: started at once, drawn and wired in the next task', () => {
    const show = vi.fn();
    const afterShow = vi.fn();
    const handleOpenURL = vi.fn();
    startApp({ history: createMemoryHistory(), show, afterShow, handleOpenURL, behindCopy: true, installNet: false });
    expect(show).not.toHaveBeenCalled();
    // a link that comes in meanwhile goes to the app that exists
    shellState.handleOpenURL?.('app://order/7');
    // The root is created before `startApp` returns and only its display is put off, so the link
    // goes straight to the hook and is not kept as pending.
    expect(handleOpenURL).toHaveBeenCalledWith(expect.anything(), 'app://order/7');
    // Advancing by 0 runs the timers already due, here the `setTimeout(..., 0)` that displays the
    // app.
    vi.advanceTimersByTime(0);
    expect(show).toHaveBeenCalledTimes(1);
    expect(afterShow).toHaveBeenCalledWith(show.mock.calls[0]![0]);
  });

  it('on the device: "test" until the version is answered, then that number; nothing shown before', () => {
    // Holds the success callback, so the test decides when the shell answers with its version.
    let answer: ((v: string) => void) | undefined;
    installPlatform({
      shell: { ...platform.shell, isDevice: true, getAppVersion: (ok) => (answer = ok) },
    });
    const show = vi.fn();
    startApp({ history: createMemoryHistory(), show, installNet: false });
    expect(shellState.appVervion).toBe('test');
    expect(show).not.toHaveBeenCalled();
    // The version is stored before the app is created, so the first display can already read it.
    answer!('2.4.1');
    expect(shellState.appVervion).toBe('2.4.1');
    expect(show).toHaveBeenCalledTimes(1);
  });

  it('on the device: a failed version answer still shows the app with "test"', () => {
    // Creating the app is the last step on both outcomes; if it hung on success alone, a failed
    // answer would leave the customer with no app.
    installPlatform({
      shell: { ...platform.shell, isDevice: true, getAppVersion: (_ok, fail) => fail(new Error('x')) },
    });
    const show = vi.fn();
    startApp({ history: createMemoryHistory(), show, installNet: false });
    expect(shellState.appVervion).toBe('test');
    expect(show).toHaveBeenCalledTimes(1);
  });
});

it('starts error reporting with the build\'s release and environment (a test run here)', () => {
  const init = vi.fn();
  installPlatform({ reporter: { init, report: () => {} } });
  // The reporter is set up before the wait for the shell's ready signal, so a failure in that step
  // can already be reported.
  startApp({ history: createMemoryHistory(), show: () => {}, installNet: false });
  expect(init).toHaveBeenCalledWith('', { release: 'dev', environment: 'test' });
});

describe('failure net', () => {
  // Takes the ages of earlier restarts in milliseconds, oldest first, and stores them as times:
  // `[200_000, 60_000]` becomes `[now - 200000, now - 60000]`. With no ages nothing is written.
  function setUp(restartsAgo: number[] = []) {
    const report = vi.fn();
    const reload = vi.fn();
    const notice = vi.fn();
    const screen = vi.fn();
    installPlatform({ reporter: { init: () => {}, report }, reload });
    const now = Date.now();
    if (restartsAgo.length) platform.session.setItem('restarts', JSON.stringify(restartsAgo.map((ago) => now - ago)));
    setFailureNotice(notice);
    setFailureScreen(screen);
    return { report, reload, notice, screen };
  }
  afterEach(() => {
    setFailureNotice(undefined);
    setFailureScreen(undefined);
  });

  it('reports a fault of ours and reloads 3000 ms later, once for a burst of failures', () => {
    const { report, reload } = setUp();
    handleFailure(new Error('boom'));
    handleFailure(new Error('again'));
    // The second failure is reported as well, but neither adds a reload nor moves the first one:
    // it still comes 3000 ms after the start.
    expect(report).toHaveBeenCalledTimes(2);
    vi.advanceTimersByTime(2999);
    expect(reload).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no connection', new RequestFailed('http://x.test/a', undefined), 'Нет связи с сервером'],
    ['a server error', new RequestFailed('http://x.test/a', 502), 'Сервер ответил с ошибкой'],
    ['a reply that cannot be read', new UnreadableReply('http://x.test/a', 200), 'Сервер ответил с ошибкой'],
  ])('a request that failed (%s) is reported and told, never a restart', (_n, error, text) => {
    const { report, reload, notice } = setUp();
    handleFailure(error);
    // A minute is longer than any restart delay expected in these tests, so a reload that was
    // merely late would show up too.
    vi.advanceTimersByTime(60_000);
    expect(report).toHaveBeenCalledWith(error);
    expect(notice).toHaveBeenCalledWith(text);
    expect(reload).not.toHaveBeenCalled();
  });

  // A restart keeps 30 s from the one before it: with the last 10 s ago, 30,000 - 10,000 leaves
  // 20,000 ms. One from ten minutes ago no longer counts, so the usual 3000 ms applies. An
  // undefined delay means no reload is expected.
  it.each([
    ['no restart yet', [], 3000, false],
    ['one long ago', [10 * 60_000], 3000, false],
    ['one 10 s ago: not before 30 s after it', [10_000], 20_000, false],
    ['two within minutes: the error screen instead', [200_000, 60_000], undefined, true],
  ])('%s', (_n, restartsAgo, reloadAfter, gaveUp) => {
    const { reload, screen } = setUp(restartsAgo);
    handleFailure(new Error('boom'));
    if (reloadAfter !== undefined) {
      vi.advanceTimersByTime(reloadAfter - 1);
      expect(reload).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(reload).toHaveBeenCalledTimes(1);
    } else {
      // Waits ten minutes, since giving up means no restart at all rather than a longer delay.
      vi.advanceTimersByTime(10 * 60_000);
      expect(reload).not.toHaveBeenCalled();
    }
    expect(screen).toHaveBeenCalledTimes(gaveUp ? 1 : 0);
  });

  it.each([
    ['a fault of ours', new Error('boom'), true, 'app'],
    ['a fault of ours while the device is offline', new Error('boom'), false, 'offline'],
    ['a request that never reached the server', new RequestFailed('http://x.test/a', undefined), true, 'offline'],
    ['a server error', new RequestFailed('http://x.test/a', 502), true, 'server'],
    ['a reply that cannot be read', new UnreadableReply('http://x.test/a', 200), true, 'server'],
  ] as const)('the error screen blames what failed: %s', (_n, error, online, cause) => {
    // The connection decides only for a fault of ours. A request without a status counts as
    // offline even when the device says it is online, and one with a status blames the server.
    expect(failureCause(error, online)).toBe(cause);
  });

  it('hands the error screen the cause of the fault that made it give up', () => {
    const { screen } = setUp([200_000, 60_000]);
    handleFailure(new Error('boom'));
    expect(screen).toHaveBeenCalledWith(expect.any(Function), 'app');
  });

  // The last column is the expected number of both reports and reloads. The ResizeObserver event
  // carries only a message, with no error object.
  it.each([
    ['a fault of ours', { error: new Error('boom'), message: 'boom' }, 1],
    ["the browser's ResizeObserver loop notice", { message: 'ResizeObserver loop completed with undelivered notifications.' }, 0],
  ])('an uncaught error event: %s', (_n, init, restarts) => {
    const { report, reload } = setUp();
    // A bare event target stands for the window, so the listeners go away with it and do not catch
    // errors of other tests.
    const page = new EventTarget() as unknown as Window;
    installFailureNet(page);
    page.dispatchEvent(new ErrorEvent('error', init));
    vi.advanceTimersByTime(60_000);
    expect(report).toHaveBeenCalledTimes(restarts);
    expect(reload).toHaveBeenCalledTimes(restarts);
  });

  it('the error screen\'s "try again" starts afresh with the count cleared', () => {
    const { reload, screen } = setUp([100_000, 50_000]);
    handleFailure(new Error('boom'));
    const retry = screen.mock.calls[0]![0] as () => void;
    retry();
    // No timer is advanced: trying again reloads at once, without the 3000 ms wait.
    expect(reload).toHaveBeenCalledTimes(1);
    // With the record gone, the two earlier restarts cannot send the next failure straight back to
    // the error screen.
    expect(platform.session.getItem('restarts')).toBeNull();
  });
});
