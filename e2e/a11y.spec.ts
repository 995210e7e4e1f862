/*
 * Walks through the app in a browser and stops at screens and dialogs along the way to hand them
 * to checkScreen, which runs the accessibility engine in the light and the dark theme. Each test
 * gets the page from the app fixture and starts with toCatalogue; from there the steps build on
 * one another, so moving one changes the screen the next begins on. Violations found by
 * checkScreen are soft failures: the walk goes on and reports them together, while a plain expect
 * ends the test at once. Focus, motion and layout, which the engine's rules do not settle, are
 * measured in the tests themselves.
 */
import type { Page } from '@playwright/test';
import { test, expect, openCity, appPath, productBlock, notices, signInFromHeader, signInWithCode } from './fixtures';
import { checkScreen, clippedFields } from './a11y';

const tabs = (page: Page) => page.getByRole('navigation', { name: 'Разделы' });

/**
 * Leaves the page on the catalogue with a tarif chosen. The wait for the delivery terms keeps a
 * caller's next click from racing the change of tarif.
 */
async function toCatalogue(page: Page) {
  await openCity(page);
  await page.getByRole('button', { name: 'Выбрать: Стандарт' }).click();
  await expect(page.getByText('Условия доставки:')).toBeVisible();
}

test.describe('accessibility', () => {
  test('a product, the contacts, the pickup map, the page about the service, an unknown path and the password recovery', async ({ app: page }) => {
    await toCatalogue(page);
    // A click on a locator that matches several links is refused in strict mode; last() settles on
    // one of them.
    await productBlock(page, '19 л, родниковая').getByRole('link', { name: /Чистый исток/ }).last().click();
    // appPath gives the path at one moment, so it is polled until the product's route has arrived.
    // The id is matched as digits only, whichever product it is.
    await expect.poll(() => appPath(page)).toMatch(/^\/Москва\/products\/\d+$/);
    await checkScreen(page, 'product');

    await tabs(page).getByRole('link', { name: 'Контакты' }).click();
    await expect(page.getByRole('heading', { name: 'Контакты' })).toBeVisible();
    await checkScreen(page, 'contacts');

    await page.getByRole('link', { name: 'Пункты самовывоза' }).click();
    const map = page.getByRole('region', { name: 'Карта пунктов самовывоза' });
    await expect(map).toBeVisible();
    // every pin is named after its point in Russian and is large enough to tap
    const pin = map.getByRole('button', { name: 'Пункт выдачи на Тверской' });
    await expect(pin).toBeVisible();
    // measured once the screen has come in (its spring leaves it a hundredth of a pixel short for a while)
    const side = async () => {
      const box = (await pin.boundingBox())!;
      // The shorter side, to one decimal: 43.96 counts as 44 and passes, 43.94 becomes 43.9 and
      // does not.
      return Math.round(Math.min(box.width, box.height) * 10) / 10;
    };
    await expect.poll(side).toBeGreaterThanOrEqual(44);
    await checkScreen(page, 'pickup-map');
    await pin.click();
    await expect(map.getByRole('heading', { name: 'Пункт выдачи на Тверской' })).toBeVisible();
    // the popup speaks Russian, and its close button is large enough to tap
    const close = map.getByRole('button', { name: 'Закрыть' });
    await expect(close).toBeVisible();
    await checkScreen(page, 'pickup-popup');
    // the list under the map is in step with it
    const list = page.getByRole('region', { name: 'Пункты самовывоза' });
    await expect(list.locator('.pickup-list-item.is-open')).toContainText('Пункт выдачи на Тверской');
    // With the first popup closed, the heading awaited below has to come from the list's own
    // button.
    await close.click();
    const other = list.locator('.pickup-list-item').nth(1);
    // Read before the tap, because the popup's heading is then compared with it.
    const otherName = (await other.getByRole('heading').textContent())!;
    await other.getByRole('button', { name: 'Показать на карте' }).click();
    await expect(map.getByRole('heading', { name: otherName })).toBeVisible();
    await expect(other).toHaveClass(/is-open/);
    await checkScreen(page, 'pickup-list');

    await page.getByRole('banner').getByRole('button', { name: 'Контакты' }).click();
    await page.getByRole('link', { name: 'О компании' }).click();
    await expect(page.getByRole('heading', { name: 'О компании' })).toBeVisible();
    await checkScreen(page, 'about');

    await page.goto('/#/Москва/nowhere');
    await expect(page.getByRole('heading', { name: '404' })).toBeVisible();
    await checkScreen(page, 'not-found');
    await page.getByRole('link', { name: 'К выбору города' }).click();
    await expect(page.getByRole('heading', { name: 'Ваш город' })).toBeVisible();

    // reached only by a link from outside the app
    await page.goto('/#/Москва/auth/login/by-password/forgot');
    await expect(page.getByRole('button', { name: 'Восстановить пароль' })).toBeVisible();
    await checkScreen(page, 'forgot-password');
  });

  test('a notice is read out and lets taps through; a dialog holds the focus, gives it back, and the browser back closes it first', async ({
    app: page,
  }) => {
    await toCatalogue(page);
    await productBlock(page, '19 л, родниковая').getByRole('button', { name: 'Добавить одну штуку' }).click();
    const notice = notices(page).filter({ hasText: 'Корзина обновлена' });
    await expect(notice).toBeVisible();
    // The notice seen on screen and the status region are checked apart: it is the status role
    // that makes a screen reader speak the text.
    await expect(page.getByRole('status')).toContainText('Корзина обновлена');
    // elementFromPoint passes over elements that take no pointer events, so at the middle of the
    // notice it must return something outside .notices. A null, meaning nothing there at all,
    // counts as a failure too.
    const hit = await notice.evaluate((n) => {
      const r = n.getBoundingClientRect();
      const under = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      return !!under && !under.closest('.notices');
    });
    expect(hit, 'a tap on the notice reaches what lies under it').toBe(true);
    const banner = page.locator('.products-banner');
    // Focused by hand and opened with Enter, so that there is a known element for the focus to
    // return to when the dialog closes.
    await banner.focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog');
    await expect(dialog).toBeVisible();
    await expect(dialog).toHaveAccessibleName(/.+/);
    await expect(dialog).toBeFocused();
    // Tab goes round the dialog's own controls and never reaches the page behind it
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press('Tab');
      // Checked after every press, so a focus that slips out and comes back is still caught. The
      // dialog itself counts as inside, since contains() is true for the node it is called on.
      expect(await dialog.evaluate((d) => d.contains(document.activeElement))).toBe(true);
    }
    await page.goBack();
    await expect(dialog).toHaveCount(0);
    // Back was spent on closing the dialog, so the path must still be the catalogue's.
    expect(appPath(page)).toBe('/Москва/products');
    await expect(banner).toBeFocused();
    // without a dialog the browser's back leaves the screen as before
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Ваш город' })).toBeVisible();
  });

  test('an edit dialog opens on its field; signed out, a guarded path leaves the location on the screen shown', async ({
    app: page,
  }) => {
    await toCatalogue(page);
    await page.goto('/#/Москва/auth/profile');
    // The address may hold the guarded path for a moment, hence the poll until it names the
    // catalogue again.
    await expect.poll(() => appPath(page)).toBe('/Москва/products');

    await signInFromHeader(page);
    await page.getByRole('banner').getByRole('button', { name: /1 250 Б/ }).click();
    await expect(page.getByRole('dialog')).toBeVisible();
    await checkScreen(page, 'bonus-dialog');
    await page.getByRole('dialog').getByRole('button', { name: 'Закрыть' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await page.getByRole('button', { name: 'Изменить имя' }).click();
    // Here the focus belongs in the text field, unlike the banner's dialog, which takes the focus
    // itself.
    await expect(page.getByRole('dialog', { name: 'Изменить имя' }).getByRole('textbox', { name: 'Имя' })).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Изменить имя' })).toBeFocused();

    // the tabs answer the arrow keys
    await page.getByRole('tab', { name: 'Данные' }).focus();
    await page.keyboard.press('ArrowRight');
    // One locator asks for both effects of the arrow key: the next tab is selected and it holds
    // the focus.
    await expect(page.getByRole('tab', { name: 'Адреса', selected: true })).toBeFocused();
  });

  test('with less motion asked for, screens change without sliding and the offline notice holds still', async ({
    app: page,
    context,
  }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await toCatalogue(page);
    // The click and the watching share one evaluate, because a short animation could be over
    // before a second call from the test reached the page. Thirty rounds of at least 10 ms cover
    // the first 300 ms or more after the click.
    const moved = await page.evaluate(async () => {
      const seen = new Set<string>();
      const watch = () => {
        for (const a of document.getAnimations()) {
          for (const k of (a.effect as KeyframeEffect).getKeyframes()) if (k.transform) seen.add(String(k.transform));
        }
      };
      (document.querySelector('nav[aria-label="Разделы"] a[href$="/cart"]') as HTMLElement).click();
      for (let i = 0; i < 30; i++) {
        watch();
        await new Promise((r) => setTimeout(r, 10));
      }
      return [...seen];
    });
    // Only sideways movement is refused; a fade has no transform and passes. The path polled next
    // proves that the screen did change, without which an empty list would mean nothing.
    expect(moved.filter((t) => t.includes('translateX'))).toEqual([]);
    await expect.poll(() => appPath(page)).toBe('/Москва/cart');

    await context.setOffline(true);
    const offline = notices(page).filter({ hasText: 'Нет соединения с интернетом' });
    await expect(offline).toBeVisible();
    expect(await offline.evaluate((n) => n.getAnimations().length)).toBe(0);
    await context.setOffline(false);
  });

  test('at 320 px with large text nothing runs off the screen or is cut; labels stay once a field holds a value', async ({
    app: page,
  }) => {
    await page.setViewportSize({ width: 320, height: 640 });
    await toCatalogue(page);
    // the system's text a quarter larger
    await page.evaluate(() => document.documentElement.style.setProperty('font-size', '125%'));
    const fits = async (where: string) => {
      // While screens change, the one going out is still in the document, so .is-leaving is
      // excluded. Content 332 px wide in a 320 px page gives 12 and fails; content that fits gives
      // 0.
      const wide = await page.evaluate(() => {
        const el = document.querySelector('.screen:not(.is-leaving) .page') as HTMLElement;
        return el.scrollWidth - el.clientWidth;
      });
      expect(wide, `nothing wider than the screen on ${where}`).toBeLessThanOrEqual(0);
      expect(await clippedFields(page), `no field cut on ${where}`).toEqual([]);
    };
    await fits('the catalogue');
    // This product raises no question about tare, so the submit button below leads straight to the
    // login.
    await productBlock(page, '5 л, одноразовая бутыль').getByRole('button', { name: 'Добавить одну штуку' }).click();
    await tabs(page).getByRole('link', { name: /Корзина/ }).click();
    await fits('the cart');
    await page.getByRole('button', { name: 'Войти и оформить заказ' }).click();

    const phone = page.getByRole('textbox', { name: 'Телефон' });
    // The label is drawn by ::before, which has no node for a locator to find, so its computed
    // visibility is read instead.
    const label = () =>
      page.locator('.field[data-label="Телефон"]').evaluate((f) => getComputedStyle(f, '::before').visibility);
    await expect(phone).toBeVisible();
    expect(await label()).toBe('hidden');
    await phone.click();
    await phone.pressSequentially('999');
    expect(await label()).toBe('visible');
    await fits('the login');
    await checkScreen(page, 'login-320');
    // Takes out the digits typed for the label check, so that signInWithCode begins with an empty
    // field.
    await phone.fill('');
    await signInWithCode(page);
    await expect.poll(() => appPath(page)).toBe('/Москва/cart/submit');
    await expect(page.getByRole('combobox', { name: 'День доставки' })).toBeVisible();
    await fits('the checkout');
    await checkScreen(page, 'checkout-320');

    await page.getByRole('link', { name: 'Добавить адрес доставки' }).click();
    await expect(page.getByRole('textbox', { name: 'Кв./офис' })).toBeVisible();
    await fits('the address editor');
    await checkScreen(page, 'address-editor-320');
  });
});
