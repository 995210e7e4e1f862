import type { Page } from '@playwright/test';
import { test, expect, appPath, placeCashOrder } from './fixtures';
import { checkScreen } from './a11y';

const MONTHS = ['января', 'февраля', 'марта', 'апреля', 'мая', 'июня', 'июля', 'августа', 'сентября', 'октября', 'ноября', 'декабря'];
const daysAgo = (n: number) => {
  const d = new Date(Date.now() - n * 86_400_000);
  return `${d.getDate()} ${MONTHS[d.getMonth()]}, с 09:00 до 12:00`;
};

/**
 * The customer record as a backend sends it for a customer who ordered every
 * ten days until five weeks ago and has nothing on its way: the order just
 * placed is moved back to then, with two older ones before it.
 */
async function orderedLongAgo(page: Page) {
  await page.route('**/client/get', async (route) => {
    const reply = await route.fetch();
    const user = (await reply.json()) as { lastOrders: Record<string, unknown>[] };
    const [last] = user.lastOrders;
    await route.fulfill({
      response: reply,
      json: {
        ...user,
        expandedOrder: null,
        lastOrders: [
          { ...last, delivery: daysAgo(35) },
          { id: 900002, delivery: daysAgo(45), address_text: 'ул. Ленина, 1', status: 'Доставлен', sum: 500 },
          { id: 900001, delivery: daysAgo(55), address_text: 'ул. Ленина, 1', status: 'Доставлен', sum: 500 },
        ],
      },
    });
  });
}

test('the web shop tells a reminder of the next order at the next start once its time has come, and it opens the order', async ({
  app: page,
}) => {
  const order = await placeCashOrder(page);

  await orderedLongAgo(page);
  await page.locator('.header-back').click();
  await page.getByRole('tab', { name: 'Настройки' }).click();
  const reminder = page.getByRole('switch', { name: 'Напомнить о следующем заказе' });
  await expect(reminder).not.toBeChecked();
  await reminder.click();
  await expect(reminder).toBeChecked();
  await checkScreen(page, 'profile-settings-reminder-on');
  // nothing is told while the shop is open: the reminder waits for the next start
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await page.reload();
  const told = page.getByRole('dialog', { name: 'Пора заказать воду' });
  await expect(told).toBeVisible();
  await checkScreen(page, 'reminder-dialog');
  await told.getByRole('button', { name: 'Открыть заказ' }).click();
  await expect.poll(() => appPath(page)).toBe('/Москва/auth/profile/orders/' + order);
  await expect(page.getByRole('button', { name: 'Повторить' })).toBeVisible();

  // told once
  await page.reload();
  await expect(page.locator('.order-screen')).toBeVisible();
  await expect(page.getByRole('dialog', { name: 'Пора заказать воду' })).toHaveCount(0);
});

test('no reminder is told while an order is on its way', async ({ app: page }) => {
  await placeCashOrder(page);
  await page.locator('.header-back').click();
  await page.getByRole('tab', { name: 'Настройки' }).click();
  await page.getByRole('switch', { name: 'Напомнить о следующем заказе' }).click();
  // the order just placed is the current one: the reminder comes after it, not now
  const scheduled = await page.evaluate(() => JSON.parse(localStorage.getItem('reminders') ?? '[]') as { at: number }[]);
  expect(scheduled).toHaveLength(1);
  expect(scheduled[0]!.at).toBeGreaterThan(Date.now() + 13 * 86_400_000);
  await page.reload();
  await expect(page.getByRole('tab', { name: 'Настройки' })).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
});
