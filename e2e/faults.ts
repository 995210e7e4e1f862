/**
 * The fault suite's tools: broken replies put in place of the backend's
 * (Playwright routes between the app and the demo backend), and a watch on
 * what the app does under them: reloads, requests that leave the app's own
 * server, dialogs, errors, and what the Content-Security-Policy refused.
 */
import { test as base, expect, type Page, type Route } from '@playwright/test';
import { openCity, productBlock, signInFromHeader } from './fixtures';

export { expect };

export interface Watch {
  /** Page loads: the first one, and one for every restart of the app. */
  loads: number;
  /** Requests to any server but the app's own. */
  outside: string[];
  /** What the Content-Security-Policy refused. */
  refused: string[];
  dialogs: string[];
  errors: string[];
}

/**
 * Like the ordinary browser tests (fresh demo backend, nothing stored), and
 * at the end of every case: no uncaught error, no request beyond the app's
 * own server, no dialog opened by anything.
 */
export const test = base.extend<{ app: Page; watch: Watch }>({
  watch: [
    async ({ page, baseURL }, use) => {
      const watch: Watch = { loads: 0, outside: [], refused: [], dialogs: [], errors: [] };
      const own = new URL(baseURL!).origin;
      page.on('load', () => watch.loads++);
      page.on('pageerror', (e) => watch.errors.push(String(e)));
      page.on('dialog', (d) => {
        watch.dialogs.push(d.message());
        void d.dismiss();
      });
      page.on('console', (m) => {
        if (m.type() === 'error' && /Content Security Policy/i.test(m.text())) watch.refused.push(m.text());
      });
      // what reaches the network for any other server is counted (what the policy refused never gets
      // here) and answered at once, from here
      await page.route(
        (url) => /^https?:$/.test(url.protocol) && url.origin !== own,
        (route) => {
          watch.outside.push(route.request().url());
          return route.fulfill({ status: 204, body: '' });
        },
      );
      await use(watch);
      expect(watch.errors, 'no uncaught errors').toEqual([]);
      expect(watch.outside, "no request beyond the app's own server").toEqual([]);
      expect(watch.dialogs, 'no dialog opened').toEqual([]);
    },
    { auto: true },
  ],
  app: async ({ page, request }, use) => {
    const reset = await request.post('/__test/reset');
    expect(reset.ok()).toBe(true);
    await use(page);
  },
});

/** Ways a reply can break. Each answers one request. */
export const BROKEN = {
  'status 500': (r: Route) => r.fulfill({ status: 500, contentType: 'application/json', body: '{"error":"Internal"}' }),
  'a gateway\'s 502 page': (r: Route) =>
    r.fulfill({ status: 502, contentType: 'text/html', body: '<html><head><title>502 Bad Gateway</title></head><body>nginx</body></html>' }),
  'a Wi-Fi login page with 200': (r: Route) =>
    r.fulfill({ status: 200, contentType: 'text/html', body: '<html><head><title>Вход в сеть</title></head><body><form></form></body></html>' }),
  'an empty body': (r: Route) => r.fulfill({ status: 200, contentType: 'application/json', body: '' }),
  'null': (r: Route) => r.fulfill({ status: 200, contentType: 'application/json', body: 'null' }),
  'a body cut short': (r: Route) => r.fulfill({ status: 200, contentType: 'application/json', body: '{"name":"Ан' }),
  'a list where a record belongs': (r: Route) => r.fulfill({ status: 200, contentType: 'application/json', body: '[{"id":1}]' }),
  'a dropped connection': (r: Route) => r.abort('connectionreset'),
} satisfies Record<string, (r: Route) => Promise<void>>;

export type Broken = keyof typeof BROKEN;

/** Answers every request to `path` (the endpoint, without the city's base) with `answer`. */
export async function breakEndpoint(page: Page, path: string, answer: (r: Route) => Promise<void>): Promise<() => number> {
  let count = 0;
  await page.route(
    (url) => url.pathname.endsWith(path),
    (route) => {
      count++;
      return answer(route);
    },
  );
  return () => count;
}

/** Changes the JSON reply of `path` before the app sees it. */
export async function editReply(page: Page, path: string, edit: (reply: Record<string, unknown>) => unknown): Promise<void> {
  await page.route(
    (url) => url.pathname.endsWith(path),
    async (route) => {
      const res = await route.fetch();
      const reply = (await res.json()) as Record<string, unknown>;
      await route.fulfill({ response: res, json: edit(reply) });
    },
  );
}

/** The demo customer signed in on the Moscow catalogue, with water in the cart: a store worth keeping. */
export async function signedInWithCart(page: Page): Promise<void> {
  await openCity(page);
  await page.getByRole('button', { name: 'Выбрать: Стандарт' }).click();
  await productBlock(page, '5 л, одноразовая бутыль').getByRole('button', { name: 'Добавить одну штуку' }).click();
  await signInFromHeader(page);
  await page.getByRole('navigation', { name: 'Разделы' }).getByRole('link', { name: /Каталог/ }).click();
  await expect(page.getByRole('banner')).toContainText('1 250 Б');
}

/** The stored values the app must not lose. */
export async function stored(page: Page, keys: string[]): Promise<Record<string, string | null>> {
  return page.evaluate((ks) => Object.fromEntries(ks.map((k) => [k, localStorage.getItem(k)])), keys);
}

export const KEPT = ['cities', 'defaultCity', 'cityInfo-Москва', 'products-Москва', 'tarifs-Москва', 'cart-Москва', 'token-Москва', 'user-Москва'];

/**
 * Lets the app's own timers run for `ms` (its retries every 5 s, a restart
 * 3 s after a failure), giving its requests time to come back in between.
 */
export async function letTimeRun(page: Page, ms: number, step = 2500): Promise<void> {
  for (let t = 0; t < ms; t += step) {
    await page.clock.runFor(step);
    // the replies to the requests those timers sent come back in real time
    await page.waitForTimeout(150);
    await page.waitForLoadState('domcontentloaded');
  }
}
