/**
 * Fault suite: broken replies to the loads the app cannot do without, and a
 * damaged store. Whatever they say, the app does not reload itself in a
 * loop and loses neither the city list, the catalogue, the cart nor the
 * signed-in customer.
 */
import { BROKEN, KEPT, breakEndpoint, editReply, expect, letTimeRun, signedInWithCart, stored, test, type Broken } from './faults';
import { notices, productBlock, storedCartLines } from './fixtures';

const WATER = '5 л, одноразовая бутыль';

const LOADS = ['/city-list/get', '/city/get', '/product/with-tarifs', '/client/get'];
/**
 * All five come with status 200, so only the body or its content type shows the app that the reply
 * is broken.
 */
const KINDS: Broken[] = ['a Wi-Fi login page with 200', 'an empty body', 'null', 'a body cut short', 'a list where a record belongs'];

test.describe('restart loops', () => {
  // Four paths by five kinds, less one pair, make 19 tests. The pair is left out because the city
  // list is itself a list, so `[{"id":1}]` would not be the wrong shape there; the 'lost data'
  // cases cover a list without a valid city.
  const cases = LOADS.flatMap((path) => KINDS.filter((k) => !(path === '/city-list/get' && k === 'a list where a record belongs')).map((kind) => [path, kind] as const));
  for (const [path, kind] of cases) {
    test(`${path} answered with ${kind}: retried, never a reload`, async ({ app: page, watch }) => {
      await signedInWithCart(page);
      const before = await stored(page, KEPT);
      // Installed before the reload, so that the timers the reloaded page sets are already under
      // the clock that letTimeRun moves on. The snapshot and the broken route have to be ready by
      // then too.
      await page.clock.install();
      const asked = await breakEndpoint(page, path, BROKEN[kind]);
      await page.reload();
      await expect(productBlock(page, WATER)).toBeVisible();
      // Eight steps of 2.5 s: room for several of the 5 s retries, and for a restart 3 s after a
      // failure to show up in `watch.loads`.
      await letTimeRun(page, 20_000);
      const restarts = await page.evaluate(() => sessionStorage.getItem('restarts'));
      // openCity's goto is load 1 and the reload is load 2; moves between screens change only the
      // hash and fire no load event.
      expect(watch.loads, `the first load and the reload of the test only (restarts: ${restarts}; errors: ${watch.errors})`).toBe(2);
      expect(asked(), 'asked again after the broken reply').toBeGreaterThan(1);
      expect(await stored(page, KEPT)).toEqual(before);
      await expect(notices(page).filter({ hasText: 'Вы вышли из профиля' })).toHaveCount(0);
    });
  }
});

test.describe('restart loops: a fault of our own that comes back', () => {
  test('two restarts, the second 30 s after the first, then the error screen with "try again"', async ({ app: page, watch }) => {
    await signedInWithCart(page);
    await page.clock.install();
    // a fault that every start runs into
    await page.addInitScript(() => {
      const started = setInterval(() => {
        // the app's own catalogue, not the copy painted before it starts
        if (!document.querySelector('#app .product-block')) return;
        // Without this the fault would be raised every 200 ms instead of once per load.
        clearInterval(started);
        void Promise.reject(new Error('fault of our own'));
      }, 200);
    });
    await page.reload();
    await letTimeRun(page, 10_000);
    expect(watch.loads, 'the reload of the test, then one restart').toBe(3);
    // With the 10 s before, this makes 25 s of stepped time since the reload, which is still short
    // of 30 s after the first restart.
    await letTimeRun(page, 15_000);
    expect(watch.loads, 'no second restart within 30 s of the first').toBe(3);
    await letTimeRun(page, 60_000);
    expect(watch.loads, 'a second restart, then no more').toBe(4);
    await expect(page.getByRole('heading', { name: 'Что-то пошло не так' })).toBeVisible();
    await page.getByRole('button', { name: 'Попробовать снова' }).click();
    await expect.poll(() => watch.loads).toBe(5);
    expect(watch.errors.every((e) => e.includes('fault of our own'))).toBe(true);
    // The watch fixture expects this same array to be empty when the test ends, so the expected
    // errors are cleared in place once they are checked.
    watch.errors.length = 0;
  });
});

test.describe('lost data', () => {
  // Name, path, and the edit whose result is sent as the JSON reply. A key set to undefined is
  // dropped from JSON, so the second case arrives with no `products` at all.
  const cases: [string, string, (reply: Record<string, unknown>) => unknown][] = [
    ['a city list without one valid city', '/city-list/get', () => [{ name: 5 }, { title: 'Москва' }, null]],
    ['a catalogue without its product list', '/product/with-tarifs', (r) => ({ ...r, products: undefined })],
    ['a catalogue with nulls for products', '/product/with-tarifs', (r) => ({ ...r, products: [null, null] })],
    ['a catalogue whose product list is a record', '/product/with-tarifs', (r) => ({ ...r, products: { 1: r.products } })],
    ['a customer record that is a text', '/client/get', () => 'Ошибка'],
    ['city settings that are a list', '/city/get', () => [1, 2]],
  ];
  for (const [name, path, edit] of cases) {
    test(`${name} keeps the city list, catalogue, cart and customer`, async ({ app: page }) => {
      await signedInWithCart(page);
      const before = await stored(page, KEPT);
      await editReply(page, path, edit);
      await page.reload();
      await expect(productBlock(page, WATER)).toBeVisible();
      // The block can be drawn from the stored copy before the edited reply arrives; waiting for
      // the network puts the comparison below after it.
      await page.waitForLoadState('networkidle');
      expect(await stored(page, KEPT)).toEqual(before);
      await expect(page.getByRole('navigation', { name: 'Разделы' }).getByRole('link', { name: /Корзина/ })).toContainText('1');
    });
  }

  const odd: [string, string, (reply: Record<string, unknown>) => unknown][] = [
    [
      'a customer record with fields of the wrong type',
      '/client/get',
      (r) => ({ ...r, name: 5, addresses: 'нет', bonusBalance: { a: 1 }, tareCount: 'много', lastOrders: 7, referral: [] }),
    ],
    ['a customer record with very long texts', '/client/get', (r) => ({ ...r, name: 'Я'.repeat(200_000), email: 'a'.repeat(100_000) })],
    [
      'a catalogue with fields of the wrong type',
      '/product/with-tarifs',
      (r) => ({ ...r, tarifs: 'нет', products: (r.products as Record<string, unknown>[]).map((p) => ({ ...p, prices: 'дёшево', name: 12 })) }),
    ],
  ];
  for (const [name, path, edit] of odd) {
    test(`${name}: drawn without breaking; the city list, cart and sign-in kept`, async ({ app: page }) => {
      await signedInWithCart(page);
      // Shorter than KEPT: the stored customer, products and tarifs, among others, are left out,
      // so these replies may change them without failing the test.
      const keep = ['cities', 'cart-Москва', 'token-Москва'];
      const before = await stored(page, keep);
      await editReply(page, path, edit);
      await page.reload();
      await expect(productBlock(page, WATER)).toBeVisible();
      await page.waitForLoadState('networkidle');
      // Opening the profile makes the app draw the odd customer fields; an uncaught error there
      // fails the test in the watch fixture's closing checks.
      await page.getByRole('navigation', { name: 'Разделы' }).getByRole('link', { name: /Профиль/ }).click();
      await expect(page.getByRole('tab', { name: 'Данные' })).toBeVisible();
      expect(await stored(page, keep)).toEqual(before);
    });
  }

  test('a refusal (403) is the one reply that signs out: token gone, cart stored empty but kept on screen', async ({ app: page }) => {
    await signedInWithCart(page);
    await breakEndpoint(page, '/client/get', (r) => r.fulfill({ status: 403, json: { status: 403 } }));
    await page.reload();
    await expect(notices(page).filter({ hasText: 'Вы вышли из профиля' })).toBeVisible();
    const after = await stored(page, ['token-Москва', 'cart-Москва', 'cities', 'products-Москва']);
    expect(after['token-Москва']).toBeNull();
    // Passes for a missing key as well as for lines with count 0, which storedCartLines filters
    // out.
    expect(await storedCartLines(page)).toEqual([]);
    expect(after.cities).not.toBeNull();
    expect(after['products-Москва']).not.toBeNull();
  });

  for (const key of KEPT) {
    test(`a damaged store at ${key}: the app starts, once`, async ({ app: page, watch }) => {
      await signedInWithCart(page);
      // Not valid JSON, so parsing it throws. Each test damages one key and leaves the other seven
      // as they were.
      await page.evaluate((k) => localStorage.setItem(k, '{"cut sho'), key);
      await page.reload();
      await page.waitForLoadState('networkidle');
      await expect(page.getByRole('heading', { name: 'Ваш город' }).or(productBlock(page, WATER))).toBeVisible();
      expect(watch.loads).toBe(2);
    });
  }
});
