/*
 * Follows one cart with two similar waters on a small phone, from the catalogue to a submit that
 * is held back because the tare choice is missing. The page must then bring the tare block into
 * view, mark it and focus it, with the submit button still uncovered. The checks before the submit
 * matter as much as those after it: they establish that the block was mostly out of sight.
 */
import type { Locator } from '@playwright/test';
import { test, expect, openCity, productBlock, notices } from './fixtures';
import { checkScreen } from './a11y';

/**
 * Strict comparisons, so boxes that merely touch do not overlap: one ending at 500 and one
 * starting at 500 give false. Both elements must be visible, as boundingBox is null otherwise.
 */
async function overlap(a: Locator, b: Locator): Promise<boolean> {
  const [x, y] = [(await a.boundingBox())!, (await b.boundingBox())!];
  return x.x < y.x + y.width && y.x < x.x + x.width && x.y < y.y + y.height && y.y < x.y + x.height;
}

test.describe('the cart', () => {
  test('two waters of one name tell themselves apart; a missing tare choice is shown where it is made, and nothing covers the button', async ({
    app: page,
  }) => {
    // a small phone: the cart runs longer than its screen
    await page.setViewportSize({ width: 360, height: 640 });
    await openCity(page);
    await page.getByRole('button', { name: 'Выбрать: Стандарт' }).click();
    for (const subName of ['19 л, родниковая', '12 л, родниковая']) {
      await productBlock(page, subName).getByRole('button', { name: 'Добавить одну штуку' }).click();
    }
    await page.getByRole('navigation', { name: 'Разделы' }).getByRole('link', { name: /Корзина/ }).click();

    const order = page.getByRole('region', { name: 'Ваш заказ' });
    const names = order.locator('.cart-screen-line-name');
    await expect(names).toHaveCount(2);
    await expect(names.nth(0)).toHaveText(/Чистый исток.*19 л, родниковая/);
    await expect(names.nth(1)).toHaveText(/Чистый исток.*12 л, родниковая/);

    // the total and the button stay in view on a cart longer than the screen
    const submit = page.getByRole('button', { name: 'Войти и оформить заказ' });
    const tare = page.getByRole('region', { name: 'Тара' });
    await expect(submit).toBeInViewport();
    await expect(page.getByRole('region', { name: 'Итого' })).toBeInViewport();
    // Less than half of the block may show here.
    await expect(tare).not.toBeInViewport({ ratio: 0.5 });

    await submit.click();
    // Two pieces: one bottle of each water.
    const notice = notices(page).filter({ hasText: 'Пожалуйста, заполните способ получения еще 2 шт. тары' });
    await expect(notice).toBeVisible();
    await expect(tare).toBeInViewport();
    await expect(tare).toHaveClass(/is-wanted/);
    await expect(tare).toBeFocused();
    await expect(submit).toBeInViewport();
    expect(await overlap(notice, submit), 'the notice leaves the button free').toBe(false);
    await checkScreen(page, 'cart-tare-wanted');
  });
});
