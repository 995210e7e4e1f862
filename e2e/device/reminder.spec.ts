import { appPath, placeCashOrder } from '../fixtures';
import { test, expect, scheduledNotifications } from './fixtures';

/**
 * 24 × 60 × 60 × 1000 milliseconds.
 */
const DAY_MS = 86_400_000;

test('the reminder of the next order is scheduled when switched on, opens the order when tapped, and is taken back when switched off', async ({
  app: page,
}) => {
  const order = await placeCashOrder(page);

  await page.locator('.header-back').click();
  await expect.poll(() => appPath(page)).toBe('/Москва/auth/profile');
  await page.getByRole('tab', { name: 'Настройки' }).click();
  const reminder = page.getByRole('switch', { name: 'Напомнить о следующем заказе' });
  await expect(reminder).not.toBeChecked();
  expect(await scheduledNotifications(page)).toEqual([]);

  await reminder.click();
  await expect(reminder).toBeChecked();
  const [scheduled] = await scheduledNotifications(page);
  expect(scheduled).toMatchObject({ title: 'Пора заказать воду', data: { city: 'Москва', order } });
  // one order, on its way: two weeks from its delivery, and never before it
  const at = Date.parse(scheduled!.trigger.at);
  // Bounds, not an exact time, because the delivery day varies: delivery tomorrow gives about 15
  // days, well within 13 to 30.
  expect(at).toBeGreaterThan(Date.now() + 13 * DAY_MS);
  expect(at).toBeLessThan(Date.now() + 30 * DAY_MS);

  await page.evaluate((id) => (window as unknown as { testNotifications: { tap(id: number): void } }).testNotifications.tap(id), scheduled!.id);
  await expect.poll(() => appPath(page)).toBe('/Москва/auth/profile/orders/' + order);
  await expect(page.getByRole('button', { name: 'Повторить' })).toBeVisible();

  await page.locator('.header-back').click();
  await expect.poll(() => appPath(page)).toBe('/Москва/auth/profile');
  await page.getByRole('tab', { name: 'Настройки' }).click();
  await expect(reminder).toBeChecked();
  // The switch was still on after leaving the screen and returning, so this click turns the
  // reminder off.
  await reminder.click();
  await expect(reminder).not.toBeChecked();
  expect(await scheduledNotifications(page)).toEqual([]);
});
