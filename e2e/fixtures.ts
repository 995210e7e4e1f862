import { test as base, expect, type Page } from '@playwright/test';

/**
 * Every browser test starts on a fresh demo backend (re-seeded through its
 * test-only route) and a browser profile with nothing stored.
 */
export const test = base.extend<{ app: Page }>({
  app: async ({ page, request }, use) => {
    const reset = await request.post('/__test/reset');
    expect(reset.ok()).toBe(true);
    const check = watchPage(page);
    await use(page);
    check();
  },
});

/**
 * Watches a page for uncaught errors and for anything its Content-Security-Policy
 * refuses (every browser test runs under the built app's policy); the
 * function returned fails the test if there were any.
 */
export function watchPage(page: Page): () => void {
  const errors: string[] = [];
  const refused: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  page.on('console', (m) => {
    if (m.type() === 'error' && /Content Security Policy/i.test(m.text())) refused.push(m.text());
  });
  return () => {
    expect(errors, 'no uncaught errors in the page').toEqual([]);
    expect(refused, 'nothing of the app refused by its Content-Security-Policy').toEqual([]);
  };
}

export { expect };

/** The product block of the catalogue that shows `subName` (the app's own, not the copy painted before a start). */
export function productBlock(page: Page, subName: string) {
  return page.locator('#app .product-block', { hasText: subName });
}

/** Opens the app on the city list and picks a city. */
export async function openCity(page: Page, city = 'Москва') {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Ваш город' })).toBeVisible();
  await page.getByRole('link', { name: city }).click();
  await expect(page).toHaveURL(new RegExp('#/' + encodeURI(city) + '/products$'));
}

/**
 * Holds the app's own script back from the next load on, until the returned
 * release is called: what shows meanwhile is what the page paints before
 * the app is there.
 */
export async function holdAppScript(page: Page): Promise<() => void> {
  let release = () => {};
  const held = new Promise<void>((r) => (release = r));
  await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

/** The app path after "#", decoded. */
export function appPath(page: Page): string {
  return decodeURI(new URL(page.url()).hash.replace(/^#/, ''));
}

/**
 * The stored cart's lines with something in them: a line taken out stays
 * stored a while with count 0, for the app's other tabs.
 */
export async function storedCartLines(page: Page, city = 'Москва'): Promise<{ id: number; count: number }[]> {
  const text = await page.evaluate((key) => localStorage.getItem(key), 'cart-' + city);
  return text === null ? [] : (JSON.parse(text) as { id: number; count: number }[]).filter((l) => l.count > 0);
}

/** The notice list's texts. */
export function notices(page: Page) {
  return page.locator('.notice');
}

/** On the login screen: the demo customer's phone, then the demo SMS code. */
export async function signInWithCode(page: Page) {
  const phone = page.getByRole('textbox', { name: 'Телефон' });
  await phone.click();
  await phone.pressSequentially('9991234567');
  await page.getByRole('button', { name: 'Продолжить' }).click();
  await page.getByRole('textbox', { name: 'Код подтверждения' }).pressSequentially('123456');
}

/** From a city's screen: the header's "Войти", then the demo customer's code; ends on the profile. */
export async function signInFromHeader(page: Page) {
  await page.getByRole('banner').getByRole('link', { name: 'Войти' }).click();
  await signInWithCode(page);
  await expect.poll(() => appPath(page)).toBe('/Москва/auth/profile');
}

/** The login screen of Moscow, signed out, a tarif chosen. */
export async function toLogin(page: Page): Promise<void> {
  await openCity(page);
  await page.getByRole('button', { name: 'Выбрать: Стандарт' }).click();
  await page.getByRole('banner').getByRole('link', { name: 'Войти' }).click();
}

/** Opens Москва under the standard tarif and signs the demo customer in from the header; ends on the profile. */
export async function signIn(page: Page) {
  await toLogin(page);
  await signInWithCode(page);
  await expect.poll(() => appPath(page)).toBe('/Москва/auth/profile');
}

/** Signs the demo customer in on the way from the cart; ends on the checkout. */
export async function toCheckout(page: Page, extra: string[] = []) {
  await openCity(page);
  await page.getByRole('button', { name: 'Выбрать: Стандарт' }).click();
  for (const subName of ['5 л, одноразовая бутыль', ...extra]) {
    await productBlock(page, subName).getByRole('button', { name: 'Добавить одну штуку' }).click();
  }
  await page.getByRole('navigation', { name: 'Разделы' }).getByRole('link', { name: /Корзина/ }).click();
  await page.getByRole('button', { name: 'Войти и оформить заказ' }).click();
  await signInWithCode(page);
  await expect.poll(() => appPath(page)).toBe('/Москва/cart/submit');
  await expect(page.getByRole('button', { name: 'Отправить заказ' })).toBeEnabled();
}

/** Signs the demo customer in on the way from the cart and places a cash order; ends on its screen. */
export async function placeCashOrder(page: Page): Promise<string> {
  await toCheckout(page);
  await page.getByRole('radio', { name: /Наличными курьеру/ }).click();
  await expect(page.getByRole('button', { name: 'Отправить заказ' })).toBeEnabled();
  await page.getByRole('button', { name: 'Отправить заказ' }).click();
  await expect.poll(() => appPath(page)).toMatch(/^\/Москва\/auth\/profile\/orders\/\d+$/);
  return appPath(page).split('/')[5]!;
}
