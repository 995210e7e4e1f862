/*
 * Pins down when requests are sent, repeated, given up and reported, and what the caller receives
 * in each case. A scripted fetch supplies the answers and records what was sent, while fake timers
 * stand in for the clock, so a test moves time forward itself and then counts attempts. `flush` is
 * awaited where a reply or failure has to work its way through pending promises first. The
 * retrying read is checked apart from the single-attempt calls, because the two treat the same
 * status differently.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RequestFailed, RequestTimedOut, UnreadableReply, getJson, getWithRetry, identifyRequestsBy, postJson } from './ServerClient';
import { failureText } from './failureText';
import { installPlatform, platform } from '../platform/platform';
import { readToken } from '../core/accessTokens';
import { shellState } from '../core/shellState';
import { createFakeFetch, flush, type Answer } from '../testing/fakeFetch';

const moscow = { name: 'Москва', domain: 'http://msk.test' };
const spb = { name: 'Санкт-Петербург', domain: 'http://spb.test' };

/**
 * A list is answered in turn and its last entry repeats: with two answers, a third request gets
 * the second again. A function receives the attempt number, counted from 0.
 */
function setUp(answers: Answer[] | ((n: number) => Answer)) {
  let n = 0;
  const fake = createFakeFetch(() => {
    const a = typeof answers === 'function' ? answers(n) : answers[Math.min(n, answers.length - 1)]!;
    n++;
    return a;
  });
  const report = vi.fn();
  installPlatform({
    fetch: fake.fetch,
    reporter: { init: () => {}, report },
    shell: { ...platform.shell, getDevice: () => ({ uuid: 'dev-1', platform: 'Android' }) },
  });
  return { ...fake, report };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('getWithRetry', () => {
  it('reports each failure and delivers the reply about 10 s after the first attempt', async () => {
    const { sent, report } = setUp([{ status: 500, body: {} }, { status: 500, text: 'oops' }, { body: { ok: 1 } }]);
    const done = vi.fn();
    getWithRetry('http://msk.test/city/get').then(done);
    await flush();
    expect(sent).toHaveLength(1);
    // One millisecond short of the wait and then the last one, which proves the pause is neither
    // shorter nor longer than 5 s. The three attempts go out at 0, 5 and 10 s.
    await vi.advanceTimersByTimeAsync(4999);
    expect(sent).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(5000);
    await flush();
    expect(sent).toHaveLength(3);
    expect(done).toHaveBeenCalledWith({ ok: 1 });
    expect(report).toHaveBeenCalledTimes(2);
  });

  it('fails with "403" after one attempt, unreported', async () => {
    const { sent, report } = setUp([{ status: 403, body: { error: 'no' } }]);
    const failed = vi.fn();
    getWithRetry('http://msk.test/client/get').catch(failed);
    // Long enough for four waits of 5 s, so a single request shows that a 403 ends the retrying
    // instead of delaying it.
    await vi.advanceTimersByTimeAsync(20000);
    expect(sent).toHaveLength(1);
    expect(failed).toHaveBeenCalledWith(expect.objectContaining({ message: '403' }));
    expect(report).not.toHaveBeenCalled();
  });

  it('sends one more attempt after `do` is set while waiting, then goes quiet', async () => {
    // This one answer repeats for every attempt, so the later silence cannot come from a success.
    const { sent } = setUp(['network-error']);
    const control = { do: false };
    const settled = vi.fn();
    getWithRetry('http://msk.test/city/get', control).then(settled, settled);
    await flush();
    // Set during the wait, this does not cancel the attempt already due at 5 s, but nothing
    // follows it. `settled` is passed as both handlers, so the last check covers resolving and
    // rejecting alike: the promise stays pending.
    control.do = true;
    await vi.advanceTimersByTimeAsync(5000);
    expect(sent).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(60000);
    expect(sent).toHaveLength(2);
    expect(settled).not.toHaveBeenCalled();
  });

  it('delivers the reply of the attempt already waiting when `do` is set', async () => {
    setUp(['network-error', { body: [1] }]);
    const control = { do: false };
    const done = vi.fn();
    getWithRetry('http://x.test/a', control).then(done);
    await flush();
    control.do = true;
    await vi.advanceTimersByTimeAsync(5000);
    await flush();
    expect(done).toHaveBeenCalledWith([1]);
  });

  // The first three bodies cannot be read as JSON and need no check from the caller. The last is
  // valid JSON, and only the `accept` function in its row turns it into a failure.
  it.each([
    ['an HTML page', { text: '<html><head></head></html>' }, undefined],
    ['an empty body', { text: '' }, undefined],
    ['a body cut short', { text: '{"name":"Ан' }, undefined],
    ['a reply the caller cannot use', { body: null }, (r: unknown) => r !== null],
  ])('takes %s for a failure: reported, retried, then the good reply', async (_n, bad, accept) => {
    const { sent, report } = setUp([bad, { body: { ok: 1 } }]);
    const done = vi.fn();
    const failed = vi.fn();
    getWithRetry('http://x.test/a', undefined, accept).then(done, failed);
    await vi.advanceTimersByTimeAsync(5000);
    await flush();
    expect(sent).toHaveLength(2);
    expect(report).toHaveBeenCalledWith(expect.any(UnreadableReply));
    expect(failed).not.toHaveBeenCalled();
    expect(done).toHaveBeenCalledWith({ ok: 1 });
  });
});

describe('postJson and getJson', () => {
  // Here the status does not decide the outcome as long as the body is JSON. With `getWithRetry`,
  // a 403 rejects and a 500 is retried.
  it.each([403, 500])('hand a JSON body with status %s to the caller', async (status) => {
    setUp([{ status, body: { error: 'Ошибка' } }]);
    await expect(postJson('http://x.test/a', { a: 1 })).resolves.toEqual({ error: 'Ошибка' });
    await expect(getJson('http://x.test/b')).resolves.toEqual({ error: 'Ошибка' });
  });

  it.each([['empty', ''], ['HTML', '<html><body>502</body></html>']])('fail on an %s body, told in our words', async (_n, text) => {
    setUp([{ status: 502, text }]);
    // The catch turns the rejection into a value to inspect. Had the call resolved, `error` would
    // be the reply and the class check would fail.
    const error = await postJson('http://x.test/a').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(UnreadableReply);
    expect(failureText(error)).toBe('Сервер ответил с ошибкой');
  });

  it('sends "{}" without a body and the JSON content type', async () => {
    const { sent } = setUp([{ body: {} }]);
    await postJson('http://x.test/a');
    expect(sent[0]!.body).toBe('{}');
    expect(sent[0]!.headers['Content-Type']).toBe('application/json; charset=utf-8');
  });

  it('fails on a network error without reporting', async () => {
    const { report } = setUp(['network-error']);
    const error = await postJson('http://x.test/a').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(RequestFailed);
    expect(failureText(error)).toBe('Нет связи с сервером');
    expect(report).not.toHaveBeenCalled();
  });
});

describe('headers', () => {
  it('carry the token of the city current at each attempt', async () => {
    // Two failures and then a success make a single call send three requests, at 0, 5 and 10 s,
    // with time in between to change the city.
    const { sent } = setUp((n) => (n < 2 ? { status: 500, body: {} } : { body: {} }));
    platform.store.setItem('token-Москва', 'tok-msk');
    platform.store.setItem('token-Санкт-Петербург', 'tok-spb');
    shellState.appVervion = 'dev';
    // the app hands in the token of the city on display, read at each attempt
    let shown: typeof moscow | false = false;
    // The function reads `shown` when it is called, not when it is handed over, so each attempt
    // can see another city.
    identifyRequestsBy({ token: () => (shown ? readToken(shown.name) : null) });
    getWithRetry('http://any.test/a');
    await flush();
    shown = moscow;
    await vi.advanceTimersByTimeAsync(5000);
    shown = spb;
    // With its token gone, the third attempt must carry no token header at all, rather than keep
    // the one sent for Москва.
    platform.store.removeItem('token-Санкт-Петербург');
    await vi.advanceTimersByTimeAsync(5000);
    expect(sent.map((r) => r.headers.token)).toEqual([undefined, 'Bearer tok-msk', undefined]);
    expect(sent.every((r) => r.headers.uuid === 'dev-1' && r.headers.appvervion === 'dev')).toBe(true);
    expect(sent[0]!.headers['Content-Type']).toBeUndefined();
  });

  it('leave out the version while it is empty', async () => {
    const { sent } = setUp([{ body: {} }]);
    shellState.appVervion = '';
    await getJson('http://x.test/a');
    // `in` tells a missing header from one present with the value undefined.
    expect('appvervion' in sent[0]!.headers).toBe(false);
  });
});

describe('a reply cut off on the way', () => {
  it('is retried like a network failure, not taken for a refusal', async () => {
    let n = 0;
    const fetch = vi.fn(async () => {
      n++;
      if (n === 1) {
        // The head arrives with status 200, and reading the body then rejects with a TypeError.
        // The failure therefore comes after fetch itself has succeeded, which a plain network
        // error would not exercise.
        const body = new ReadableStream({
          start(c) {
            c.enqueue(new TextEncoder().encode('{"na'));
            c.error(new TypeError('network'));
          },
        });
        return new Response(body, { status: 200 });
      }
      return new Response('{"name":"Анна"}', { status: 200 });
    });
    installPlatform({ fetch: fetch as unknown as typeof globalThis.fetch });
    const done = vi.fn();
    const failed = vi.fn();
    getWithRetry('http://msk.test/client/get').then(done, failed);
    await vi.advanceTimersByTimeAsync(5000);
    await flush();
    expect(failed).not.toHaveBeenCalled();
    expect(done).toHaveBeenCalledWith({ name: 'Анна' });
  });
});

describe('time limits', () => {
  /** A reply whose head arrives at once and whose body never ends: a trickle that stops. */
  function trickle(): typeof globalThis.fetch {
    return (async (_input: RequestInfo | URL, init?: RequestInit) => {
      const body = new ReadableStream({
        start(c) {
          c.enqueue(new TextEncoder().encode('{"id'));
          // This hand-made body knows nothing of the request's signal, so the abort has to be
          // passed on to it. Without the listener, reading it would stay pending for good.
          init?.signal?.addEventListener('abort', () => c.error(new DOMException('aborted', 'AbortError')));
        },
      });
      return new Response(body, { status: 200 });
    }) as typeof globalThis.fetch;
  }

  it.each([
    ['a code request', () => postJson('http://x.test/auth/send-verification-code', {}), 15_000],
    ['pricing', () => postJson('http://x.test/order/calculate', {}), 20_000],
    ['a submission', () => postJson('http://x.test/order/submit', {}), 30_000],
    ['an order read', () => getJson('http://x.test/order/get?id=5'), 10_000],
  ])('end %s that never answers at its limit, told in our words', async (_n, call, limit) => {
    setUp(['never']);
    const failed = vi.fn();
    call().catch(failed);
    // Stops one millisecond before the limit, then crosses it, so each row fixes its limit
    // exactly. The limits differ by address: 15 s for a code request, 20 s for pricing, 30 s for a
    // submission, 10 s for a read.
    await vi.advanceTimersByTimeAsync(limit - 1);
    expect(failed).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(failed).toHaveBeenCalledWith(expect.any(RequestTimedOut));
    expect(failureText(failed.mock.calls[0]![0])).toBe('Сервер не отвечает. Попробуйте ещё раз');
  });

  it('abort a body that trickles and never ends', async () => {
    installPlatform({ fetch: trickle() });
    const failed = vi.fn();
    postJson('http://x.test/order/submit', {}).catch(failed);
    await vi.advanceTimersByTimeAsync(30_000);
    await flush();
    expect(failed).toHaveBeenCalledWith(expect.any(RequestTimedOut));
    expect(failed).toHaveBeenCalledTimes(1);
  });

  it('drop a reply that arrives after the limit', async () => {
    // The reply is due at 45 s, past the 30 s limit of a submission. Advancing to 60 s makes sure
    // it would have arrived, so `done` staying uncalled means it was dropped.
    setUp([{ body: { success: 'Заказ принят' }, delay: 45_000 }]);
    const done = vi.fn();
    const failed = vi.fn();
    postJson('http://x.test/order/submit', {}).then(done, failed);
    await vi.advanceTimersByTimeAsync(60_000);
    await flush();
    expect(done).not.toHaveBeenCalled();
    expect(failed).toHaveBeenCalledTimes(1);
  });

  it('count a timed-out load as a failed attempt: reported, told, retried, and at once on request', async () => {
    const { sent, report } = setUp(['never', 'never', { body: { ok: 1 } }]);
    const failures: Error[] = [];
    // Does nothing until the first failure hands over `now`; each later failure replaces it with
    // its own.
    let retryNow = () => {};
    const done = vi.fn();
    getWithRetry('http://x.test/city/get', undefined, undefined, {
      failed(error, now) {
        failures.push(error);
        retryNow = now;
      },
    }).then(done);
    // The first attempt runs out at 10 s, the second goes out at 15 s and runs out at 25 s. The
    // third is then sent on request, without the wait that would have lasted until 30 s.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(failures).toEqual([expect.any(RequestTimedOut)]);
    expect(report).toHaveBeenCalledWith(expect.any(RequestTimedOut));
    await vi.advanceTimersByTimeAsync(RETRY_WAIT);
    expect(sent).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(failures).toHaveLength(2);
    retryNow();
    // A second request for the same retry must not send another attempt.
    retryNow();
    await flush();
    expect(sent).toHaveLength(3);
    expect(done).toHaveBeenCalledWith({ ok: 1 });
    // Passes the moment when the skipped wait would have ended, to show that it no longer sends a
    // fourth request.
    await vi.advanceTimersByTimeAsync(RETRY_WAIT);
    expect(sent).toHaveLength(3);
  });
});

/**
 * Declared after its use, which works because test bodies run once the whole module has been
 * evaluated. Reading it directly in a `describe` body above would throw.
 */
const RETRY_WAIT = 5000;
