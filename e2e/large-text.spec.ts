/*
 * Walks through the app's screens at two phone settings and has checkLayout examine each one for
 * broken, cut or overlapping text. One walk is made signed out, the other signed in through a
 * placed order, and each goes on from the screen the step before left open. Before a check, the
 * walk waits for something that belongs to the new screen, as checkLayout judges whatever is on
 * display. Layout faults are soft failures, so a walk goes on to the later screens and reports
 * them too.
 */
import type { Page } from '@playwright/test';
import { test, expect, appPath, openCity, productBlock, toCheckout } from './fixtures';
import { checkLayout, largeText } from './layout';

const tabs = (page: Page) => page.getByRole('navigation', { name: 'Разделы' });

/** The phone's largest text on a common phone, and the narrowest phone at the usual size. */
const SETTINGS = [
  { name: '200', width: 360, large: true },
  { name: '320px', width: 320, large: false },
];

for (const setting of SETTINGS) {
  test.describe(`at ${setting.large ? '200 % text' : 'the usual text size'} on a ${setting.width} px wide phone`, () => {
    test.beforeEach(async ({ page }) => {
      await page.setViewportSize({ width: setting.width, height: 800 });
      // largeText only adds an init script, so it has to come before the first goto; hash moves
      // keep the same document and with it the doubled root size.
      if (setting.large) await largeText(page);
    });

    test('the city list, the catalogue, a product, the cart, the contacts and the login read whole', async ({ app: page }) => {
      await page.goto('/');
      await expect(page.getByRole('heading', { name: 'Ваш город' })).toBeVisible();
      await checkLayout(page, `${setting.name}-city-list`);
      await openCity(page);
      await page.getByRole('button', { name: 'Выбрать: Стандарт' }).click();
      await expect(page.getByText('Условия доставки:')).toBeVisible();
      await checkLayout(page, `${setting.name}-catalogue`);

      await productBlock(page, '19 л, родниковая').getByRole('link', { name: /Чистый исток/ }).last().click();
      await expect.poll(() => appPath(page)).toMatch(/^\/Москва\/products\/\d+$/);
      await checkLayout(page, `${setting.name}-product`);
      // Back to the catalogue, whose product blocks the loop below needs; three products give the
      // cart several lines to lay out.
      await page.getByRole('banner').getByRole('button', { name: 'Товары' }).click();
      for (const subName of ['19 л, родниковая', '12 л, родниковая', '5 л, одноразовая бутыль']) {
        await productBlock(page, subName).getByRole('button', { name: 'Добавить одну штуку' }).click();
      }

      await tabs(page).getByRole('link', { name: /Корзина/ }).click();
      await expect(page.getByRole('button', { name: 'Войти и оформить заказ' })).toBeVisible();
      await checkLayout(page, `${setting.name}-cart`);

      await tabs(page).getByRole('link', { name: 'Контакты' }).click();
      await expect(page.getByRole('heading', { name: 'Контакты' })).toBeVisible();
      await checkLayout(page, `${setting.name}-contacts`);

      await page.getByRole('banner').getByRole('link', { name: 'Войти' }).click();
      await expect(page.getByRole('textbox', { name: 'Телефон' })).toBeVisible();
      await checkLayout(page, `${setting.name}-login`);
    });

    test('the checkout, an order, the profile and the orders list read whole', async ({ app: page }) => {
      await toCheckout(page);
      await checkLayout(page, `${setting.name}-checkout`);
      await page.getByRole('radio', { name: /Наличными курьеру/ }).click();
      await expect(page.getByRole('button', { name: 'Отправить заказ' })).toBeEnabled();
      await page.getByRole('button', { name: 'Отправить заказ' }).click();
      await expect.poll(() => appPath(page)).toMatch(/^\/Москва\/auth\/profile\/orders\/\d+$/);
      await expect(page.locator('.order-status')).toBeVisible();
      await checkLayout(page, `${setting.name}-order`);

      // Only the hash changes, so the page is not loaded anew: the text size and the sign-in carry
      // over.
      await page.goto('/#/Москва/auth/profile');
      await expect(page.getByRole('tab', { name: 'Данные' })).toBeVisible();
      await checkLayout(page, `${setting.name}-profile`);
      await page.getByRole('tab', { name: 'Заказы' }).click();
      // Either the list or a card will do; `first()` keeps the check to one element when several
      // match.
      await expect(page.locator('.orders-list, .order-card').first()).toBeVisible();
      await checkLayout(page, `${setting.name}-orders`);
    });
  });
}
