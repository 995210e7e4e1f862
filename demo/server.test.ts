// @vitest-environment node
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { createDemoApp } from './server';
import { SettingsError, defaultSettings, describeSettings, readSettings } from './settings';
import { startDemo, type Json } from './testing';

// Drives the demo backend in process: requests go straight to the Hono app, so no port is opened.
// Apart from the settings checks, which call the reading and printing functions directly, each
// test builds its own app, and since the state lives in that app's memory, tokens and customers
// from one test never reach another. `startDemo` turns file serving off by default, so the block
// on the built app calls `createDemoApp` itself with a temporary folder.
describe('city list', () => {
  it('names the cities with absolute backend addresses on the origin the request came to', async () => {
    const demo = startDemo();
    // A full URL sets the request's origin; a bare path would get Hono's default host and could
    // not show that the addresses follow the caller.
    const res = await demo.get('http://192.168.1.20:9000/city-list/get');
    expect(res.status).toBe(200);
    const cities = (await res.json()) as Json[];
    expect(cities.map((c) => c.name)).toEqual(expect.arrayContaining(['Москва', 'Санкт-Петербург']));
    // A Set drops duplicates, so equal sizes mean no two cities share a backend address.
    expect(new Set(cities.map((c) => c.domain)).size).toBe(cities.length);
    for (const city of cities) {
      expect(city.domain).toMatch(/^http:\/\/192\.168\.1\.20:9000\/api\/[a-z]+$/);
      // the backend answers at that address with the city's own settings
      const settings = await demo.getJson(`${city.domain}/city/get`);
      expect(settings.name).toBe(city.name);
    }
  });

  it('gives each city its settings record with the fields the app reads', async () => {
    const demo = startDemo();
    const settings = await demo.getJson('/api/spb/city/get');
    expect(settings).toMatchObject({
      bonusInfo: expect.stringMatching(/</),
      termsOfService: expect.stringMatching(/</),
      phone: expect.stringMatching(/^\+7 \(\d{3}\) \d{3}-\d{2}-\d{2}$/),
      banners: { productText: expect.any(String), productModal: expect.stringMatching(/</) },
      tare_sell_types: { exchange: expect.any(Number), enemyExchange: expect.any(Number), borrow: expect.any(Number) },
      recurrentEnabled: true,
      appleMerchantIdentifier: expect.any(String),
      googleMerchantName: expect.any(String),
      yandexMapsApiKey: defaultSettings.yandexMapsApiKey,
      dadataToken: defaultSettings.dadataToken,
      daDataLocation: { city: 'Санкт-Петербург' },
    });
    // Precision 1 allows a difference below 0.05, so 59.90 passes for 59.94 and 60.00 does not.
    // The latitude comes first.
    expect(settings.cityCenterCoordinates).toEqual([expect.closeTo(59.94, 1), expect.closeTo(30.31, 1)]);
    for (const slide of settings.productSlider) {
      expect(slide).toMatchObject({ image: expect.stringMatching(/^\/img\//), title: expect.any(String), text: expect.any(String) });
      // The link is optional, so its form is checked only on slides that have one.
      if (slide.link !== undefined) expect(slide.link).toMatch(/^\/products\/\d+$/);
    }
  });
});

describe('cross-origin access', () => {
  it('lets a page of any origin send the app headers', async () => {
    const demo = startDemo();
    // A browser's preflight is an OPTIONS request with its own headers, which the `get` and `post`
    // helpers cannot send.
    const res = await demo.app.request('/api/msk/order/calculate', {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:5173',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'token, uuid, appvervion, content-type',
      },
    });
    expect(res.status).toBeLessThan(300);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    // Header names ignore case and may be listed with or without spaces after the commas, so the
    // list is normalised before comparing.
    const allowed = res.headers.get('access-control-allow-headers')!.toLowerCase().split(/\s*,\s*/);
    expect(allowed).toEqual(expect.arrayContaining(['token', 'uuid', 'appvervion', 'content-type']));
    expect(res.headers.get('access-control-allow-methods')).toMatch(/POST/);
  });

  it('marks plain replies, refusals included, as readable from any origin', async () => {
    const demo = startDemo();
    // The second path is asked without a token and is refused; a page could not read even that
    // refusal without the CORS header.
    for (const path of ['/city-list/get', '/api/msk/client/get']) {
      const res = await demo.app.request(path, { headers: { Origin: 'http://localhost:5173' } });
      expect(res.headers.get('access-control-allow-origin'), path).toBe('*');
    }
  });
});

describe('unknown addresses', () => {
  it.each([['/api/msk/no/such/endpoint'], ['/api/xyz/city/get']])('answers %s with 404 and JSON', async (path) => {
    const demo = startDemo();
    const res = await demo.get(path);
    expect(res.status).toBe(404);
    // The app's general fallback is also a 404 but in plain text, so the status alone would not
    // show that the backend's JSON handler answered.
    expect(await res.json()).toHaveProperty('error');
  });
});

describe('test-only routes', () => {
  it('do not exist outside test mode', async () => {
    const demo = startDemo();
    // Signing in before the reset attempt gives the last check something to lose: a reset would
    // drop this token.
    const token = await demo.signIn('msk');
    expect((await demo.post('/__test/reset')).status).toBe(404);
    expect((await demo.get('/__test/orders')).status).toBe(404);
    // and nothing was reset
    expect((await demo.get('/api/msk/client/get', token)).status).toBe(200);
  });

  it('reset every city to the seed in test mode', async () => {
    const demo = startDemo({ settings: { testMode: true } });
    const moscow = await demo.signIn('msk');
    const petersburg = await demo.signIn('spb', '+7 (912) 000-11-22');
    // Changes the seeded record first; otherwise the null registration checked after the reset
    // would prove nothing.
    await demo.postJson('/api/msk/client/register-push', { registrationId: 'r1', registrationType: 'iOS' }, moscow);
    expect(await demo.postJson('/__test/reset')).toEqual({ success: true });
    // Each city keeps its own token map, so both old tokens are tried to show that the reset
    // reached more than one city.
    for (const [city, token] of [['msk', moscow], ['spb', petersburg]] as const) {
      expect((await demo.get(`/api/${city}/client/get`, token)).status).toBe(403);
    }
    const again = await demo.getJson('/api/msk/client/get', await demo.signIn('msk'));
    expect(again.pushRegistration).toBeNull();
    expect(await demo.getJson('/__test/orders')).toEqual({ submitCount: 0, orders: [] });
  });
});

describe('the built app', () => {
  // This setup runs while the tests are being collected, before any of them starts, so the folder
  // is ready for every case below.
  const base = mkdtempSync(join(tmpdir(), 'demo-dist-'));
  const dist = join(base, 'dist');
  mkdirSync(join(dist, 'assets'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(dist, 'assets', 'main-abc.js'), 'console.log(1)');
  // Sits beside `dist`, one level above the served root, where a path that climbs out would find
  // it.
  writeFileSync(join(base, 'secret.txt'), 'outside');
  afterAll(() => rmSync(base, { recursive: true, force: true }));

  it('serves index.html at "/" and the assets with their types', async () => {
    const app = createDemoApp({ distDir: dist });
    const index = await app.request('/');
    expect(index.status).toBe(200);
    expect(index.headers.get('content-type')).toMatch(/^text\/html/);
    expect(await index.text()).toContain('<title>app</title>');
    const script = await app.request('/assets/main-abc.js');
    expect(script.headers.get('content-type')).toMatch(/^text\/javascript/);
    // A missing asset must not fall back to index.html, or the browser would get HTML where it
    // expects a script.
    expect((await app.request('/assets/missing.js')).status).toBe(404);
  });

  // URL parsing already resolves the first two forms to `/secret.txt`. An encoded slash is not a
  // separator to the parser, so the last two reach the server with their dots intact; the fourth
  // climbs from `assets` through `dist` to the base folder.
  it.each([['/../secret.txt'], ['/%2e%2e/secret.txt'], ['/..%2fsecret.txt'], ['/assets/..%2f..%2fsecret.txt']])(
    'serves nothing outside its folder (%s)',
    async (path) => {
      const app = createDemoApp({ distDir: dist });
      const res = await app.request(path);
      // Looks at the body and not the status, so any kind of refusal passes as long as the file's
      // text stays out.
      expect(await res.text()).not.toContain('outside');
    },
  );

  it('keeps the backends ahead of the files', async () => {
    // Hono runs handlers in the order they were registered, so this fails if the file routes are
    // mounted before the backends and answer first.
    const app = createDemoApp({ distDir: dist });
    expect((await app.request('/city-list/get')).headers.get('content-type')).toMatch(/json/);
  });

  it('says how to build it when dist/ is missing', async () => {
    const app = createDemoApp({ distDir: join(dist, 'nope') });
    const res = await app.request('/');
    expect(res.status).toBe(503);
    expect(res.headers.get('content-type')).toMatch(/^text\/plain/);
    expect(await res.text()).toContain('run npm run build');
  });
});

describe('settings', () => {
  it('takes the defaults from an empty environment', () => {
    expect(readSettings({})).toEqual(defaultSettings);
  });

  it('reads every variable', () => {
    // Each value differs from its default, so a variable that was ignored would show up as a
    // mismatch.
    expect(
      readSettings({
        PORT: '9090',
        HOST: '0.0.0.0',
        DEMO_SMS_CODE: '654321',
        DEMO_ACT_CODE: '4321',
        DEMO_PASSWORD: 'secret',
        DEMO_TEST_MODE: '1',
        DEMO_IGNORE_REQUEST_KEY: '1',
        DEMO_YANDEX_MAPS_KEY: 'k',
        DEMO_DADATA_TOKEN: 't',
        DEMO_PAYMENT_FRAMING: 'deny',
      }),
    ).toEqual({
      port: 9090,
      host: '0.0.0.0',
      smsCode: '654321',
      actCode: '4321',
      password: 'secret',
      testMode: true,
      ignoreRequestKey: true,
      yandexMapsApiKey: 'k',
      dadataToken: 't',
      paymentFraming: 'deny',
    });
    // Only the exact string "1" turns a switch on; "true" leaves it off without an error.
    expect(readSettings({ DEMO_TEST_MODE: 'true' }).testMode).toBe(false);
  });

  // Each case breaks one rule: 70000 is all digits but above 65535, and "12345a" has the right
  // length but a letter in it.
  it.each([
    [{ PORT: 'eighty' }],
    [{ PORT: '70000' }],
    [{ DEMO_SMS_CODE: '1234' }],
    [{ DEMO_SMS_CODE: '12345a' }],
    [{ DEMO_PAYMENT_FRAMING: 'sameorigin' }],
  ])('refuses %o', (env) => {
    expect(() => readSettings(env)).toThrow(SettingsError);
  });

  it('prints each setting and whether it is the default, without the map and suggestion keys', () => {
    const lines = describeSettings(readSettings({ PORT: '9090', DEMO_DADATA_TOKEN: 'real-key' }));
    expect(lines).toContain('PORT=9090');
    expect(lines).toContain('DEMO_SMS_CODE=123456 (default)');
    // On an array `toContain` compares whole elements, so the lines are joined to find the key
    // inside any of them.
    expect(lines.join('\n')).not.toContain('real-key');
  });
});

describe('the demo code works with the settings it is given', () => {
  it('signs in with DEMO_SMS_CODE', async () => {
    // The `signIn` helper sends the default code, so this test goes through both steps by hand
    // with its own.
    const demo = startDemo({ settings: { smsCode: '111222' } });
    const phone = '+7 (912) 000-11-22';
    await demo.postJson('/api/msk/auth/send-verification-code', { phone });
    const confirm = (code: string) => demo.postJson('/api/msk/auth/confirm-code-and-get-token', { phone, code });
    // The default code must fail once another is set, and that wrong attempt must not use up the
    // code already sent, since the right one follows without a new request.
    expect(await confirm('123456')).toHaveProperty('wrong');
    expect(await confirm('111222')).toHaveProperty('token');
  });
});
