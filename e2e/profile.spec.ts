/*
 * Signs the demo customer in, checks that the profile and the header show their data, then signs
 * out and checks that the app is back on the catalogue with the sign-in link.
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

    await page.getByRole('tab', { name: 'Настройки' }).click();
    await checkScreen(page, 'profile-settings');
    await page.getByRole('button', { name: 'Выйти из профиля' }).click();

    await expect.poll(() => appPath(page)).toBe('/Москва/products');
    await expect(header.getByRole('link', { name: 'Войти' })).toBeVisible();
    // The points read "1 250 Б", so looking for the unit alone rules out any balance, not just
    // this one.
    await expect(header).not.toContainText(' Б');
    await expect(page.locator('.notice', { hasText: 'Вы вышли из профиля' })).toBeVisible();
  });
});
