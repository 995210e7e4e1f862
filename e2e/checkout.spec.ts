/*
 * Takes an order through the checkout screen in four ways: paid by card, in cash, with its
 * switches changed, and with a product that leads to an act. Each test starts with toCheckout,
 * works the screen by role and visible name, and waits for the route to show the order. Three of
 * them then read /__test/orders and compare what the backend holds with what the screen showed.
 * That read has to follow the route check, because the order is sure to be placed only by then.
 */
import { test, expect, appPath, notices, storedCartLines, toCheckout } from './fixtures';
import { checkScreen } from './a11y';

test.describe('checkout', () => {
  test('an order paid on the payment page returns to the order', async ({ app: page, request }) => {
    await toCheckout(page);
    await checkScreen(page, 'checkout');
    await page.getByRole('radio', { name: /Картой онлайн/ }).click();
    await expect(page.getByRole('switch', { name: 'Запомнить карту для быстрой оплаты' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Отправить заказ' })).toBeEnabled();
    // Two quick presses on one button; the submitCount of 1 checked below proves that they made a
    // single submission.
    await page.getByRole('button', { name: 'Отправить заказ' }).dblclick();
    const pay = page.frameLocator('iframe.iab-frame');
    await expect(pay.getByRole('button', { name: 'Оплатить' })).toBeVisible();
    await checkScreen(page, 'payment-page');
    await pay.getByRole('button', { name: 'Оплатить' }).click();
    await expect(notices(page).filter({ hasText: /оплачен/ })).toBeVisible();
    await expect(page.locator('.iab-overlay')).toHaveCount(0);
    // appPath gives the route at one moment, so it is polled until the app has moved on from
    // checkout.
    await expect.poll(() => appPath(page)).toMatch(/^\/Москва\/auth\/profile\/orders\/\d+$/);
    const placed = await (await request.get('/__test/orders')).json();
    expect(placed.submitCount).toBe(1);
    expect(placed.orders).toHaveLength(1);
    // The test never touches the card switch, so saveCardBinding: true is its starting state as
    // sent.
    expect(placed.orders[0]).toMatchObject({ payment: 25, status: 'paid', saveCardBinding: true });
  });

  test('a cash order is placed, empties the cart and leads to its screen; held down it goes once', async ({
    app: page,
    request,
  }) => {
    await toCheckout(page);
    const submit = page.getByRole('button', { name: 'Отправить заказ' });
    // held down for a while, then tapped again at once
    await submit.hover();
    // The first press lasts 600 ms and the second follows with no pause; together they may submit
    // only once.
    await page.mouse.down();
    await page.waitForTimeout(600);
    await page.mouse.up();
    await page.mouse.down();
    await page.mouse.up();
    await expect(notices(page).filter({ hasText: /принят/ })).toBeVisible();
    await expect.poll(() => appPath(page)).toMatch(/^\/Москва\/auth\/profile\/orders\/\d+$/);
    // the order's screen puts its own buttons in place of the tabs: the stored cart tells
    await expect.poll(() => storedCartLines(page)).toEqual([]);
    const placed = await (await request.get('/__test/orders')).json();
    expect(placed.submitCount).toBe(1);
  });

  test('switches show what will be sent', async ({ app: page, request }) => {
    await toCheckout(page);
    const callMe = page.getByRole('switch', { name: /жду звонка/ });
    // The starting state is read, not assumed, so the test holds whichever way the switch begins.
    const before = await callMe.isChecked();
    await callMe.click();
    await expect(callMe).toBeChecked({ checked: !before });
    await callMe.click();
    await expect(callMe).toBeChecked({ checked: before });
    // The third click leaves the switch opposite to its start: from false it goes true, false,
    // true, and the order must carry true.
    await callMe.click();
    await page.getByRole('radio', { name: /Картой онлайн/ }).click();
    const saveCard = page.getByRole('switch', { name: 'Запомнить карту для быстрой оплаты' });
    const saveBefore = await saveCard.isChecked();
    await saveCard.click();
    await expect(saveCard).toBeChecked({ checked: !saveBefore });
    await expect(page.getByRole('button', { name: 'Отправить заказ' })).toBeEnabled();
    await page.getByRole('button', { name: 'Отправить заказ' }).click();
    await page.frameLocator('iframe.iab-frame').getByRole('button', { name: 'Оплатить' }).click();
    await expect.poll(() => appPath(page)).toMatch(/^\/Москва\/auth\/profile\/orders\/\d+$/);
    const placed = await (await request.get('/__test/orders')).json();
    expect(placed.orders[0]).toMatchObject({ callMeBefore30min: !before, saveCardBinding: !saveBefore });
  });

  test('an order that needs an act lands on the act', async ({ app: page }) => {
    await toCheckout(page, ['напольный, на месяц']);
    await page.getByRole('button', { name: 'Отправить заказ' }).click();
    // The act segment is required: /Москва/auth/profile/orders/12 alone would not match.
    await expect.poll(() => appPath(page)).toMatch(/^\/Москва\/auth\/profile\/orders\/\d+\/act\/\w+$/);
    await checkScreen(page, 'act');
  });
});
