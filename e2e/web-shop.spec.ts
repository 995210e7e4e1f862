/*
 * Builds the web shop twice, serves it from a server of its own and checks what depends on a real
 * deployment: installing, starting offline, updating, paying in a separate tab and moving through
 * the browser's history. The two builds are made once for all tests, while each test starts with
 * the first one deployed and the start page open. The update test swaps in the second build while
 * a page from the first is still running.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium } from '../scripts/chromium.mjs';
import { appPath, productBlock } from './fixtures';
import { buildShop, deploy, expect, mainScript, shopAddress, startShopServer, stopShopServer, test, underWorker } from './webShop';

/**
 * What buildShop returned for each release, kept so that tests can deploy it or ask for its main
 * script.
 */
let first = '';
let second = '';

test.beforeAll(async () => {
  // Called inside the hook, this extends the hook's own time, which has to cover two complete
  // builds: 180,000 ms is three minutes.
  test.setTimeout(180_000);
  first = buildShop('first');
  // a second release: another build setting, so other chunks and another index.html
  second = buildShop('second', { VITE_FAST_PAYMENT_HOST: 'qr2.nspk.ru' });
  deploy(first);
  startShopServer();
});

test.afterAll(async () => {
  await stopShopServer();
});

test.beforeEach(async ({ page }) => {
  // Needed before each test, not just once: the update test leaves the second build deployed.
  deploy(first);
  await page.goto(shopAddress() + '/');
});

/**
 * Expects the city list on screen, as beforeEach leaves it, and ends on the city's catalogue once
 * a tariff is chosen.
 */
async function openMoscow(page: import('@playwright/test').Page) {
  await expect(page.getByRole('heading', { name: 'Ваш город' })).toBeVisible();
  await page.getByRole('link', { name: 'Москва' }).click();
  await page.getByRole('button', { name: 'Выбрать: Стандарт' }).click();
}

test.describe('the web shop', () => {
  test('is installable by Chromium’s own check', async ({ playwright }) => {
    // a browser profile of its own: Chromium installs nothing from a private window
    const profile = mkdtempSync(join(tmpdir(), 'web-shop-'));
    const context = await playwright.chromium.launchPersistentContext(profile, {
      executablePath: findChromium(),
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
      serviceWorkers: 'allow',
    });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(shopAddress() + '/');
      await expect(page.getByRole('heading', { name: 'Ваш город' })).toBeVisible();
      await underWorker(page);
      const cdp = await context.newCDPSession(page);
      const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
      // Chromium answers with its reasons for not offering installation, so an empty list means
      // the shop can be installed.
      expect(installabilityErrors).toEqual([]);
      const manifest = await (await page.request.get(shopAddress() + '/manifest.webmanifest')).json();
      expect(manifest).toMatchObject({ name: 'Доставка воды', lang: 'ru', display: 'standalone', start_url: './', scope: './' });
      expect(manifest.icons).toEqual(expect.arrayContaining([expect.objectContaining({ sizes: '512x512', purpose: 'maskable' })]));
    } finally {
      // The browser is closed before its profile is deleted, since it still uses those files while
      // running. Both steps stand in finally so that a failed check leaves neither behind.
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });

  test('opened again without a network shows the stored catalogue, the cart and the offline notice', async ({ shop: page, context }) => {
    await openMoscow(page);
    await productBlock(page, '5 л, одноразовая бутыль').getByRole('button', { name: 'Добавить одну штуку' }).click();
    // Has to come before the network is cut: after that the reload has no server to turn to and
    // needs what was stored.
    await underWorker(page);
    await expect(productBlock(page, '5 л, одноразовая бутыль')).toBeVisible();

    await context.setOffline(true);
    await page.reload();
    await expect(productBlock(page, '5 л, одноразовая бутыль')).toBeVisible();
    await expect(page.getByRole('navigation', { name: 'Разделы' }).getByRole('link', { name: /Корзина/ })).toContainText('1');
    // Chromium's emulation does not carry the offline state into the reloaded page's
    // navigator.onLine (a browser without a network does): it is told again, as the browser would
    if (await page.evaluate(() => navigator.onLine)) {
      // Online and then offline again, so that the state changes while the reloaded page is there
      // to notice it.
      await context.setOffline(false);
      await context.setOffline(true);
    }
    await expect(page.locator('.notice').filter({ hasText: 'Нет соединения с интернетом' })).toBeVisible();
    // the cart's screen is a chunk of its own: from the worker too
    await page.getByRole('navigation', { name: 'Разделы' }).getByRole('link', { name: /Корзина/ }).click();
    await expect(page.locator('#app .cart-screen').getByText('5 л, одноразовая бутыль')).toBeVisible();
    await context.setOffline(false);
  });

  test('a new build deployed: the old one keeps its chunks, and the update waits for "Обновить"', async ({ shop: page }) => {
    await underWorker(page);
    const oldScript = mainScript(first);
    // Makes sure the two builds really differ; with equal script names the checks below would
    // prove nothing.
    expect(mainScript(second)).not.toBe(oldScript);
    await page.evaluate(() => ((window as unknown as { stillHere: boolean }).stillHere = true));

    deploy(second);
    // page.request asks the server directly, past the service worker, and so shows that the old
    // script is gone from there. The fetch below runs inside the page, where the worker can
    // answer, and must still get 200 for the same name.
    expect((await page.request.get(shopAddress() + '/' + oldScript)).status()).toBe(404);
    // the running page still gets the chunks it was built with
    expect(await page.evaluate((src) => fetch('./' + src).then((r) => r.status), oldScript)).toBe(200);

    // the page comes back into view: the app looks for a new version
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    const notice = page.getByRole('status').filter({ hasText: 'Доступна новая версия' });
    await expect(notice).toBeVisible({ timeout: 15_000 });
    // There is no event for something that does not happen, so the test gives an unwanted reload a
    // second and a half to show itself.
    await page.waitForTimeout(1500);
    // The mark lives on the window object and is lost with the document: still true means no
    // reload took place, undefined further down means one did.
    expect(await page.evaluate(() => (window as unknown as { stillHere?: boolean }).stillHere)).toBe(true);

    // The wait for the load starts together with the click; started after it, it could miss a
    // quick reload.
    await Promise.all([page.waitForEvent('load'), notice.getByRole('button', { name: 'Обновить' }).click()]);
    expect(await page.evaluate(() => (window as unknown as { stillHere?: boolean }).stillHere)).toBeUndefined();
    // The script tag shows which build's index.html was loaded: a reload that brought back the old
    // page would fail here.
    await expect.poll(() => page.evaluate(() => document.querySelector('script[type="module"]')?.getAttribute('src'))).toBe('./' + mainScript(second));
    await expect(page.getByRole('heading', { name: 'Ваш город' })).toBeVisible();
  });

  test('a card payment on a page that refuses frames opens in a tab and ends on the paid order', async ({ shop: page, context }) => {
    await openMoscow(page);
    await productBlock(page, '5 л, одноразовая бутыль').getByRole('button', { name: 'Добавить одну штуку' }).click();
    await page.getByRole('navigation', { name: 'Разделы' }).getByRole('link', { name: /Корзина/ }).click();
    await page.getByRole('button', { name: 'Войти и оформить заказ' }).click();
    const phone = page.getByRole('textbox', { name: 'Телефон' });
    await phone.click();
    await phone.pressSequentially('9991234567');
    await page.getByRole('button', { name: 'Продолжить' }).click();
    await page.getByRole('textbox', { name: 'Код подтверждения' }).pressSequentially('123456');
    await expect.poll(() => appPath(page)).toBe('/Москва/cart/submit');
    await page.getByRole('radio', { name: /Картой онлайн/ }).click();
    await page.getByRole('button', { name: 'Отправить заказ' }).click();

    // The payment page must not be tried in a frame; the customer gets a button that opens it
    // instead.
    await expect(page.locator('iframe.iab-frame')).toHaveCount(0);
    // Listening for the new tab begins before the click is awaited, so the tab cannot open
    // unnoticed.
    const [tab] = await Promise.all([context.waitForEvent('page'), page.getByRole('button', { name: 'Открыть страницу' }).click()]);
    await tab.getByRole('button', { name: 'Оплатить' }).click();
    await expect(tab.getByRole('heading', { name: 'Готово' })).toBeVisible();
    await tab.close();
    // the customer comes back to the shop's tab (a headless page never loses focus by itself)
    await page.bringToFront();
    // Blur before focus, in the order a customer leaving and returning would cause them. The
    // checks after this expect the overlay to close and the order to open.
    await page.evaluate(() => {
      window.dispatchEvent(new Event('blur'));
      window.dispatchEvent(new Event('focus'));
    });

    await expect(page.locator('.iab-overlay')).toHaveCount(0);
    // The order's number is not known here, so any digits are accepted.
    await expect.poll(() => appPath(page)).toMatch(/^\/Москва\/auth\/profile\/orders\/\d+$/);
    await expect(page.locator('#app').getByText('Оплачен')).toBeVisible();
  });

  test('a link to a screen opens it, and the browser’s back and forward move as the app’s back does', async ({ shop: page }) => {
    await openMoscow(page);
    // Only the part after # changes, so the browser moves within the loaded page and adds a
    // history entry instead of loading the shop again. That entry is what back and forward then
    // step over.
    await page.goto(shopAddress() + '/#/' + encodeURI('Москва') + '/contacts');
    await expect.poll(() => appPath(page)).toBe('/Москва/contacts');
    await page.goBack();
    await expect.poll(() => appPath(page)).toBe('/Москва/products');
    await page.goForward();
    await expect.poll(() => appPath(page)).toBe('/Москва/contacts');
  });
});
