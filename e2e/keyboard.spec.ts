import { test, expect, appPath, toCheckout } from './fixtures';

/** What has the focus: its role or tag, its name, and the width of the ring drawn around it. */
function focused(page: import('@playwright/test').Page) {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return { what: 'body', name: '', ring: 0, group: '' };
    const style = getComputedStyle(el);
    const ring = style.outlineStyle === 'none' ? 0 : parseFloat(style.outlineWidth) || 0;
    const name = (el.getAttribute('aria-label') || el.getAttribute('placeholder') || el.textContent || '').trim();
    const group = el.closest('[role="radiogroup"]')?.getAttribute('aria-label') ?? '';
    return { what: el.getAttribute('role') || el.tagName.toLowerCase(), name, ring, group };
  });
}

test.describe('the keyboard', () => {
  test('tabs through the whole checkout to "Отправить заказ" and sends the order with Enter', async ({
    app: page,
    request,
  }) => {
    await toCheckout(page);
    await page.getByRole('radio', { name: /Наличными/ }).click();
    // start from the top of the page
    await page.getByRole('radiogroup', { name: 'Адрес доставки' }).getByRole('radio').first().focus();
    const stops: Awaited<ReturnType<typeof focused>>[] = [];
    for (let i = 0; i < 40; i++) {
      const at = await focused(page);
      stops.push(at);
      if (at.name === 'Отправить заказ') break;
      if (at.name === 'Комментарий') {
        await page.keyboard.type('Код домофона 15');
        // Escape in a field leaves nothing: the checkout stays
        await page.keyboard.press('Escape');
        expect(appPath(page)).toBe('/Москва/cart/submit');
      }
      if (at.name === 'Промокод') await page.keyboard.type('DEMO100');
      await page.keyboard.press('Tab');
    }
    const last = stops[stops.length - 1]!;
    expect(last.name, 'Tab reaches the button: ' + stops.map((s) => s.name.slice(0, 20)).join(' | ')).toBe(
      'Отправить заказ',
    );
    // every stop reached by Tab shows a ring of at least 2 px (the first was focused from here)
    expect(stops.slice(1).filter((s) => s.ring < 2).map((s) => `${s.what} "${s.name.slice(0, 30)}"`)).toEqual([]);
    // each group of radios is one stop
    for (const group of ['Адрес доставки', 'Способ оплаты']) {
      expect(stops.filter((s) => s.group === group), group).toHaveLength(1);
    }
    // the focus is still on the button once the promo code has been priced
    await expect(page.getByRole('button', { name: 'Отправить заказ' })).toBeFocused();
    await expect(page.getByRole('button', { name: 'Отправить заказ' })).toBeEnabled();
    await page.keyboard.press('Enter');
    await expect.poll(() => appPath(page)).toMatch(/^\/Москва\/auth\/profile\/orders\/\d+$/);
    const placed = await (await request.get('/__test/orders')).json();
    expect(placed.submitCount).toBe(1);
    expect(placed.orders[0]).toMatchObject({ comment: 'Код домофона 15', coupon: 'DEMO100' });
  });

  test('the arrow keys choose a payment type; Escape on a screen leaves it where it is', async ({ app: page }) => {
    await toCheckout(page);
    const group = page.getByRole('radiogroup', { name: 'Способ оплаты' });
    const first = group.getByRole('radio').first();
    // a choice made while the order is being priced is ignored: wait for the price. The click prices
    // the order again in the next task, so the button is still enabled for a moment after it: wait
    // for the pricing's reply first.
    const priced = page.waitForResponse((r) => r.url().endsWith('/order/calculate'));
    await first.click();
    await priced;
    await expect(page.getByRole('button', { name: 'Отправить заказ' })).toBeEnabled();
    await page.keyboard.press('ArrowDown');
    const second = group.getByRole('radio').nth(1);
    await expect(second).toBeFocused();
    await expect(second).toHaveAttribute('aria-checked', 'true');
    await page.keyboard.press('Escape');
    await page.waitForTimeout(300);
    expect(appPath(page)).toBe('/Москва/cart/submit');
  });
});
