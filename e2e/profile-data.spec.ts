/*
 * Makes three changes from the profile in one session, to the name, the saved cards and a
 * courier's rating, and checks that each brings a notice and shows on the screen. The cards and
 * deliveries it names are the demo backend's own, seeded anew by the app fixture before the test,
 * so it does not depend on what other tests changed.
 */
import { test, expect, appPath, notices, signIn } from './fixtures';
import { checkScreen } from './a11y';

test.describe('profile data, cards and courier feedback', () => {
  test('changes the name, removes a card, rates a courier and comes back to the data tab', async ({ app: page }) => {
    await signIn(page);
    const header = page.getByRole('banner');
    // A locator is looked up again at each use, so this one stands for whichever tab's panel is
    // open at the time.
    const panel = page.getByRole('tabpanel');
    await expect(panel.getByText('Анна Смирнова')).toBeVisible();
    await checkScreen(page, 'profile-data');

    // the name
    await page.getByRole('button', { name: 'Изменить имя' }).click();
    // Used again for the card's confirmation further down, for the same reason.
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('textbox', { name: 'Имя' }).fill('Анна Петровна');
    await checkScreen(page, 'name-dialog');
    await dialog.getByRole('button', { name: 'Сохранить' }).click();
    await expect(notices(page).filter({ hasText: 'Имя сохранено' })).toBeVisible();
    await expect(dialog).toBeHidden();
    await expect(panel.getByText('Анна Петровна')).toBeVisible();

    // a saved card
    await page.getByRole('tab', { name: 'Карты' }).click();
    // Two cards first, so that the single one found after the removal is a real change.
    await expect(panel.getByRole('listitem')).toHaveCount(2);
    await checkScreen(page, 'profile-cards');
    await panel.getByRole('button', { name: 'Удалить карту Visa •••• 1881' }).click();
    await expect(dialog.getByRole('heading', { name: 'Вы уверены, что хотите удалить эту карту?' })).toBeVisible();
    await checkScreen(page);
    await dialog.getByRole('button', { name: 'Подтвердить' }).click();
    await expect(notices(page).filter({ hasText: 'Карта удалена' })).toBeVisible();
    // Given an array, toHaveText wants exactly that many items with those full texts, so this
    // proves both that the card ending in 1881 is gone and that the other is untouched.
    await expect(panel.getByRole('listitem')).toHaveText(['МИР •••• 5520Действует до 11/29']);

    // a courier, four stars and a comment
    await page.getByRole('tab', { name: 'Данные' }).click();
    await panel.getByRole('link', { name: 'Иван, доставка 11 марта' }).click();
    await expect.poll(() => appPath(page)).toBe('/Москва/auth/feedback/801');
    await expect(page.getByRole('heading', { name: 'Иван Петров' })).toBeVisible();
    await checkScreen(page, 'feedback');
    await page.getByRole('radio', { name: '4 из 5' }).click();
    await page.getByRole('textbox', { name: 'Ваш комментарий (необязательно)' }).fill('Привёз вовремя, очень вежливый');
    await page.getByRole('button', { name: 'Отправить' }).click();
    await expect(page.getByRole('heading', { name: 'Спасибо за ваше мнение!' })).toBeVisible();
    await expect(notices(page).filter({ hasText: 'Спасибо за отзыв!' })).toBeVisible();
    await checkScreen(page);

    // back to the profile, on its data, where the rated delivery is no longer listed
    await header.getByRole('button', { name: 'Профиль' }).click();
    await expect.poll(() => appPath(page)).toBe('/Москва/auth/profile');
    await expect(page.getByRole('tab', { name: 'Данные', selected: true })).toBeVisible();
    await expect(panel.getByRole('link', { name: 'Сергей, доставка 4 марта' })).toBeVisible();
    // The other delivery was waited for first. Without that, a list still loading would also count
    // zero.
    await expect(panel.getByRole('link', { name: 'Иван, доставка 11 марта' })).toHaveCount(0);
  });
});
