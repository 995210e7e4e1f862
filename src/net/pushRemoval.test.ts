/*
 * Runs a push removal through a sign-out and two later starts, with the network and the reporter
 * faked. A token is stored, removePush sends with it, and removeToken then drops it; that order is
 * needed because removePush reads the token itself. A failed first send must be repeated by the
 * next resendPushRemovals, and the one after that must find nothing left.
 */
import { describe, expect, it, vi } from 'vitest';
import { installPlatform, platform } from '../platform/platform';
import { createFakeFetch, flush, type Answer } from '../testing/fakeFetch';
import { removePush, resendPushRemovals } from './pushRemoval';
import { removeToken, storeToken } from '../core/accessTokens';
import { MOSCOW } from '../testing/fixtures';

function net(answers: Answer[]) {
  let n = 0;
  // The last answer repeats, so a surplus request still gets a reply and shows up as an extra
  // entry in `sent`.
  const fake = createFakeFetch(() => answers[Math.min(n++, answers.length - 1)]!);
  const report = vi.fn();
  installPlatform({ fetch: fake.fetch, reporter: { init: () => {}, report } });
  return { ...fake, report };
}

describe('push removal at sign-out', () => {
  it.each([
    ['sent at once', [{ body: {} }] as Answer[], 1],
    ['offline at the sign-out: sent again at the next start', ['network-error', { body: {} }] as Answer[], 2],
    ['a gateway page at the sign-out: sent again at the next start', [{ status: 502, text: '<html>' }, { body: {} }] as Answer[], 2],
  ])('%s, with the signed-out customer\'s token, and then no more', async (_n, answers, expected) => {
    platform.store.setItem('cities', JSON.stringify([MOSCOW]));
    const { sent, report } = net(answers);
    storeToken(MOSCOW.name, 'tok-1');
    removePush(MOSCOW);
    removeToken(MOSCOW.name);
    await flush();
    // Each failed send is reported once: 2 expected requests mean 1 report.
    expect(report).toHaveBeenCalledTimes(expected - 1);
    // the next start
    resendPushRemovals();
    await flush();
    resendPushRemovals();
    await flush();
    expect(sent.map((r) => [new URL(r.url).pathname, r.headers.token])).toEqual(
      Array(expected).fill(['/client/delete-push', 'Bearer tok-1']),
    );
    // the kept token never went to the plain store of a signed-in customer
    expect(platform.store.getItem('token-' + MOSCOW.name)).toBeNull();
  });
});
