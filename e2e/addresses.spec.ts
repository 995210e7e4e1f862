/*
 * Adds addresses through the editor from its two entrances, the profile and the checkout, and
 * follows the way back from each. addAddress does the typing and saving for both and expects the
 * editor to be open already; where the save leads is left to the test to check. The address added
 * first stays in place for the second half, where it must be listed but not chosen.
 */
import type { Page } from '@playwright/test';
import { test, expect, openCity, appPath, productBlock, notices, signInFromHeader } from './fixtures';
import { checkScreen } from './a11y';

/** On the editor: a street taken from the suggestions, a house typed, saved with the button. */
async function addAddress(page: Page, typed: string, suggestion: string, house: string) {
  // the map is drawn before anything is looked up on it
  await expect(page.locator('.address-map.leaflet-container')).toBeVisible();
  // Checked before anything is typed, so the screenshots kept under this name show the editor
  // empty.
  await checkScreen(page, 'address-editor');
  const street = page.getByRole('textbox', { name: 'Улица' });
  await street.click();
  // Typing key by key brings up the suggestions for a part of the name: 'Твер' has to offer 'ул
  // Тверская'.
  await street.pressSequentially(typed);
  await page.getByRole('list', { name: 'Подсказки' }).getByRole('button', { name: suggestion }).click();
  await expect(street).toHaveValue(suggestion);
  // Names are matched as substrings unless exact is set, so 'Дом' could otherwise find a longer
  // label too.
  await page.getByRole('textbox', { name: 'Дом', exact: true }).click();
  // leaving the street moved the map there, and the marker with it
  await expect(page.locator('.address-map .leaflet-marker-icon')).toBeVisible();
  await page.getByRole('textbox', { name: 'Дом', exact: true }).pressSequentially(house);
  await page.getByRole('textbox', { name: 'Кв./офис' }).click();
  await checkScreen(page);
  await page.getByRole('button', { name: 'Добавить новый адрес' }).click();
  await expect(notices(page).filter({ hasText: 'Адрес добавлен' })).toBeVisible();
}

test.describe('addresses', () => {
  test('added in the profile, listed there; added from the checkout, chosen on the way back', async ({ app: page }) => {
    await openCity(page);
    await page.getByRole('button', { name: 'Выбрать: Стандарт' }).click();
    // The cart is filled before the addresses are touched, since the second half goes through it
    // to the checkout.
    await productBlock(page, '5 л, одноразовая бутыль').getByRole('button', { name: 'Добавить одну штуку' }).click();
    await signInFromHeader(page);

    await page.getByRole('tab', { name: 'Адреса' }).click();
    await checkScreen(page, 'profile-addresses');
    await page.getByRole('link', { name: 'Добавить адрес' }).click();
    await expect.poll(() => appPath(page)).toBe('/Москва/auth/profile/add-address');
    await addAddress(page, 'Твер', 'ул Тверская', '12');
    await expect.poll(() => appPath(page)).toBe('/Москва/auth/profile');
    // The path is the profile's own and names no tab, so the selected tab has to be checked
    // separately.
    await expect(page.getByRole('tab', { name: 'Адреса', selected: true })).toBeVisible();
    await expect(page.getByRole('link', { name: 'ул Тверская, д. 12' })).toBeVisible();

    await page.getByRole('navigation', { name: 'Разделы' }).getByRole('link', { name: /Корзина/ }).click();
    await page.getByRole('button', { name: 'Оформить заказ' }).click();
    await expect.poll(() => appPath(page)).toBe('/Москва/cart/submit');
    await expect(page.getByRole('radio', { name: 'ул Тверская, д. 12' })).toBeVisible();
    await page.getByRole('link', { name: 'Добавить адрес доставки' }).click();
    await expect.poll(() => appPath(page)).toBe('/Москва/cart/submit/add-address');
    await addAddress(page, 'арб', 'ул Арбат', '5');

    await expect.poll(() => appPath(page)).toBe('/Москва/cart/submit');
    // Both radios are checked: the new address must be chosen and the older one must not be,
    // whatever their order in the list.
    await expect(page.getByRole('radio', { name: 'ул Арбат, д. 5' })).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByRole('radio', { name: 'ул Тверская, д. 12' })).toHaveAttribute('aria-checked', 'false');
  });
});
