/*
 * Checks the framing decision in two layers: a table of header sets goes through the pure rule,
 * then the asynchronous wrapper runs with a hand-made fetch, so no request leaves the test. The
 * same app origin is used throughout, and what varies is the page's origin, its headers and how
 * the request ends.
 */
import { describe, expect, it } from 'vitest';
import { framingAllowed, framingAllowedBy } from './framing';

const APP = 'https://shop.example.ru';
const headers = (h: Record<string, string>) => new Headers(h);

describe('framingAllowedBy', () => {
  // Columns: title, headers, the page's origin, expected answer. In the port row the source asks
  // for 8443, while the app's https address has no port and so counts as 443: no match.
  it.each([
    ['no headers', {}, APP, true],
    ['X-Frame-Options DENY', { 'X-Frame-Options': 'DENY' }, APP, false],
    ['SAMEORIGIN from our origin', { 'X-Frame-Options': 'SAMEORIGIN' }, APP, true],
    ['SAMEORIGIN from a bank', { 'X-Frame-Options': 'sameorigin' }, 'https://pay.bank.ru', false],
    ['a header sent twice', { 'X-Frame-Options': 'SAMEORIGIN, DENY' }, APP, false],
    ["frame-ancestors 'none'", { 'Content-Security-Policy': "default-src 'self'; frame-ancestors 'none'" }, APP, false],
    ['frame-ancestors wins over X-Frame-Options', { 'Content-Security-Policy': `frame-ancestors ${APP}`, 'X-Frame-Options': 'DENY' }, 'https://pay.bank.ru', true],
    ["frame-ancestors 'self' from a bank", { 'Content-Security-Policy': "frame-ancestors 'self'" }, 'https://pay.bank.ru', false],
    ['frame-ancestors with a wildcard host', { 'Content-Security-Policy': 'frame-ancestors https://*.example.ru' }, 'https://pay.bank.ru', true],
    ['frame-ancestors of another host', { 'Content-Security-Policy': 'frame-ancestors https://other.ru' }, 'https://pay.bank.ru', false],
    ['frame-ancestors on another port', { 'Content-Security-Policy': 'frame-ancestors https://shop.example.ru:8443' }, 'https://pay.bank.ru', false],
    ['a policy without frame-ancestors', { 'Content-Security-Policy': "script-src 'self'" }, 'https://pay.bank.ru', true],
  ])('%s', (_, h, pageOrigin, allowed) => {
    expect(framingAllowedBy(headers(h), pageOrigin, APP)).toBe(allowed);
  });
});

describe('framingAllowed', () => {
  // The Response constructor takes neither a type nor an address, so both are laid over the
  // finished object.
  const reply = (init: { type?: ResponseType; headers?: Record<string, string> }) =>
    Object.assign(new Response(null, { headers: init.headers }), { type: init.type ?? 'basic', url: APP + '/pay/1' }) as Response;

  it('reads the headers of a HEAD request without cookies', async () => {
    let asked: RequestInit | undefined;
    const fetchFn = (async (_: unknown, init?: RequestInit) => {
      asked = init;
      return reply({ headers: { 'X-Frame-Options': 'DENY' } });
    }) as typeof fetch;
    expect(await framingAllowed(APP + '/pay/1', fetchFn, APP)).toBe(false);
    expect(asked).toMatchObject({ method: 'HEAD', credentials: 'omit' });
  });

  it('does not frame a page whose headers cannot be read or that cannot be reached', async () => {
    // This reply carries no X-Frame-Options or policy, which the header rule alone would allow;
    // the refusal comes from its opaque type.
    expect(await framingAllowed(APP, (async () => reply({ type: 'opaque' })) as unknown as typeof fetch, APP)).toBe(false);
    // A rejected fetch has to come out as false, not as a rejection the caller must handle.
    expect(await framingAllowed(APP, (async () => Promise.reject(new TypeError('Failed to fetch'))) as typeof fetch, APP)).toBe(false);
  });
});
