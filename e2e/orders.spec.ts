/*
 * Takes one order through its whole life in the browser, each step building on the state the one
 * before it left. The id returned when the order is placed ties the steps together: it is expected
 * in the notices, picks the row in the profile's list and ends the final address. The locator for
 * the order screen is made once and serves again after the list leads back to it, because a
 * locator is looked up afresh at each use.
 */
import { test, expect, appPath, notices, placeCashOrder } from './fixtures';
import { checkScreen } from './a11y';

test('an order placed in cash is shown, changed, cancelled and found in the profile’s orders', async ({ app: page }) => {
  const id = await placeCashOrder(page);
  const order = page.locator('.order-screen');
  const heading = order.locator('.order-delivery');
  await expect(heading).toBeVisible();
  await expect(order.locator('.order-status')).toHaveText('Принят');
  await expect(order.getByRole('heading', { name: 'Товары в заказе' })).toBeVisible();
  await expect(order.getByRole('definition').filter({ hasText: 'Наличными курьеру' })).toBeVisible();
  await checkScreen(page, 'order');

  // the comment
  await page.getByRole('button', { name: 'Изменить комментарий' }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('textbox', { name: 'Комментарий' }).fill('Позвоните за час');
  await checkScreen(page, 'order-comment');
  await dialog.getByRole('button', { name: 'Сохранить' }).click();
  await expect(notices(page).filter({ hasText: `Комментарий к заказу №${id} сохранён` })).toBeVisible();
  // The dialog has to be gone before the next step, since later lookups by role take whichever
  // dialog is open.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(order.getByRole('definition').filter({ hasText: 'Позвоните за час' })).toBeVisible();

  // the day: the second one offered
  const before = await heading.textContent();
  await page.getByRole('button', { name: 'Изменить дату и время доставки' }).click();
  const day = page.getByRole('dialog').getByRole('combobox', { name: 'День доставки' });
  await expect(day.locator('option')).not.toHaveCount(0);
  // nth counts from 0, so nth(1) is the second option; its value attribute is what selectOption
  // then matches.
  const second = await day.locator('option').nth(1).getAttribute('value');
  await day.selectOption(second!);
  await checkScreen(page, 'order-date');
  await page.getByRole('dialog').getByRole('button', { name: 'Сохранить' }).click();
  await expect(notices(page).filter({ hasText: `Время доставки заказа №${id} изменено` })).toBeVisible();
  // Compared with the text read before the dialog was opened, so the test needs no knowledge of
  // which day was offered.
  await expect(heading).not.toHaveText(before!);

  // cancel from the bottom menu, after the confirmation
  await page.getByRole('button', { name: 'Отменить заказ' }).click();
  await expect(page.getByRole('heading', { name: 'Вы уверены, что хотите отменить этот заказ?' })).toBeVisible();
  await checkScreen(page);
  await page.getByRole('dialog').getByRole('button', { name: 'Подтвердить' }).click();
  await expect(notices(page).filter({ hasText: `Заказ №${id} отменён` })).toBeVisible();
  // appPath gives the address at the moment of the call, so it is polled until the app has moved.
  await expect.poll(() => appPath(page)).toBe('/Москва/auth/profile');
  await expect(page.getByRole('tab', { name: 'Заказы' })).toHaveAttribute('aria-selected', 'true');

  // The slash before the id matters: with "/orders/12" an order 112 does not match, as a bare "12"
  // at the end would.
  const row = page.locator('.orders-row', { has: page.locator(`a[href$="/orders/${id}"]`) });
  await expect(row.getByRole('link', { name: 'Отменён' })).toBeVisible();
  await checkScreen(page, 'profile-orders');
  await row.getByRole('link', { name: 'Отменён' }).click();
  await expect.poll(() => appPath(page)).toBe(`/Москва/auth/profile/orders/${id}`);
  // a cancelled order allows nothing more
  await expect(order.locator('.order-status')).toHaveText('Отменён');
  await expect(page.getByRole('button', { name: 'Изменить комментарий' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Отменить заказ' })).toHaveCount(0);
  await checkScreen(page);
});
