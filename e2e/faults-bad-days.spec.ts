/**
 * Fault suite: the ordinary bad days. Replies that never come or trickle in,
 * a late answer to an order, an order whose fate is unknown on a backend
 * that ignores the request key, a phone whose storage refuses writes, two
 * tabs of the app, and phone numbers as people write them. Every case looks
 * at what the customer sees and at what reached the backend.
 */
import { createServer, type Server } from 'node:http';
import type { Page, Route } from '@playwright/test';
import { expect, test } from './faults';
import { appPath, notices, openCity, productBlock, signInFromHeader, storedCartLines, toCheckout, toLogin } from './fixtures';

/**
 * Shared by the city list, catalogue and sign-in cases; pricing and orders are expected to answer
 * with messages of their own.
 */
const TIMED_OUT = 'Сервер не отвечает. Попробуйте ещё раз';
const WATER = '5 л, одноразовая бутыль';
const PUMP = 'для бутылей 12 и 19 л';
/**
 * Anchored at both ends: /Москва/auth/profile/orders/12 matches, a screen below the order does
 * not.
 */
const ORDER_PATH = /^\/Москва\/auth\/profile\/orders\/\d+$/;

const submitButton = (page: Page) => page.getByRole('button', { name: 'Отправить заказ' });
/** What a screen with nothing else to show says of a load that keeps failing. */
const trouble = (page: Page) => page.locator('#app .load-trouble');
const retryButton = (page: Page) => page.getByRole('button', { name: 'Повторить' });
/**
 * The name is a pattern because the tab also carries the number of items, which the tests read
 * from its text.
 */
const cartTab = (page: Page) => page.getByRole('navigation', { name: 'Разделы' }).getByRole('link', { name: /Корзина/ });
/**
 * Works only on a screen that shows the product's block, so tests go to the catalogue first.
 */
const add = (page: Page, subName: string) =>
  productBlock(page, subName).getByRole('button', { name: 'Добавить одну штуку' }).click();

/**
 * Requests made through page.request do not pass the page.route handlers, so this reads the
 * backend's real state even while a test holds or drops the page's own calls. submitCount counts
 * submissions and orders lists what was placed, so the two can be checked apart.
 */
async function placed(page: Page): Promise<{ submitCount: number; orders: { cart: { id: number; count: number }[] }[] }> {
  return (await page.request.get('/__test/orders')).json();
}

/** On the login screen: the demo customer's number, typed. */
async function enterPhone(page: Page) {
  // Ten digits without a country code, sent key by key so that the field's formatting runs on each
  // one.
  const phone = page.getByRole('textbox', { name: 'Телефон' });
  await phone.click();
  await phone.pressSequentially('9991234567');
}

/** A reply that never comes: the request is held for as long as the page lives. */
const hold = () => new Promise<void>(() => {});

/**
 * Holds every request to `path` while `held()` says so, counting them; the
 * others go through.
 */
async function holdEndpoint(page: Page, path: string, held: () => boolean = () => true) {
  // The array is returned at once and fills as requests arrive, so callers read its length at the
  // end of the test.
  const seen: string[] = [];
  await page.route(
    (url) => url.pathname.endsWith(path),
    (route) => {
      seen.push(route.request().url());
      // held() is asked anew for each request. Turning it off lets later requests through, but one
      // already held stays held, so recovery needs a fresh request from the app.
      return held() ? hold() : route.continue();
    },
  );
  return seen;
}

// a server whose replies send their head and then a byte every second, never ending
let trickle: Server;
/**
 * Two above the suite's own port, 4175 by default, so that it does not collide with the app's
 * server.
 */
const TRICKLE_PORT = Number(process.env.E2E_PORT ?? 4173) + 2;
test.beforeAll(async () => {
  trickle = createServer((req, res) => {
    const cors = {
      'Access-Control-Allow-Origin': '*',
      'Access-Control-Allow-Headers': '*',
    };
    // A preflight gets a complete, empty reply, so only the real request is left hanging.
    if (req.method === 'OPTIONS') return void res.writeHead(204, cors).end();
    res.writeHead(200, { ...cors, 'Content-Type': 'application/json' });
    // The status and headers arrive at once and the body opens a JSON array; the spaces that
    // follow are valid JSON but never finish it. A time limit that stopped at the headers would
    // not catch this reply.
    res.write('[');
    const timer = setInterval(() => res.write(' '), 1000);
    // Without this the timer would go on writing after the page had given up, and would keep the
    // process alive.
    res.on('close', () => clearInterval(timer));
  });
  // Resolves once the port is listening, so no test can be routed to it too early.
  await new Promise<void>((done) => trickle.listen(TRICKLE_PORT, '127.0.0.1', done));
});
// close() calls back only when the open connections have ended, which happens as the pages drop
// their trickling requests.
test.afterAll(() => new Promise<void>((done) => trickle.close(() => done())));

/**
 * Sends the page's request to the trickling server instead; the page still sees the address it
 * asked for.
 */
const toTrickle = (route: Route) => route.continue({ url: `http://127.0.0.1:${TRICKLE_PORT}/slow` });

test.describe('replies that never come', () => {
  // The waits below run up to 40 seconds, more than Playwright's default limit of 30 seconds for a
  // whole test.
  test.setTimeout(90_000);

  // One test for each kind of silence: no reply at all, and a reply that starts but never ends.
  // Both must lead to the same message.
  for (const [name, answer] of [
    ['never answers', hold],
    ['trickles a byte a second', toTrickle],
  ] as const) {
    test(`a new phone whose city list ${name}: the message and "Повторить", which loads the list`, async ({ app: page }) => {
      let broken = true;
      let asked = 0;
      await page.route(
        (url) => url.pathname.endsWith('/city-list/get'),
        (route) => {
          asked++;
          return broken ? answer(route) : route.continue();
        },
      );
      await page.goto('/');
      await expect(page.getByRole('heading', { name: 'Ваш город' })).toBeVisible();
      await expect(trouble(page)).toContainText(TIMED_OUT, { timeout: 15_000 });
      // Turned off before the click, so that the request caused by the retry goes through.
      broken = false;
      await retryButton(page).click();
      await expect(page.getByRole('link', { name: 'Москва' })).toBeVisible();
      await expect(trouble(page)).toHaveCount(0);
      // The failed load and the retry make two; the lower bound leaves room for further attempts
      // by the app itself.
      expect(asked).toBeGreaterThanOrEqual(2);
    });
  }

  test('a first catalogue that never answers: the message and "Повторить", then the products', async ({ app: page }) => {
    let broken = true;
    const asked = await holdEndpoint(page, '/product/with-tarifs', () => broken);
    await page.goto('/');
    await page.getByRole('link', { name: 'Москва' }).click();
    await expect(trouble(page)).toContainText(TIMED_OUT, { timeout: 15_000 });
    broken = false;
    await retryButton(page).click();
    await page.getByRole('button', { name: 'Выбрать: Стандарт' }).click();
    await expect(productBlock(page, WATER)).toBeVisible();
    expect(asked.length).toBeGreaterThanOrEqual(2);
  });

  test('a code request that never answers: told, and "Продолжить" works again', async ({ app: page }) => {
    await toLogin(page);
    let broken = true;
    const asked = await holdEndpoint(page, '/auth/send-verification-code', () => broken);
    await enterPhone(page);
    const go = page.getByRole('button', { name: 'Продолжить' });
    await go.click();
    // While the request hangs, the button cannot send a second one; it must be enabled again after
    // the failure.
    await expect(go).toBeDisabled();
    await expect(notices(page).filter({ hasText: TIMED_OUT })).toBeVisible({ timeout: 20_000 });
    await expect(go).toBeEnabled();
    broken = false;
    await go.click();
    await expect.poll(() => appPath(page)).toBe('/Москва/auth/login/verify');
    // Exactly two, the held request and the one from the second click: the app must not repeat a
    // code request by itself.
    expect(asked).toHaveLength(2);
  });

  test('a code check that never answers: told under the field, and the code typed again signs in', async ({ app: page }) => {
    await toLogin(page);
    let broken = true;
    const asked = await holdEndpoint(page, '/auth/confirm-code-and-get-token', () => broken);
    await enterPhone(page);
    await page.getByRole('button', { name: 'Продолжить' }).click();
    const code = page.getByRole('textbox', { name: 'Код подтверждения' });
    await code.pressSequentially('123456');
    await expect(page.getByText(TIMED_OUT)).toBeVisible({ timeout: 20_000 });
    // The field has to be empty for the second typing, or the six digits would be added to the old
    // ones. No button is pressed afterwards: the full code starts the check.
    await expect(code).toHaveValue('');
    broken = false;
    await code.pressSequentially('123456');
    await expect.poll(() => appPath(page)).toBe('/Москва/auth/profile');
    expect(asked).toHaveLength(2);
  });

  test('a pricing that never answers: told, no order on that price, "Пересчитать" prices it', async ({ app: page }) => {
    await toCheckout(page);
    let broken = true;
    // Set after toCheckout, so the first pricing succeeds; the change of payment below causes the
    // one that hangs.
    await holdEndpoint(page, '/order/calculate', () => broken);
    await page.getByRole('radio', { name: /Картой онлайн/ }).click();
    await expect(notices(page).filter({ hasText: /Не удалось рассчитать стоимость заказа/ })).toBeVisible({ timeout: 30_000 });
    await expect(submitButton(page)).toBeDisabled();
    broken = false;
    await page.getByRole('button', { name: 'Пересчитать' }).click();
    await expect(submitButton(page)).toBeEnabled();
    // Asked of the backend, not the screen: nothing may have been submitted on the missing price.
    expect((await placed(page)).submitCount).toBe(0);
  });

  test('an order screen that never answers: the message and "Повторить", then the order', async ({ app: page }) => {
    await toCheckout(page);
    await submitButton(page).click();
    await expect.poll(() => appPath(page)).toMatch(ORDER_PATH);
    let broken = true;
    const order = appPath(page);
    // Changes only the hash, so the app moves between screens without a restart. encodeURI is
    // needed for the Cyrillic city name.
    const go = (path: string) => page.evaluate((p) => (location.hash = '#' + encodeURI(p)), path);
    await go('/Москва/products');
    await expect(productBlock(page, WATER)).toBeVisible();
    // Set while the catalogue is showing, after the order's first load, so it is the return to the
    // order that hangs.
    await holdEndpoint(page, '/order/get', () => broken);
    // back to the order: its screen loads it again
    await go(order);
    await expect.poll(() => appPath(page)).toBe(order);
    await expect(trouble(page)).toContainText('Не удалось загрузить заказ', { timeout: 15_000 });
    broken = false;
    await retryButton(page).click();
    await expect(trouble(page)).toHaveCount(0);
    await expect(page.getByText('Получатель')).toBeVisible();
  });

  test('a submission held before it reaches the backend: not among the orders, sent again with its key, one order', async ({ app: page }) => {
    await toCheckout(page);
    const keys: string[] = [];
    let broken = true;
    await page.route(
      (url) => url.pathname.endsWith('/order/submit'),
      (route) => {
        // The key is noted before the request is held, so the attempt that never reaches the
        // backend is recorded too.
        keys.push(String(route.request().postDataJSON().requestKey));
        return broken ? hold() : route.continue();
      },
    );
    await submitButton(page).click();
    // The long wait covers both steps, the submission running into its time limit and the app then
    // looking through the orders.
    await expect(notices(page).filter({ hasText: /среди ваших заказов его нет/ })).toBeVisible({ timeout: 40_000 });
    await expect(submitButton(page)).toBeEnabled();
    broken = false;
    await submitButton(page).click();
    await expect.poll(() => appPath(page)).toMatch(ORDER_PATH);
    expect((await placed(page)).orders).toHaveLength(1);
    // Two attempts with one key give a set of size 1; a new key for the second attempt would give
    // 2. The shared key is what lets the backend recognise a repeat.
    expect(new Set(keys).size).toBe(1);
  });

  test('a submission whose answer is held after the backend placed it: found among the orders, no second order', async ({ app: page }) => {
    await toCheckout(page);
    await page.route(
      (url) => url.pathname.endsWith('/order/submit'),
      async (route) => {
        // Unlike the case above, the order does reach the backend and is placed; only the answer
        // is kept from the page.
        await route.fetch();
        await hold();
      },
    );
    await submitButton(page).click();
    await expect.poll(() => appPath(page), { timeout: 40_000 }).toMatch(ORDER_PATH);
    await expect(notices(page).filter({ hasText: 'Заказ принят' })).toBeVisible();
    const after = await placed(page);
    // A count of 1 shows that the app found the order by looking, not by submitting it again.
    expect(after.submitCount).toBe(1);
    expect(after.orders).toHaveLength(1);
  });
});

test.describe('late answers', () => {
  test.setTimeout(90_000);

  test('an order answered late while the customer added more: only the ordered lines leave the cart, the screen stays', async ({ app: page }) => {
    await toCheckout(page);
    // The promise runs its executor at once, so release is already the real resolver when the
    // route below is set; the empty function only gives it a first value.
    let release: () => void = () => {};
    const late = new Promise<void>((r) => (release = r));
    await page.route(
      (url) => url.pathname.endsWith('/order/submit'),
      async (route) => {
        // The backend places the order here, before the customer adds the pump; the page gets this
        // same answer only after release().
        const res = await route.fetch();
        await late;
        await route.fulfill({ response: res });
      },
    );
    await submitButton(page).click();
    await page.getByRole('navigation', { name: 'Разделы' }).getByRole('link', { name: /Каталог/ }).click();
    await add(page, PUMP);
    // Two is the ordered water plus the new pump. Once the answer arrives the water leaves and one
    // remains; emptying the whole cart would lose the pump.
    await expect(cartTab(page)).toContainText('2');
    release();
    await expect(cartTab(page)).toContainText('1');
    // The customer has moved on to the catalogue, so the late answer must not pull them to the
    // order's screen.
    expect(appPath(page)).toBe('/Москва/products');
    await cartTab(page).click();
    const cartLine = (subName: string) => page.locator('.cart-screen-line-subname', { hasText: subName });
    await expect(cartLine(PUMP)).toBeVisible();
    await expect(cartLine(WATER)).toHaveCount(0);
    expect((await placed(page)).orders).toHaveLength(1);
  });

  test('an order answered after its time limit, the cart changed meanwhile: found placed, the added line kept', async ({ app: page }) => {
    await toCheckout(page);
    await page.route(
      (url) => url.pathname.endsWith('/order/submit'),
      async (route) => {
        await route.fetch();
        // Longer than the 40 seconds allowed for the notice below, so the app has to find the
        // order while the submission is still unanswered. By the time of the abort the request may
        // be gone, and the catch ignores that error.
        await new Promise((r) => setTimeout(r, 45_000));
        await route.abort('timedout').catch(() => {});
      },
    );
    await submitButton(page).click();
    await page.getByRole('navigation', { name: 'Разделы' }).getByRole('link', { name: /Каталог/ }).click();
    await add(page, PUMP);
    await expect(notices(page).filter({ hasText: 'Заказ принят' })).toBeVisible({ timeout: 40_000 });
    await expect(cartTab(page)).toContainText('1');
    const after = await placed(page);
    expect(after.orders).toHaveLength(1);
    expect(after.submitCount).toBe(1);
  });
});

test.describe('a backend that ignores the request key', () => {
  test.beforeEach(async ({ request }) => {
    // With the key ignored, a repeated submission would become a second order, so the tests in
    // this group depend on the app looking before it sends again.
    expect((await request.post('/__test/ignore-request-key')).ok()).toBe(true);
  });

  // Two ways to lose a reply, a broken connection and a gateway's HTML page with status 502; in
  // both the app cannot tell from the reply whether the order exists.
  for (const [name, lose] of [
    ['the connection drops after the order arrived', (r: Route) => r.abort('connectionreset')],
    ['a gateway\'s 502 page stands in for the reply', (r: Route) => r.fulfill({ status: 502, contentType: 'text/html', body: '<html>502</html>' })],
  ] as const) {
    test(`${name}: the order is found, never placed twice`, async ({ app: page }) => {
      await toCheckout(page);
      await page.route(
        (url) => url.pathname.endsWith('/order/submit'),
        async (route) => {
          // The order is placed first and the reply lost second; the other way round there would
          // be no order to find.
          await route.fetch();
          await lose(route);
        },
      );
      await submitButton(page).click();
      await expect.poll(() => appPath(page)).toMatch(ORDER_PATH);
      const after = await placed(page);
      expect(after.submitCount).toBe(1);
      expect(after.orders).toHaveLength(1);
    });
  }
});

test.describe('a phone whose storage refuses writes', () => {
  /** From the moment `__storageFull` is set, every write to localStorage throws as a full disk does. */
  async function fillable(page: Page) {
    // An init script runs in every document the page loads, so the patch returns after a restart.
    // The flag does not, since a new window starts without it, and storage then accepts writes
    // again.
    await page.addInitScript(() => {
      const setItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
        // Writes to __probe__ still succeed when storage is full, so a check made with that key
        // finds storage working and the failure shows only at a real write.
        if ((window as { __storageFull?: boolean }).__storageFull && key !== '__probe__') {
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        }
        // Called with the original this because the patch sits on the prototype, which
        // localStorage and sessionStorage share.
        return setItem.call(this, key, value);
      };
    });
  }
  const fill = (page: Page) => page.evaluate(() => ((window as { __storageFull?: boolean }).__storageFull = true));

  test('sign-in by code goes through and says it will not be kept; a cart edit is told once', async ({ app: page }) => {
    await fillable(page);
    await toLogin(page);
    // Filled only once the login screen is open, so whatever the app stored on the way there is
    // kept and the token is what fails to be saved.
    await fill(page);
    await enterPhone(page);
    await page.getByRole('button', { name: 'Продолжить' }).click();
    await page.getByRole('textbox', { name: 'Код подтверждения' }).pressSequentially('123456');
    await expect.poll(() => appPath(page)).toBe('/Москва/auth/profile');
    await expect(notices(page).filter({ hasText: /телефон не смог его запомнить/ })).toBeVisible();
    await page.getByRole('navigation', { name: 'Разделы' }).getByRole('link', { name: /Каталог/ }).click();
    await add(page, WATER);
    await expect(cartTab(page)).toContainText('1');
    await expect(notices(page).filter({ hasText: /изменения пропадут после перезапуска/ })).toHaveCount(1);
  });

  test('an order placed on a full store: a restart does not offer the ordered cart again', async ({ app: page }) => {
    await fillable(page);
    await toCheckout(page);
    // The cart with the water is already stored by now, so the app cannot simply write an emptied
    // one over it. Only setItem is refused; removing a key still works.
    await fill(page);
    await submitButton(page).click();
    await expect.poll(() => appPath(page)).toMatch(ORDER_PATH);
    // a restart: the stored default city opens
    await page.goto('/');
    await expect(productBlock(page, WATER)).toBeVisible();
    // The stored cart must not bring the water back after the restart, though the placed order is
    // there.
    await expect(cartTab(page)).not.toContainText('1');
    expect((await placed(page)).orders).toHaveLength(1);
  });
});

test.describe('two tabs', () => {
  test('edits to one cart in both tabs keep every line, in both', async ({ app: first, context }) => {
    await openCity(first);
    await first.getByRole('button', { name: 'Выбрать: Стандарт' }).click();
    // A page of the same context shares localStorage with the first, which makes it a second tab
    // of one browser. Routes set on the first page do not apply to it.
    const second = await context.newPage();
    await second.goto('/');
    await expect(productBlock(second, WATER)).toBeVisible();
    await add(first, WATER);
    await add(second, PUMP);
    // Each tab added one item, so 2 in both means each took in the other's edit. A tab that wrote
    // back its own older copy would drop a line and leave 1.
    for (const page of [first, second]) await expect(cartTab(page)).toContainText('2');
    expect(await storedCartLines(first)).toHaveLength(2);
  });

  test('an order in one tab ends the other tab\'s checkout: its button disabled with a notice, no second order', async ({ app: first, context }) => {
    await toCheckout(first);
    const second = await context.newPage();
    await second.goto('/');
    await cartTab(second).click();
    await second.getByRole('button', { name: 'Оформить заказ' }).click();
    // Both tabs must stand at a ready checkout before the first one submits, or there would be no
    // open checkout to end.
    await expect(submitButton(second)).toBeEnabled();
    await submitButton(first).click();
    await expect.poll(() => appPath(first)).toMatch(ORDER_PATH);
    await expect(notices(second).filter({ hasText: /Заказ оформлен в другой вкладке/ })).toBeVisible();
    await expect(submitButton(second)).toBeDisabled();
    await expect(cartTab(second)).not.toContainText('1');
    expect((await placed(first)).orders).toHaveLength(1);
  });

  test('a sign-out in one tab signs the other out too', async ({ app: first, context }) => {
    await openCity(first);
    await first.getByRole('button', { name: 'Выбрать: Стандарт' }).click();
    await signInFromHeader(first);
    const second = await context.newPage();
    await second.goto('/');
    await second.getByRole('navigation', { name: 'Разделы' }).getByRole('link', { name: /Профиль/ }).click();
    // The second tab has to be signed in before the token is removed, or the sign-in link at the
    // end would prove nothing.
    await expect.poll(() => appPath(second)).toBe('/Москва/auth/profile');
    await expect(second.getByRole('banner')).toContainText('1 250 Б');
    await first.evaluate(() => localStorage.removeItem('token-Москва'));
    // a removal by another tab is what the storage event tells; here the first page is that tab
    await expect.poll(() => appPath(second)).toBe('/Москва/products');
    await expect(second.getByRole('banner').getByRole('link', { name: 'Войти' })).toBeVisible();
  });
});

test.describe('phone numbers as people write them', () => {
  // Four spellings, each typed and pasted, make eight tests.
  for (const written of ['+7 921 111-22-33', '8 921 111 22 33', '79211112233', '8 (921) 111-22-33']) {
    for (const how of ['typed', 'pasted'] as const) {
      test(`${how} as ${written}: "+7 (921) 111-22-33" is shown and sent`, async ({ app: page }) => {
        await toLogin(page);
        const sent: unknown[] = [];
        page.on('request', (r) => {
          if (r.url().endsWith('/auth/send-verification-code')) sent.push(r.postDataJSON().phone);
        });
        const phone = page.getByRole('textbox', { name: 'Телефон' });
        await phone.click();
        if (how === 'typed') {
          // Key by key, the field must recognise the prefix as it goes: in 8 921 111 22 33 the
          // leading 8 stands for +7 and the other ten digits fill the mask.
          await phone.pressSequentially(written);
        } else {
          // the whole number arrives in one input, as a paste does
          await page.keyboard.insertText(written);
        }
        await expect(phone).toHaveValue('+7 (921) 111-22-33');
        await page.getByRole('button', { name: 'Продолжить' }).click();
        // Comparing the whole array checks the format and the count together: one request, with
        // the number as shown in the field.
        await expect.poll(() => sent).toEqual(['+7 (921) 111-22-33']);
      });
    }
  }
});
