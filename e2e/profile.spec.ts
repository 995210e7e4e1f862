/*
 * Signs the demo customer in, checks what the profile and the header show, then tries both ways of
 * signing out. The header's points balance serves as the sign of being signed in: it must survive
 * a called-off sign-out and disappear after the real one.
 */
import { test, expect, appPath, signIn } from './fixtures';
import { checkScreen } from './a11y';

test.describe('profile', () => {
  test('signed in from the header, signs out and is offered "Войти" again', async ({ app: page }) => {
    await signIn(page);
    const header = page.getByRole('banner');

    // the data tab shows the demo customer
    await expect(page.getByRole('tab', { name: 'Данные', selected: true })).toBeVisible();
    await expect(page.getByText('demo@example.ru')).toBeVisible();
    await expect(header).toContainText('1 250 Б');

    // the service's bottles the customer holds, in words
    await expect(page.locator('.profile-bottles')).toHaveText(/^У вас (нет наших бутылей|\d+ бутыл)/);

    await page.getByRole('tab', { name: 'Настройки' }).click();
    await checkScreen(page, 'profile-settings');
    // signing out everywhere asks first; called off, the customer stays signed in
    await page.getByRole('button', { name: 'Выйти и закрыть все сессии' }).click();
    const ask = page.getByRole('dialog', { name: 'Выйти из профиля на всех устройствах?' });
    await expect(ask).toBeVisible();
    await checkScreen(page, 'sign-out-everywhere-dialog');
    await ask.getByRole('button', { name: 'Отмена' }).click();
    // The dialog must be closed first, or the checks that follow would run behind it.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(header).toContainText('1 250 Б');
    await page.getByRole('button', { name: 'Выйти из профиля' }).click();

    await expect.poll(() => appPath(page)).toBe('/Москва/products');
    await expect(header.getByRole('link', { name: 'Войти' })).toBeVisible();
    // Looks for the unit rather than the amount, so a leftover balance of another size fails here
    // too.
    await expect(header).not.toContainText(' Б');
    await expect(page.locator('.notice', { hasText: 'Вы вышли из профиля' })).toBeVisible();
  });
});
