/*
 * Checks the policy text built from the build settings and its place in the page. The table cases
 * turn the policy back into a map of directives and compare the source lists a row names. The last
 * test runs a small page through withCspMetaTag and compares the positions of its tags.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, withCspMetaTag } from './contentSecurityPolicy';

/**
 * Splits on semicolons, then on white space: the first word is the directive's name and the rest
 * its sources, in the order written.
 */
function directives(policy: string): Record<string, string[]> {
  return Object.fromEntries(
    policy.split(';').map((d) => {
      const [name, ...values] = d.trim().split(/\s+/);
      return [name!, values];
    }),
  );
}

const WITH_MAPS = { 'script-src': ["'self'", 'https://api-maps.yandex.ru', 'https://suggest-maps.yandex.ru', 'https://*.maps.yandex.net', 'https://yastatic.net'] };

describe('the built app\'s Content-Security-Policy', () => {
  // A row lists only the directives it cares about. Sources must match in order: 'self', the named
  // backends, the city list's origin, then suggestions and reporting. Addresses are cut to their
  // origin, so the /api path and the key before the @ are gone.
  it.each([
    ['a plain build: the app\'s own server only', {}, { 'script-src': ["'self'"], 'connect-src': ["'self'"], 'img-src': ["'self'", 'data:'], 'frame-src': ["'self'"] }],
    [
      'backends, the city list, suggestions and reporting named',
      {
        VITE_CSP_BACKENDS: 'https://msk.water.test, https://spb.water.test',
        VITE_CITY_LIST_URL: 'https://cities.water.test/api',
        VITE_SUGGESTIONS_URL: 'https://suggestions.dadata.ru',
        VITE_ERROR_REPORTING_ENDPOINT: 'https://key@o1.ingest.sentry.io/42',
        VITE_MAPS: 'stand-in',
      },
      {
        'script-src': ["'self'"],
        'connect-src': ["'self'", 'https://msk.water.test', 'https://spb.water.test', 'https://cities.water.test', 'https://suggestions.dadata.ru', 'https://o1.ingest.sentry.io'],
        // the city-list server may be a backend too: its pictures and card page are allowed
        'img-src': ["'self'", 'data:', 'https://msk.water.test', 'https://spb.water.test', 'https://cities.water.test'],
        'frame-src': ["'self'", 'https://msk.water.test', 'https://spb.water.test', 'https://cities.water.test'],
      },
    ],
    ['with the analytics counter', { VITE_ANALYTICS_COUNTER_ID: '123' }, { 'script-src': ["'self'", 'https://mc.yandex.ru'] }],
    ['a device build: the maps service too', { VITE_SHELL_SCRIPT: 'cordova.js' }, WITH_MAPS],
    ['a device build told to use the stand-in, which it has not: the maps service too', { VITE_SHELL_SCRIPT: 'cordova.js', VITE_MAPS: 'stand-in' }, WITH_MAPS],
    ['the web shop built for a real city-list server: the maps service too', { VITE_CITY_LIST_URL: 'https://cities.water.test/api' }, WITH_MAPS],
    ['a browser build told to use the real maps: the maps service too', { VITE_MAPS: 'yandex' }, WITH_MAPS],
    ['a development build: the stand-in map only', {}, { 'script-src': ["'self'"], 'style-src': ["'self'"] }],
  ])('%s', (_n, env, expected) => {
    const policy = directives(contentSecurityPolicy(env));
    for (const [name, values] of Object.entries(expected)) expect(policy[name]).toEqual(values);
    // never: code from text, inline scripts, plug-ins, or a base that moves the app's own addresses
    expect(Object.values(policy).flat()).not.toContain("'unsafe-eval'");
    // Looks at script-src alone, because style-src does get 'unsafe-inline' when the maps service
    // is allowed.
    expect(policy['script-src']).not.toContain("'unsafe-inline'");
    expect(policy['object-src']).toEqual(["'none'"]);
    expect(policy['base-uri']).toEqual(["'self'"]);
  });
});

it('stands right after the character set, before every script of the page', () => {
  // A script stands before the character set on purpose: the tag has to be moved up, not just
  // followed by the policy.
  const html = '<html><head><script src="cordova.js"></script>\n<meta charset="utf-8" /><title>x</title><script type="module" src="./a.js"></script></head></html>';
  const out = withCspMetaTag(html, {});
  // A missing text gives -1. If the policy were absent, its -1 would come after the character
  // set's position and break the ascending order.
  const order = ['<meta charset', 'Content-Security-Policy', 'cordova.js', './a.js'].map((t) => out.indexOf(t));
  expect(order).toEqual([...order].sort((a, b) => a - b));
  // The old tag must be cut out when it is moved; a copy left behind would make two.
  expect(out.match(/<meta charset/g)).toHaveLength(1);
});
