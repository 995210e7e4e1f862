/*
 * Signs in through the real forms, by phone and code or by password, and checks where the customer
 * lands. The place depends on where sign-in began: the cart leads on to the checkout, the header
 * to the profile. The phone helper must run before the code helper, as it ends on the screen where
 * the code is entered. The last test records the app's requests to see which city's backend
 * receives the token.
 */
import type { Page } from '@playwright/test';
import { test, expect, productBlock, openCity, appPath, toLogin } from './fixtures';
import { checkScreen } from './a11y';

/**
 * Without the country code: the field adds +7 itself, as the value expected after typing shows.
 */
const PHONE_DIGITS = '9991234567';

async function chooseTarif(page: Page) {
  await page.getByRole('button', { name: 'Выбрать: Стандарт' }).click();
}

async function enterPhone(page: Page) {
  const phone = page.getByRole('textbox', { name: 'Телефон' });
  await phone.click();
  // Typed key by key, so that the field's formatting runs as it does for a customer.
  await phone.pressSequentially(PHONE_DIGITS);
  await expect(phone).toHaveValue('+7 (999) 123-45-67');
  await page.getByRole('button', { name: 'Продолжить' }).click();
  await expect(page).toHaveURL(/\/auth\/login\/verify$/);
  await checkScreen(page);
}

async function enterCode(page: Page, code: string) {
  const field = page.getByRole('textbox', { name: 'Код подтверждения' });
  // Emptied first, because pressSequentially adds to what the field already holds. No button
  // follows: the callers wait straight for the outcome.
  await field.fill('');
  await field.pressSequentially(code);
}

test.describe('sign-in', () => {
  test('from the cart: lands on the checkout', async ({ app: page }) => {
    await openCity(page);
    await chooseTarif(page);
    // the water first, at the catalogue's top: the click on the pump scrolls the page down, and the
    // list may then no longer draw the blocks a screen above it
    const water = productBlock(page, '5 л, одноразовая бутыль');
    await water.getByRole('button', { name: 'Добавить одну штуку' }).click();
    await productBlock(page, 'для бутылей 12 и 19 л').getByRole('button', { name: 'Добавить одну штуку' }).click();
    await page.getByRole('navigation', { name: 'Разделы' }).getByRole('link', { name: /Корзина/ }).click();
    await page.getByRole('button', { name: 'Войти и оформить заказ' }).click();
    await expect(page).toHaveURL(/\/auth\/login$/);
    await enterPhone(page);
    await enterCode(page, '123456');
    await expect.poll(() => appPath(page)).toBe('/Москва/cart/submit');
    // the header now shows the demo customer's bonus points
    await expect(page.getByRole('banner')).toContainText('1 250 Б');
  });

  test('from the header with nothing asked for: lands on the profile', async ({ app: page }) => {
    await toLogin(page);
    await enterPhone(page);
    await enterCode(page, '123456');
    await expect.poll(() => appPath(page)).toBe('/Москва/auth/profile');
  });

  test('a wrong code shows the server text under the field', async ({ app: page }) => {
    await toLogin(page);
    await enterPhone(page);
    await enterCode(page, '000000');
    await expect(page.locator('#verify-code-error')).toHaveText('Неверный код');
    await checkScreen(page, 'verify-error');
    // A single reading is enough here: the error is already on screen, so the app has answered and
    // must have stayed where it was.
    expect(appPath(page)).toBe('/Москва/auth/login/verify');
  });

  test('by password as the demo customer', async ({ app: page }) => {
    await toLogin(page);
    await page.getByRole('button', { name: 'Войти по паролю от сайта' }).click();
    await page.getByRole('textbox', { name: 'Телефон или e-mail' }).fill('demo@example.ru');
    await page.getByRole('textbox', { name: 'Пароль' }).fill('demo1234');
    await checkScreen(page, 'password-login');
    await page.getByRole('button', { name: 'Войти', exact: true }).click();
    await expect.poll(() => appPath(page)).toBe('/Москва/auth/profile');
  });

  test('the token goes to the signed-in city only', async ({ app: page }) => {
    // Filled by the listener for the rest of the test; token stays undefined for a request without
    // that header. It is set up before sign-in so that no request is missed.
    const tokens: { url: string; token?: string }[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/')) tokens.push({ url: r.url(), token: r.headers()['token'] });
    });
    await toLogin(page);
    await enterPhone(page);
    await enterCode(page, '123456');
    await expect.poll(() => appPath(page)).toBe('/Москва/auth/profile');
    // Asks for some request, not every one, as those sent before sign-in carry no token.
    await expect.poll(() => tokens.some((t) => t.url.includes('/api/msk/client/get') && t.token?.startsWith('Bearer '))).toBe(true);

    // to another city through the city list, by the header's back links
    const header = page.getByRole('banner');
    await header.getByRole('button', { name: 'Товары' }).click();
    await header.getByRole('button', { name: 'Москва' }).click();
    await expect(page.getByRole('heading', { name: 'Ваш город' })).toBeVisible();
    // Marks the end of the list before the other city is opened, so that slice(start) leaves out
    // the earlier requests.
    const start = tokens.length;
    await page.getByRole('link', { name: 'Санкт-Петербург' }).click();
    // Waits for at least one request to the other city. Without it the list below could be empty,
    // and every() is true for an empty list.
    await expect.poll(() => tokens.slice(start).some((t) => t.url.includes('/api/spb/'))).toBe(true);
    const spb = tokens.slice(start).filter((t) => t.url.includes('/api/spb/'));
    expect(spb.every((t) => t.token === undefined)).toBe(true);
  });
});
