/**
 * Fault suite: the connection lost at each step of the road of one order.
 * The app neither reloads nor loses the cart; what needs the server waits
 * or says so, and works again once the connection is back.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { expect, signedInWithCart, stored, test } from './faults';
import { appPath, notices, productBlock, toCheckout } from './fixtures';

const WATER = '5 л, одноразовая бутыль';
/**
 * The tab's label carries the number of pieces in the cart, so the steps read 1 after
 * signedInWithCart and 2 after one more is added.
 */
const cartTab = (page: Page) => page.getByRole('navigation', { name: 'Разделы' }).getByRole('link', { name: /Корзина/ });

/**
 * Each step sets up its own state, cuts the connection itself and must leave something in the
 * cart. The name completes the test title after "offline".
 */
const STEPS: [string, (page: Page, context: BrowserContext) => Promise<void>][] = [
  [
    'a restart: the stored catalogue and cart are shown',
    async (page) => {
      await signedInWithCart(page);
      // the app itself is on the phone; only its servers are out of reach
      await page.route(/\/(api|city-list)\//, (route) => route.abort('internetdisconnected'));
      // This reload is part of the step and is not taken for a restart, because the test reads the
      // load count only after the step returns.
      await page.reload();
      await expect(productBlock(page, WATER)).toBeVisible();
      await expect(cartTab(page)).toContainText('1');
    },
  ],
  [
    'on the catalogue: products go into the cart and the cart is stored',
    async (page, context) => {
      await signedInWithCart(page);
      await context.setOffline(true);
      await productBlock(page, WATER).getByRole('button', { name: 'Добавить одну штуку' }).click();
      await expect(cartTab(page)).toContainText('2');
    },
  ],
  [
    'on the cart screen',
    async (page, context) => {
      await signedInWithCart(page);
      await context.setOffline(true);
      await cartTab(page).click();
      await expect.poll(() => appPath(page)).toBe('/Москва/cart');
    },
  ],
  [
    'on the checkout: pricing says so, the order cannot be sent, and both work once back online',
    async (page, context) => {
      await toCheckout(page);
      await context.setOffline(true);
      await expect(page.getByRole('button', { name: 'Отправить заказ' })).toBeDisabled();
      // Choosing another way of payment asks for a new price, which is what fails here.
      await page.getByRole('radio', { name: /Картой онлайн/ }).click();
      await expect(notices(page).filter({ hasText: /Не удалось рассчитать стоимость заказа/ })).toBeVisible();
      await context.setOffline(false);
      await page.getByRole('button', { name: 'Пересчитать' }).click();
      await expect(page.getByRole('button', { name: 'Отправить заказ' })).toBeEnabled();
    },
  ],
  [
    'on the profile, signing out',
    async (page, context) => {
      await signedInWithCart(page);
      await page.getByRole('navigation', { name: 'Разделы' }).getByRole('link', { name: /Профиль/ }).click();
      // Cut only once the profile is open, so the settings tab and the sign-out have to work
      // without the server.
      await context.setOffline(true);
      await page.getByRole('tab', { name: 'Настройки' }).click();
      await page.getByRole('button', { name: 'Выйти из профиля' }).click();
      await expect(notices(page).filter({ hasText: 'Вы вышли из профиля' })).toBeVisible();
    },
  ],
];

test.describe('offline at each step', () => {
  for (const [name, step] of STEPS) {
    test(`offline ${name}; no reload, the cart kept`, async ({ app: page, context, watch }) => {
      // Installed before the step, so that timers the app starts during it belong to this clock
      // and runFor can fire them.
      await page.clock.install();
      await step(page, context);
      const loads = watch.loads;
      // Kept as the raw stored string, so the later comparison notices a change in any part of the
      // cart.
      const cart = (await stored(page, ['cart-Москва']))['cart-Москва'];
      // long enough for every retry and for a restart, were one coming
      await page.clock.runFor(20_000);
      expect(watch.loads).toBe(loads);
      // Without this, a cart emptied during the step would equal itself afterwards and pass the
      // last check.
      expect(cart).not.toBe('[]');
      expect((await stored(page, ['cart-Москва']))['cart-Москва']).toBe(cart);
      await context.setOffline(false);
    });
  }
});
