import { readFileSync } from 'node:fs';
import type { Page, Request } from '@playwright/test';
import { openCity, productBlock, appPath, notices, signIn, storedCartLines, toCheckout } from '../fixtures';
import { test, expect, fireShellEvent, useSecureStorage, PUSH_REGISTRATION_ID } from './fixtures';

/** The version the build carries: the app's, written into the Cordova project. */
const VERSION: string = JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8')).version;

test.describe('phone build in the Cordova runtime', () => {
  test('starts on the ready signal with the version and device id in every request', async ({ app: page }) => {
    const requests: Request[] = [];
    page.on('request', (r) => {
      // Only fetches to the city list or the API are kept, as scripts and images do not go through
      // the app's own request code. Testing the pathname keeps a query string from matching by
      // chance.
      if (r.resourceType() === 'fetch' && /\/(city-list|api)\//.test(new URL(r.url()).pathname)) requests.push(r);
    });
    await openCity(page);
    await page.getByRole('navigation', { name: 'Разделы' }).getByRole('link', { name: /Профиль/ }).click();
    await expect(page.getByText('Версия: ' + VERSION)).toBeVisible();
    // With an empty list the loop below would pass without checking anything, so at least three
    // requests are demanded first.
    expect(requests.length).toBeGreaterThan(2);
    for (const r of requests) {
      // Playwright gives header names in lower case, so the expected keys are lower case too. The
      // URL passed to expect is the message that names the failing request.
      expect(r.headers(), r.url()).toMatchObject({ appvervion: VERSION, uuid: 'testdevice' });
    }
  });
});

test.describe('payment page in the in-app browser', () => {
  test('a card order is paid on its page and the app comes back to the order', async ({ app: page, request }) => {
    await toCheckout(page);
    await page.getByRole('radio', { name: /Картой онлайн/ }).click();
    await page.getByRole('button', { name: 'Отправить заказ' }).click();
    // the plugin's browser implementation: the page in a frame inside a dimmed border
    const pay = page.frameLocator('body > div > iframe');
    await pay.getByRole('button', { name: 'Оплатить' }).click();
    await expect(notices(page).filter({ hasText: /оплачен/ })).toBeVisible();
    // A count of zero means the frame was taken out of the page, so the app itself is in front
    // again.
    await expect(page.locator('body > div > iframe')).toHaveCount(0);
    await expect.poll(() => appPath(page)).toMatch(/^\/Москва\/auth\/profile\/orders\/\d+$/);
    const placed = await (await request.get('/__test/orders')).json();
    expect(placed.orders).toHaveLength(1);
    expect(placed.orders[0]).toMatchObject({ payment: 25, status: 'paid' });
  });
});

test.describe("the shell's events", () => {
  test('a link of the app scheme shows its notice, opens its page and empties the cart', async ({ app: page }) => {
    await openCity(page);
    await page.getByRole('button', { name: 'Выбрать: Стандарт' }).click();
    await productBlock(page, '5 л, одноразовая бутыль').getByRole('button', { name: 'Добавить одну штуку' }).click();
    // The cart must be seen filled before the link arrives, or the empty cart at the end would
    // prove nothing about clearCart=1.
    await expect.poll(() => storedCartLines(page)).not.toEqual([]);
    // what the URL-scheme plugin calls when the system opens the app with a link
    await page.evaluate(() =>
      (window as unknown as { handleOpenURL(url: string): void }).handleOpenURL(
        'dostavkavody://open?notice=' + encodeURIComponent('Добро пожаловать') + '&redirect=/cart&clearCart=1',
      ),
    );
    await expect(notices(page).filter({ hasText: 'Добро пожаловать' })).toBeVisible();
    // The link names no city: its redirect of /cart is opened under the current one, as
    // /Москва/cart.
    await expect.poll(() => appPath(page)).toBe('/Москва/cart');
    await expect.poll(() => storedCartLines(page)).toEqual([]);
  });

  test('push registers with the backend after sign-in, and its dialog is closed by the back button', async ({
    app: page,
  }) => {
    // Created before signIn because the registration may go out while signIn is still running, and
    // a wait started afterwards would miss it.
    const registered = page.waitForRequest((r) => r.url().endsWith('/client/register-push'));
    await signIn(page);
    expect((await registered).postDataJSON()).toEqual({ registrationId: PUSH_REGISTRATION_ID, registrationType: 'browser' });
    expect(await page.evaluate(() => (window as unknown as { testPush: { options: unknown } }).testPush.options)).toEqual({
      android: { topics: ['android'], forceShow: true },
      ios: { alert: 'true', badge: true, sound: true, topics: ['ios'] },
    });

    await page.evaluate(() =>
      (window as unknown as { testPush: { deliver(d: unknown): void } }).testPush.deliver({
        param_type: 'modal',
        param_modal: '<p>Скидка на воду</p>',
      }),
    );
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('Скидка на воду');
    // The route is remembered so that the last check can tell closing the dialog from going back a
    // screen: one press must do only the first.
    const path = appPath(page);
    await fireShellEvent(page, 'backbutton');
    await expect(dialog).toHaveCount(0);
    expect(appPath(page)).toBe(path);
  });

  test('the network plugin tells when the connection goes and comes back', async ({ app: page, context }) => {
    await openCity(page);
    const offline = page.locator('.notice-offline');
    // Checked while still connected, so that the text seen next is due to the loss of connection.
    await expect(offline).toHaveCount(0);
    await context.setOffline(true);
    await expect(offline).toHaveText('Нет соединения с интернетом');
    await context.setOffline(false);
    await expect(offline).toHaveCount(0);
  });

  test('coming back to the foreground reloads the customer', async ({ app: page }) => {
    await signIn(page);
    // the profile's own reload of the customer is done first
    await page.waitForLoadState('networkidle');
    // Were the network not idle by now, a late /client/get of the profile could satisfy this wait,
    // and the test would pass without the resume event doing anything.
    const reloaded = page.waitForRequest((r) => r.url().endsWith('/client/get'));
    await fireShellEvent(page, 'resume');
    await reloaded;
  });

  test('the back button follows the back link, and exits the app on the city list', async ({ app: page }) => {
    // the app-exit call is Android's own; the browser platform has none
    await page.addInitScript(() => {
      // An init script runs before the page's own scripts, so this must be added before openCity.
      // The stub only sets a flag on window, which the test reads back.
      (navigator as unknown as { app: unknown }).app = {
        exitApp: () => ((window as unknown as { exited: boolean }).exited = true),
      };
    });
    await openCity(page);
    await page.getByRole('navigation', { name: 'Разделы' }).getByRole('link', { name: /Корзина/ }).click();
    await expect.poll(() => appPath(page)).toBe('/Москва/cart');
    // Three presses walk the whole way out: from the cart to the products, from there to the city
    // list, and then out of the app.
    await fireShellEvent(page, 'backbutton');
    await expect.poll(() => appPath(page)).toBe('/Москва/products');
    await fireShellEvent(page, 'backbutton');
    await expect.poll(() => appPath(page)).toBe('/');
    // The press that led to the city list must not also exit, so the flag is still unset here.
    expect(await page.evaluate(() => (window as unknown as { exited?: boolean }).exited)).toBeUndefined();
    await fireShellEvent(page, 'backbutton');
    await expect.poll(() => page.evaluate(() => (window as unknown as { exited?: boolean }).exited)).toBe(true);
  });
});

/**
 * Gives null for a key that is not stored, which is what the toBeNull checks rely on.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);
const KEYCHAIN_TOKEN = 'test-keychain:app-tokens:token-Москва';

test.describe('tokens', () => {
  test('without secure storage the token is kept in the ordinary store and outlives a restart', async ({
    app: page,
  }) => {
    await signIn(page);
    expect(await stored(page, 'token-Москва')).toBeTruthy();
    await page.reload();
    // Nobody signs in after the reload, so a header that shows the customer's figure and no
    // sign-in link must come from the stored token.
    await expect(page.getByRole('banner')).toContainText('1 250 Б');
    await expect(page.getByRole('banner').getByRole('link', { name: 'Войти' })).toHaveCount(0);
  });

  test('with secure storage the token lives only there, and one left in the ordinary store moves in', async ({
    app: page,
  }) => {
    await useSecureStorage(page);
    await signIn(page);
    await expect.poll(() => stored(page, KEYCHAIN_TOKEN)).toBeTruthy();
    expect(await stored(page, 'token-Москва')).toBeNull();
    const token = (await stored(page, KEYCHAIN_TOKEN))!;

    // as an older version left it: in the ordinary store only
    await page.evaluate(([key, value]) => {
      localStorage.removeItem(key!);
      localStorage.setItem('token-Москва', value!);
    }, [KEYCHAIN_TOKEN, token]);
    // The request sent after the reload must already carry the token, so the move between stores
    // costs the customer no new sign-in.
    const sent = page.waitForRequest((r) => r.url().endsWith('/client/get'));
    await page.reload();
    expect((await sent).headers().token).toBe('Bearer ' + token);
    await expect(page.getByRole('banner')).toContainText('1 250 Б');
    // Polled because the move is asynchronous. Once the old copy is gone, the same token must be
    // found in the keychain.
    await expect.poll(() => stored(page, 'token-Москва')).toBeNull();
    expect(await stored(page, KEYCHAIN_TOKEN)).toBe(token);
  });
});
