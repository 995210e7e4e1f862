/*
 * Places orders that call for a signed act, types the code on the act's screen and follows the
 * customer to the order. orderWithAct does the buying through the screens and returns the order id
 * it reads from the act's path; the tests compare later paths, and once the server's record, with
 * that id. The first test signs after one wrong code, the second has a payment page between the
 * signature and the order.
 */
import type { Page } from '@playwright/test';
import { test, expect, productBlock, openCity, appPath, notices, signInWithCode } from './fixtures';
import { checkScreen } from './a11y';

const ACT_CODE = '1234';
/**
 * The group catches the order id: '/Москва/auth/profile/orders/17/act/3' gives '17'. Anchored at
 * both ends, the pattern does not match the order's own path, which lacks the act.
 */
const ACT_PATH = /^\/Москва\/auth\/profile\/orders\/(\d+)\/act\/\d+$/;

/** Signs in on the way from the cart with water and a cooler for rent, and places the order; ends on its act. */
async function orderWithAct(page: Page, payment?: RegExp): Promise<string> {
  await openCity(page);
  await page.getByRole('button', { name: 'Выбрать: Стандарт' }).click();
  for (const subName of ['5 л, одноразовая бутыль', 'напольный, на месяц']) {
    await productBlock(page, subName).getByRole('button', { name: 'Добавить одну штуку' }).click();
  }
  await page.getByRole('navigation', { name: 'Разделы' }).getByRole('link', { name: /Корзина/ }).click();
  await page.getByRole('button', { name: 'Войти и оформить заказ' }).click();
  await signInWithCode(page);
  // The login was entered from the cart, so it leads on to the checkout. The payment options are
  // there to click once this path is reached.
  await expect.poll(() => appPath(page)).toBe('/Москва/cart/submit');
  if (payment) await page.getByRole('radio', { name: payment }).click();
  const submit = page.getByRole('button', { name: 'Отправить заказ' });
  await expect(submit).toBeEnabled();
  await submit.click();
  await expect.poll(() => appPath(page)).toMatch(ACT_PATH);
  await expect(page.getByRole('heading', { name: /Акт приёма-передачи оборудования/ })).toBeVisible();
  // The poll above has already matched this pattern and the group is not optional, so neither
  // assertion can meet a missing value.
  return ACT_PATH.exec(appPath(page))![1]!;
}

test.describe('delivery act', () => {
  test('a wrong code is refused and emptied; the demo code signs the act and leads to the order', async ({ app: page }) => {
    const orderId = await orderWithAct(page);
    const code = page.getByRole('textbox', { name: 'Код из SMS' });
    await expect(code).toBeFocused();
    await expect(page.getByText(/Отправить код повторно можно будет через [01]:\d\d/)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Отправить код ещё раз' })).toBeDisabled();

    // No button is pressed after the code: the last digit typed is what sends it.
    await code.pressSequentially('9999');
    await expect(notices(page).filter({ hasText: 'Неверный код' })).toBeVisible();
    // The field has to be empty before the next code, because pressSequentially types after
    // whatever is already there.
    await expect(code).toHaveValue('');
    await checkScreen(page);

    await code.pressSequentially(ACT_CODE);
    await expect(notices(page).filter({ hasText: 'Акт подписан' })).toBeVisible();
    await expect.poll(() => appPath(page)).toBe(`/Москва/auth/profile/orders/${orderId}`);
  });

  test('an order paid online goes from the signed act to its payment page and back to the order', async ({
    app: page,
    request,
  }) => {
    const orderId = await orderWithAct(page, /Картой онлайн/);
    await page.getByRole('textbox', { name: 'Код из SMS' }).pressSequentially(ACT_CODE);
    await expect(notices(page).filter({ hasText: 'Переходим к оплате' })).toBeVisible();
    await page.frameLocator('iframe.iab-frame').getByRole('button', { name: 'Оплатить' }).click();
    await expect(notices(page).filter({ hasText: /оплачен/ })).toBeVisible();
    await expect(page.locator('.iab-overlay')).toHaveCount(0);
    await expect.poll(() => appPath(page)).toBe(`/Москва/auth/profile/orders/${orderId}`);
    // the closing of the payment page does not move the customer on to the orders list
    await page.waitForTimeout(300);
    // Read once after the pause. A poll would be content with the first match and could not notice
    // a later move to another screen.
    expect(appPath(page)).toBe(`/Москва/auth/profile/orders/${orderId}`);
    const placed = await (await request.get('/__test/orders')).json();
    expect(placed.orders[0]).toMatchObject({ id: Number(orderId), payment: 25, status: 'paid' });
  });
});
