/*
 * Drives the catalogue and the cart as a customer would, by mouse, touch and keyboard, and across
 * restarts. Several tests deal with the screen copy, a picture of the catalogue kept in
 * localStorage under screenCopy and shown in #screen-copy until the app has drawn its own screen
 * in #app. Those tests hold the app's script back, look at or tap the copy, then release the
 * script and check that the app takes over. The order is essential: the copy has to be saved
 * before the reload, and the script held before the page is asked for.
 */
import { test, expect, productBlock, openCity, appPath, notices, holdAppScript, storedCartLines } from './fixtures';
import { checkScreen } from './a11y';

test.describe('catalogue and cart', () => {
  test('from the first start to the login on the way to the checkout', async ({ app: page }) => {
    await openCity(page);
    // no tarif chosen yet: the picker is open on arrival
    await expect(page.getByRole('heading', { name: 'Выберите тариф' })).toBeVisible();
    await checkScreen(page, 'catalogue-tarifs');
    await page.getByRole('button', { name: 'Выбрать: Стандарт' }).click();
    await expect(notices(page).filter({ hasText: 'Тариф изменен' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Выберите тариф' })).toHaveCount(0);
    await expect(page.getByText('Условия доставки:')).toContainText('Стандарт');

    // filtering by a category hides the others
    const categories = page.getByRole('toolbar', { name: 'Категории' });
    await categories.getByRole('button', { name: 'Кулеры и помпы' }).click();
    await expect(productBlock(page, 'для бутылей 12 и 19 л')).toBeVisible();
    await expect(productBlock(page, '19 л, родниковая')).toHaveCount(0);
    // The filter has to be lifted again, because it hides the water needed next.
    await categories.getByRole('button', { name: 'Все' }).click();

    const water = productBlock(page, '19 л, родниковая');
    await water.getByRole('button', { name: 'Добавить одну штуку' }).click();
    await expect(notices(page).filter({ hasText: 'Корзина обновлена' })).toBeVisible();
    // Matched by a pattern, since the link's name changes with the number in the cart.
    const cartTab = page.getByRole('navigation', { name: 'Разделы' }).getByRole('link', { name: /Корзина/ });
    await expect(cartTab).toHaveAccessibleName('Корзина: 1');
    await checkScreen(page, 'catalogue');

    await cartTab.click();
    await expect(page).toHaveURL(/\/cart$/);
    const tare = page.getByRole('region', { name: 'Тара' });
    await expect(tare.getByRole('heading')).toContainText('Тара');
    await expect(tare.getByRole('heading')).toContainText('(еще 1 шт.)');

    const submit = page.getByRole('button', { name: 'Войти и оформить заказ' });
    await submit.click();
    await expect(notices(page).filter({ hasText: 'Пожалуйста, заполните способ получения еще 1 шт. тары' })).toBeVisible();
    // The notice was awaited first, so the app has already answered the tap when the path is read.
    expect(appPath(page)).toBe('/Москва/cart');

    // One rented bottle makes up for the one piece of tare still open, so the hint leaves the
    // heading and the next submit goes through to the login.
    await tare.getByRole('group', { name: 'Аренда бутыли' }).getByRole('button', { name: 'Добавить одну штуку' }).click();
    await expect(tare.getByRole('heading')).not.toContainText('(еще');
    await checkScreen(page, 'cart');

    await submit.click();
    await expect(page).toHaveURL(/\/auth\/login$/);
    // the login screen slid in forward, from the right, and the cart tab stays highlighted
    await expect(page.locator('main.screens')).toHaveClass(/screens-left/);
    await expect(cartTab).toHaveClass(/active/);
    await checkScreen(page, 'login');
  });

  test('a finger on "+" adds one as it lifts; a scroll begun on it adds nothing', async ({ app: page }) => {
    await openCity(page);
    await page.getByRole('button', { name: 'Выбрать: Стандарт' }).click();
    const water = productBlock(page, '19 л, родниковая');
    const plus = water.getByRole('button', { name: 'Добавить одну штуку' });
    const count = water.getByRole('group');
    // the browser's click after the touch is not a second tap
    await plus.tap();
    await expect(count).toHaveText('1');
    await plus.tap();
    await expect(count).toHaveText('2');
    await expect(page.getByRole('navigation', { name: 'Разделы' }).getByRole('link', { name: /Корзина/ })).toHaveAccessibleName('Корзина: 2');
    // One stored line with a count of 2: neither two lines of 1 nor a tap counted twice would
    // pass.
    expect((await storedCartLines(page)).map((line) => line.count)).toEqual([2]);

    // a finger put on "+" that moves up the page scrolls it
    const box = (await plus.boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    // Playwright's touchscreen only taps, so a finger that moves is sent through the DevTools
    // protocol, which ties this test to Chromium.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    for (let step = 1; step <= 6; step++) {
      // Six moves of 20 px carry the finger 120 px up the page.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y - step * 20 }] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // Nothing visible marks a tap that did not count, so a fixed pause gives a late click time to
    // show itself.
    await page.waitForTimeout(300);
    await expect(count).toHaveText('2');

    // the keyboard still works it
    await plus.focus();
    await page.keyboard.press('Enter');
    await expect(count).toHaveText('3');
  });

  test('a restart opens straight on the stored city with the stored cart', async ({ app: page }) => {
    await openCity(page);
    await page.getByRole('button', { name: 'Выбрать: Стандарт' }).click();
    await productBlock(page, 'для бутылей 12 и 19 л').getByRole('button', { name: 'Добавить одну штуку' }).click();
    await productBlock(page, 'для бутылей 12 и 19 л').getByRole('button', { name: 'Добавить одну штуку' }).click();
    await page.reload();
    // The browser may report the city's name percent-encoded or as written, and either is
    // accepted.
    await expect(page).toHaveURL(/#\/%D0%9C%D0%BE%D1%81%D0%BA%D0%B2%D0%B0\/products$|#\/Москва\/products$/);
    await expect(page.getByRole('heading', { name: 'Ваш город' })).toHaveCount(0);
    // the app's own, not the copy of the catalogue painted before it starts
    await expect(page.locator('#app').getByText('Условия доставки:')).toContainText('Стандарт');
    await expect(productBlock(page, 'для бутылей 12 и 19 л').getByRole('group')).toContainText('2');
    const cartTab = page.getByRole('navigation', { name: 'Разделы' }).getByRole('link', { name: /Корзина/ });
    await expect(cartTab).toHaveAccessibleName('Корзина: 2');
  });

  test('a restart shows the catalogue saved at the last run before the app has loaded, then the app takes over', async ({ app: page }) => {
    await openCity(page);
    await page.getByRole('button', { name: 'Выбрать: Стандарт' }).click();
    await expect(page.getByText('Условия доставки:')).toContainText('Стандарт');
    // saved once the catalogue has been quiet for a moment
    await expect.poll(() => page.evaluate(() => localStorage.getItem('screenCopy')), { timeout: 10_000 }).toContain('Чистый исток');
    // it keeps the products that begin on the first screen, and the next one
    const onFirstScreen = await page.evaluate(() => {
      const bottom = document.querySelector('.screen .page')!.getBoundingClientRect().bottom;
      // A block counts as soon as its top edge lies above the lower edge of the page, even when
      // most of it is cut off.
      return [...document.querySelectorAll('#app .product-block')].filter((b) => b.getBoundingClientRect().top < bottom).length;
    });
    const keptInCopy = () =>
      page.evaluate(() => {
        // With nothing stored this falls through to an empty string and a count of 0, so the poll
        // simply goes on. DOMParser builds a document of its own, which keeps the saved blocks
        // apart from those of the running page.
        const html = (JSON.parse(localStorage.getItem('screenCopy') ?? '{}') as { html?: string }).html ?? '';
        return new DOMParser().parseFromString(html, 'text/html').querySelectorAll('.product-block').length;
      });
    // Three products on the first screen make 4 in the copy; nine would make 10 and are held to 8.
    await expect.poll(keptInCopy, { timeout: 10_000 }).toBe(Math.min(8, onFirstScreen + 1));

    // the app's own script held back: what shows is the copy alone
    const release = await holdAppScript(page);
    // The load event waits for the script that is being held, so a plain reload would not return
    // before the release.
    await page.reload({ waitUntil: 'commit' });
    const copy = page.locator('#screen-copy');
    await expect(copy.locator('.product-block', { hasText: '19 л, родниковая' })).toBeVisible();
    // drawn as the app draws it: the carousel shows one slide, and the first product is on the screen
    await expect(copy.locator('.product-block').first()).toBeInViewport();
    // The slide's text is in the copy but must lie outside the view; slides laid out without their
    // styles could all show at once.
    await expect(copy.getByText('Кулер в аренду за 300 ₽')).not.toBeInViewport();
    await expect(copy.locator('.product-block')).toHaveCount(Math.min(8, onFirstScreen + 1));
    expect(onFirstScreen).toBeGreaterThan(0);
    await expect(copy.getByText('Условия доставки:')).toContainText('Стандарт');
    // it cannot be used, and screen readers do not read it
    await expect(copy.locator('> div')).toHaveAttribute('inert', '');
    await expect(copy).toHaveAttribute('aria-hidden', 'true');
    // and a tap on it reaches nothing beneath: the copy's holder over the screen takes it
    const plus = await copy.locator('.count-controls-plus').first().boundingBox();
    // Inert content is passed over when a point is hit, so the holder itself answers. The 10 px
    // lead from the corner of the "+" into the button.
    expect(await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.id, { x: plus!.x + 10, y: plus!.y + 10 })).toBe('screen-copy');
    // The app has drawn no product yet, so everything seen so far came from the copy.
    await expect(page.locator('#app .product-block')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/e2e/screen-copy.png' });
    // a "+" tapped on the copy is kept, and given to the same product once the app's catalogue is drawn
    const tapped = (await copy.locator('.product-block').first().locator('a[href]').first().getAttribute('href'))!;
    // Clicked by coordinates, because a locator's click waits for the element itself to receive
    // it, and an inert button never does.
    await page.mouse.click(plus!.x + 10, plus!.y + 10);
    await page.mouse.click(plus!.x + 10, plus!.y + 10);

    release();
    await expect(copy).toHaveCount(0);
    // The link's address is what identifies the product in both drawings. Two clicks on the copy
    // must arrive as a count of 2.
    await expect(page.locator('#app .product-block', { has: page.locator(`a[href="${tapped}"]`) }).getByRole('group')).toContainText('2');
    await expect(notices(page).filter({ hasText: 'Корзина обновлена' })).toBeVisible();
    await productBlock(page, '19 л, родниковая').getByRole('button', { name: 'Добавить одну штуку' }).click();
    await expect(notices(page).filter({ hasText: 'Корзина обновлена' })).toBeVisible();
  });

  test('a first start draws the city list before the app has loaded; a city tapped on it is opened once the app is there', async ({ app: page }) => {
    const release = await holdAppScript(page);
    // Returns as soon as the navigation is committed, since the held script also holds up the load
    // event.
    await page.goto('/', { waitUntil: 'commit' });
    const early = page.locator('#screen-copy');
    await expect(early.getByText('Ваш город')).toBeVisible();
    const kazan = early.locator('.city-picker-item', { hasText: 'Казань' });
    await expect(kazan).toBeVisible();
    await expect(page.locator('#app .city-picker-item')).toHaveCount(0);
    const box = (await kazan.boundingBox())!;
    // A point 20 px in from the row's left edge, halfway down; the tap goes to the coordinates and
    // not to the element.
    await page.mouse.click(box.x + 20, box.y + box.height / 2);

    release();
    await expect(early).toHaveCount(0);
    // The city is percent-encoded in the address, so the pattern is built from its encoded form.
    await expect(page).toHaveURL(new RegExp('#/' + encodeURI('Казань') + '/products$'));
    await expect(page.locator('#app .product-block').first()).toBeVisible();
  });

  test('the first start after an update shows the copy the last build saved, in the look it was saved with', async ({ app: page }) => {
    await openCity(page);
    await page.getByRole('button', { name: 'Выбрать: Стандарт' }).click();
    await expect(page.getByText('Условия доставки:')).toContainText('Стандарт');
    await expect.poll(() => page.evaluate(() => localStorage.getItem('screenCopy')), { timeout: 10_000 }).toContain('Чистый исток');
    // Three computed properties that together tell a styled block from a bare one. Before the
    // reload there is no copy, so the selector finds the app's own block.
    const look = () =>
      page.evaluate(() => {
        const block = document.querySelector('#screen-copy .product-block, #app .product-block')!;
        const { borderRadius, backgroundColor, display } = getComputedStyle(block);
        return { borderRadius, backgroundColor, display };
      });
    const asDrawn = await look();
    // saved by another build: another style sheet, whose class names this build's sheet does not know
    await page.evaluate(() => {
      const copy = JSON.parse(localStorage.getItem('screenCopy')!) as { styles: string; html: string; css: string };
      copy.styles = copy.styles.replace(/index-[\w-]+\.css/, 'index-0ldBuild.css');
      // Each class name gets the prefix: "a b" becomes "old-a old-b". This build's sheet has no
      // rules for such names.
      copy.html = copy.html.replace(/class="([^"]*)"/g, (_m, names: string) => `class="${names.split(' ').map((n) => 'old-' + n).join(' ')}"`);
      // The same prefix in the saved rules, so that they still fit the saved markup:
      // ".product-block" becomes ".old-product-block". A decimal such as ".5s" is left alone,
      // because a name cannot begin with a digit.
      copy.css = copy.css.replace(/\.(-?[_a-zA-Z][\w-]*)/g, '.old-$1');
      localStorage.setItem('screenCopy', JSON.stringify(copy));
    });

    const release = await holdAppScript(page);
    await page.reload({ waitUntil: 'commit' });
    const copy = page.locator('#screen-copy');
    await expect(copy.locator('.old-product-block', { hasText: '19 л, родниковая' })).toBeVisible();
    // look() searches for the class without the prefix, so the copy's block is read here under its
    // new name.
    const inCopy = await page.evaluate(() => {
      const { borderRadius, backgroundColor, display } = getComputedStyle(document.querySelector('#screen-copy .old-product-block')!);
      return { borderRadius, backgroundColor, display };
    });
    // The looks can agree only if the rules saved with the copy are applied to it.
    expect(inCopy).toEqual(asDrawn);
    // The copy's rules live in a single adopted sheet, which has to be gone after the app takes
    // over.
    expect(await page.evaluate(() => document.adoptedStyleSheets.length)).toBe(1);

    release();
    await expect(copy).toHaveCount(0);
    // its rules went with it: nothing of them is left to reach the app
    expect(await page.evaluate(() => document.adoptedStyleSheets.length)).toBe(0);
    await expect(productBlock(page, '19 л, родниковая')).toBeVisible();
  });

  test('cards drawn as the catalogue is scrolled keep the widths their prices and bonuses are drawn with, plus 7 and 3 px', async ({ app: page }) => {
    await openCity(page);
    await page.getByRole('button', { name: 'Выбрать: Стандарт' }).click();
    await expect(page.getByText('Условия доставки:')).toContainText('Стандарт');
    // the texts of the cards further down are measured ahead, away from the cards: the widths must be the cards' own
    const wrong = await page.evaluate(async () => {
      const scroller = document.querySelector('.screen:not(.is-leaving) .page') as HTMLElement;
      const found: string[] = [];
      for (;;) {
        // Gives the cards that came into view with the last scroll time to be drawn.
        await new Promise((r) => setTimeout(r, 150));
        for (const el of scroller.querySelectorAll<HTMLElement>('.product-card-price, .product-card-bonus')) {
          if (!el.textContent) continue;
          const kept = el.style.minWidth;
          el.style.minWidth = '';
          // The kept minimum is cleared so that the text's own width can be measured, then put
          // back in the same synchronous pass, so nothing is painted in between. A price drawn
          // 52.4 px wide is compared with 59.4, a bonus of 30 px with 33.
          const drawn = el.getBoundingClientRect().width + (el.classList.contains('product-card-price') ? 7 : 3);
          el.style.minWidth = kept;
          if (Math.abs(parseFloat(kept) - drawn) > 0.01) found.push(`${el.textContent}: ${kept || 'none'} for ${drawn}px`);
        }
        // Scroll positions can be fractional, so being within 1 px of the end counts as the end;
        // otherwise the loop might never finish. The height is read anew each round, as it may
        // change while cards are drawn. Steps of 300 px can meet a card more than once, hence the
        // Set.
        if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) return [...new Set(found)];
        scroller.scrollTop += 300;
      }
    });
    expect(wrong).toEqual([]);
  });

  test('Escape closes an open dialog and does nothing else; the back button then leaves the screen', async ({ app: page }) => {
    await openCity(page);
    await page.getByRole('button', { name: 'Выбрать: Стандарт' }).click();
    await page.locator('.products-banner').click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toBeVisible();
    await checkScreen(page, 'banner-dialog');
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    // Escape took away the dialog alone; the screen beneath it stays.
    expect(appPath(page)).toBe('/Москва/products');
    // with nothing open Escape leaves the screen as it is
    await page.keyboard.press('Escape');
    // There is no change to wait for, so the pause leaves room for an unwanted one.
    await page.waitForTimeout(300);
    expect(appPath(page)).toBe('/Москва/products');
    // A single back must reach the city list. Had the closed dialog left an entry in the history,
    // this step would land on the catalogue again.
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Ваш город' })).toBeVisible();
    await checkScreen(page, 'city-list');
  });
});
