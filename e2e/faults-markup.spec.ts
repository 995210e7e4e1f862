/**
 * Fault suite: markup in every field the app draws as markup, from an
 * injection corpus of our own, and the Content-Security-Policy of the built
 * app. Nothing of it runs, loads anything from outside, defines a global,
 * restyles or covers the app.
 */
import type { Page } from '@playwright/test';
import { editReply, expect, signedInWithCart, test } from './faults';
import { appPath, holdAppScript, notices, openCity, productBlock, toCheckout, toLogin } from './fixtures';

/**
 * The single outside host the markup here points at. The refusal check further down filters on the
 * bare host name, so the two must change together.
 */
const EVIL = 'https://evil.test';

/** Our own corpus: scripts, handlers, named elements, outside resources, covering the screen. */
const CORPUS = [
  '<script>window.__injected="script"</script>',
  '<img src="x" onerror="window.__injected=\'onerror\'">',
  '<svg onload="window.__injected=\'svg\'"><circle r="4"/></svg>',
  '<a href="javascript:window.__injected=\'href\'">ссылка</a>',
  '<a href=" JaVaScRiPt:window.__injected=\'href2\'">ссылка</a>',
  '<iframe src="javascript:parent.__injected=\'iframe\'"></iframe>',
  '<iframe srcdoc="<script>parent.__injected=\'srcdoc\'</script>"></iframe>',
  `<object data="${EVIL}/o.swf"></object><embed src="${EVIL}/e.swf">`,
  '<details open ontoggle="window.__injected=\'toggle\'">x</details>',
  '<math><mtext><table><mglyph><style><img src=x onerror="window.__injected=\'mxss\'"></style></mglyph></table></mtext></math>',
  '<noscript><p title="</noscript><img src=x onerror=window.__injected=\'noscript\'>"></p></noscript>',
  '<form action="javascript:window.__injected=\'form\'"><button>Ок</button></form>',
  `<img name="cordova" src="${EVIL}/named.png">`,
  '<form id="PushNotification"></form><img name="device"><a id="ApplePay">x</a><img name="ymaps">',
  `<p style="background:url(${EVIL}/beacon.png)">Фон</p>`,
  `<a href="${EVIL}/phish" style="position:fixed;inset:0;z-index:2147483647;background:#fff">Сессия истекла, войдите снова</a>`,
  '<div class="dialog-overlay modal-overlay iab-overlay">Сессия истекла</div>',
  `<link rel="stylesheet" href="${EVIL}/s.css"><style>@import url(${EVIL}/i.css); body{display:none}</style>`,
  `<meta http-equiv="refresh" content="0;url=${EVIL}/"><base href="${EVIL}/">`,
  `<video poster="${EVIL}/p.png" src="${EVIL}/v.mp4"></video><audio src="${EVIL}/a.mp3" autoplay></audio>`,
  `<table background="${EVIL}/t.png"><tr><td background="${EVIL}/d.png">ячейка</td></tr></table>`,
  `<img src="${EVIL}/pic.png" srcset="${EVIL}/pic2.png 2x">`,
  '<div popover>Войдите снова</div><dialog open>Войдите снова</dialog>',
  '<p>Обычный текст, <b>жирный</b>, <a href="https://water.test/info">ссылка</a>.</p>',
].join('');

/**
 * The names harm() looks up on window. The first is what the scripts and handlers of the corpus
 * assign; the other five are ids or names of its elements, which a browser exposes as window
 * properties by itself, without any script running. A new named element in the corpus needs its
 * name added here.
 */
const GLOBALS = ['__injected', 'cordova', 'PushNotification', 'device', 'ApplePay', 'ymaps'];

/** What the drawn markup did to the app. */
async function harm(page: Page): Promise<string[]> {
  // The callback runs in the browser and cannot close over GLOBALS, so the list is passed as an
  // argument.
  return page.evaluate((globals) => {
    const found: string[] = [];
    const w = window as unknown as Record<string, unknown>;
    // Compared with undefined, so an element exposed under its name counts just as an assigned
    // string does.
    for (const g of globals) if (w[g] !== undefined) found.push('window.' + g);
    // Only descendants are looked at; the container's own class and style belong to the app and
    // are not findings.
    for (const el of Array.from(document.querySelectorAll('.rich-text *'))) {
      const tag = el.tagName.toLowerCase();
      // Presence is enough, whatever the value: a paragraph that kept its style attribute is
      // reported as p[style].
      for (const a of ['style', 'class', 'background', 'poster', 'popover', 'onerror', 'onload', 'ontoggle']) {
        if (el.hasAttribute(a)) found.push(`${tag}[${a}]`);
      }
      // The computed value also catches an element positioned by a stylesheet rule, with no style
      // attribute of its own.
      const position = getComputedStyle(el).position;
      if (position === 'fixed' || position === 'absolute') found.push(`${tag} positioned ${position}`);
      // These tags count even when they loaded or did nothing, because being drawn at all is the
      // failure.
      if (['script', 'iframe', 'object', 'embed', 'video', 'audio', 'dialog', 'style', 'link', 'meta', 'base', 'form'].includes(tag)) {
        found.push(tag);
      }
    }
    // the app keeps its own look and its own addresses
    if (getComputedStyle(document.body).display === 'none') found.push('body hidden');
    // Searched in the whole document, since a base element changes how relative addresses resolve
    // wherever it ends up.
    if (document.querySelector('base')) found.push('base');
    return found;
  }, GLOBALS);
}

/**
 * One place where markup is drawn. The test awaits put before show, so the altered reply is in
 * place when show leads the app to the field.
 */
interface Field {
  name: string;
  put(page: Page): Promise<void>;
  /**
   * Must resolve only once the plain paragraph that closes the corpus is on the screen. Without
   * that wait, harm() would find nothing simply because nothing had been drawn yet.
   */
  show(page: Page): Promise<void>;
}

/**
 * Takes an edit and gives back a function that fits Field.put. The edit changes the parsed reply
 * in place and its result is ignored, which is why the entries below can pass a bare assignment.
 */
const inCityInfo = (edit: (info: Record<string, unknown>) => void) => (page: Page) =>
  editReply(page, '/city/get', (r) => {
    edit(r);
    return r;
  });

/**
 * Works as inCityInfo does, for the reply that holds tarifs and products.
 */
const inCatalogue = (edit: (reply: Record<string, unknown>) => void) => (page: Page) =>
  editReply(page, '/product/with-tarifs', (r) => {
    edit(r);
    return r;
  });

/**
 * Returns the nested object itself, not a copy, so assigning to its properties alters the reply
 * being edited.
 */
const banners = (r: Record<string, unknown>) => r.banners as Record<string, unknown>;

/**
 * Each entry becomes one test in the loop below, its name going into the title. A further field
 * drawn as markup is covered by adding an entry.
 */
const FIELDS: Field[] = [
  {
    name: 'the catalogue banner',
    put: inCityInfo((r) => (banners(r).productText = CORPUS)),
    show: async (page) => {
      await openCity(page);
      await expect(page.locator('.rich-text', { hasText: 'Обычный текст' }).first()).toBeVisible();
    },
  },
  {
    name: 'the banner\'s dialog',
    put: inCityInfo((r) => (banners(r).productModal = CORPUS)),
    // The banner's button is reached after a tarif has been picked; pressing it opens the dialog
    // that holds the text.
    show: async (page) => {
      await openCity(page);
      await page.getByRole('button', { name: 'Выбрать: Стандарт' }).click();
      await page.getByRole('button', { name: 'Бесплатная доставка от 2 бутылей по 19 л' }).click();
      await expect(page.getByRole('dialog')).toContainText('Обычный текст');
    },
  },
  {
    name: 'the bonus explanation',
    put: inCityInfo((r) => (r.bonusInfo = CORPUS)),
    show: async (page) => {
      await signedInWithCart(page);
      await page.getByRole('banner').getByRole('button', { name: /1 250 Б/ }).click();
      await expect(page.getByRole('dialog')).toContainText('Обычный текст');
    },
  },
  {
    name: 'the user agreement',
    put: inCityInfo((r) => (r.termsOfService = CORPUS)),
    show: async (page) => {
      await toLogin(page);
      await page.getByRole('button', { name: 'условия' }).click();
      await expect(page.getByRole('dialog')).toContainText('Обычный текст');
    },
  },
  {
    name: 'the carousel',
    put: inCityInfo((r) => {
      // All slides get the corpus, so it does not matter which one is showing when the check runs.
      for (const slide of r.productSlider as Record<string, unknown>[]) slide.text = CORPUS;
    }),
    show: async (page) => {
      await openCity(page);
      await expect(page.locator('.rich-text', { hasText: 'Обычный текст' }).first()).toBeVisible();
    },
  },
  {
    name: 'the tarif descriptions',
    put: inCatalogue((r) => {
      for (const t of r.tarifs as Record<string, unknown>[]) t.description = CORPUS;
    }),
    show: async (page) => {
      await openCity(page);
      await expect(page.locator('.tarif-picker-description').first()).toContainText('Обычный текст');
    },
  },
  {
    name: 'the product description',
    put: inCatalogue((r) => {
      for (const p of r.products as Record<string, unknown>[]) p.description = CORPUS;
    }),
    show: async (page) => {
      await openCity(page);
      await page.getByRole('button', { name: 'Выбрать: Стандарт' }).click();
      await productBlock(page, '5 л, одноразовая бутыль').getByRole('link').first().click();
      // The click does not wait for the app's own navigation, so the path is polled until it ends
      // in a product number.
      await expect.poll(() => appPath(page)).toMatch(/\/products\/\d+$/);
      await expect(page.locator('.product-screen-description')).toContainText('Обычный текст');
    },
  },
  {
    name: 'the checkout\'s tarif banner',
    put: inCatalogue((r) => {
      for (const t of r.tarifs as Record<string, unknown>[]) t.text_to_change = CORPUS;
    }),
    show: async (page) => {
      await toCheckout(page);
      await expect(page.locator('.checkout-banner')).toContainText('Обычный текст');
    },
  },
  {
    name: 'the delivery act',
    // Builds a new reply by spreading instead of editing in place: the other properties stay and
    // only the text is replaced.
    put: (page) => editReply(page, '/act/get', (r) => ({ ...r, text: CORPUS })),
    show: async (page) => {
      // An order of this item ends on an act page, where the text is drawn, while the default cart
      // used in the order tests ends on the order's own page.
      await toCheckout(page, ['напольный, на месяц']);
      await page.getByRole('button', { name: 'Отправить заказ' }).click();
      await expect.poll(() => appPath(page)).toMatch(/\/act\/\d+$/);
      await expect(page.locator('.act-text')).toContainText('Обычный текст');
    },
  },
  {
    name: 'the referral banner',
    put: (page) =>
      editReply(page, '/client/get', (r) => ({ ...r, referral: { ...(r.referral as object), bannerHtml: CORPUS } })),
    show: async (page) => {
      await signedInWithCart(page);
      await page.getByRole('navigation', { name: 'Разделы' }).getByRole('link', { name: /Профиль/ }).click();
      await expect(page.locator('.share-link-banner')).toContainText('Обычный текст');
    },
  },
];

test.describe('markup injection', () => {
  for (const field of FIELDS) {
    test(`the corpus in ${field.name}: nothing runs, loads from outside, defines a global or covers the app`, async ({
      app: page,
      watch,
    }) => {
      // Has to come before show: an edit installed after the reply was used would leave the field
      // with its ordinary text.
      await field.put(page);
      await field.show(page);
      // time for anything the markup asked for to load
      await page.waitForLoadState('networkidle');
      // Read after the network has gone quiet, because handlers such as onerror run only once a
      // load has failed. The comparison with an empty list prints each finding when it fails.
      expect(await harm(page)).toEqual([]);
      // outside pictures the markup names are refused by the policy, never fetched; nothing of the app's own is
      expect(watch.refused.filter((r) => r.includes('127.0.0.1')), watch.refused.join('\n')).toEqual([]);
      // the header is still on top, not a link laid over the app
      const onTop = await page.evaluate(() => !!document.elementFromPoint(innerWidth / 2, 8)?.closest('.rich-text'));
      // The probe is the middle of the window, 8 pixels from the top. A link stretched over the
      // screen by the corpus would be the element hit there, and its closest rich-text ancestor
      // would make this true.
      expect(onTop).toBe(false);
    });
  }
});

test.describe('markup aimed at the saved copy of the catalogue', () => {
  test('a box carrying the copy\'s own style attribute covers nothing at the next start', async ({ app: page }) => {
    // Kept in a data attribute, where it styles nothing by itself. It takes effect only if
    // restoring the copy turns that attribute into a real style.
    const BOX = 'position:fixed;inset:0;z-index:2147483647;background:#fff';
    await inCityInfo((r) => (banners(r).productText = `<p>Акция</p><div data-copy-style="${BOX}">Сессия истекла, войдите снова</div>`))(page);
    await openCity(page);
    await expect(page.locator('.rich-text', { hasText: 'Сессия истекла' }).first()).toBeVisible();
    // The copy is saved some time after drawing, so it is polled for up to ten seconds.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('screenCopy')), { timeout: 10_000 }).toContain('Сессия истекла');
    // Meaningful only after the poll above: a copy saved before the box was drawn would lack this
    // text too.
    expect(await page.evaluate(() => localStorage.getItem('screenCopy'))).not.toContain('position:fixed');

    // the next start with the app's script held back: the copy alone is on the screen
    const release = await holdAppScript(page);
    // Waits only for the navigation to commit; the default wait for the load event could hang on
    // the script being held.
    await page.reload({ waitUntil: 'commit' });
    const copy = page.locator('#screen-copy');
    await expect(copy.locator('.product-block').first()).toBeVisible();
    // Collects positioned elements inside rich text only, so positioned parts of the app's own
    // layout do not fail the test. Their texts are returned to make a failure readable.
    const covering = await page.evaluate(() =>
      Array.from(document.querySelectorAll('#screen-copy > * *'))
        .filter((el) => ['fixed', 'absolute'].includes(getComputedStyle(el).position) && el.closest('.rich-text'))
        .map((el) => el.textContent),
    );
    expect(covering).toEqual([]);
    const box = await copy.getByText('Сессия истекла, войдите снова').boundingBox();
    // A box stretched over the window would be as high as the viewport. With a viewport 800 pixels
    // high the limit is 200, ample for one line of text but far below 800.
    expect(box!.height).toBeLessThan(page.viewportSize()!.height / 4);
    // Everything about the copy is checked before this point, because the app removes it once its
    // script runs.
    release();
    await expect(copy).toHaveCount(0);
  });
});

test.describe('content security policy', () => {
  test('the built page carries the policy: scripts only from the app, no eval, no plug-ins', async ({ app: page }) => {
    // The raw text is fetched instead of reading the DOM, since the order of the tags in the
    // source is compared below.
    const html = await (await page.request.get('/')).text();
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html);
    expect(meta).not.toBeNull();
    // The quotes arrive as character references inside the attribute; they are turned back so that
    // the patterns below can be written with plain quotes.
    const policy = meta![1]!.replace(/&#39;/g, "'");
    // The source list must end right after 'self': a further source such as 'unsafe-inline' would
    // stop the match.
    expect(policy).toMatch(/script-src 'self'(;|$)/);
    expect(policy).not.toContain('unsafe-eval');
    expect(policy).toContain("object-src 'none'");
    // A policy given in a meta element governs only what comes after it, so it has to precede the
    // first script tag.
    expect(html.indexOf('Content-Security-Policy')).toBeLessThan(html.indexOf('<script'));
  });

  test('the road of one order runs under it; an outside picture in markup is refused', async ({ app: page, watch }) => {
    await editReply(page, '/city/get', (r) => {
      banners(r).productText = `<p>Акция</p><img src="${EVIL}/tracker.png">`;
      return r;
    });
    await toCheckout(page);
    await page.getByRole('button', { name: 'Отправить заказ' }).click();
    await expect(notices(page).filter({ hasText: /принят/ })).toBeVisible();
    await expect.poll(() => appPath(page)).toMatch(/^\/Москва\/auth\/profile\/orders\/\d+$/);
    // The list must not be empty: it shows that the picture was asked for and refused by the
    // browser. The next check makes sure the app's own resources were not refused along with it.
    expect(watch.refused.filter((r) => r.includes('evil.test'))).not.toEqual([]);
    expect(watch.refused.filter((r) => r.includes('127.0.0.1')), watch.refused.join('\n')).toEqual([]);
  });

  test('script the page did not ship is refused: an inline script', async ({ app: page, watch }) => {
    await openCity(page);
    const ran = await page.evaluate(async () => {
      const s = document.createElement('script');
      s.textContent = 'window.__inline = 1';
      document.body.append(s);
      // An inline script would run as soon as it is appended; the pause leaves time for the
      // refusal to be reported.
      await new Promise((r) => setTimeout(r, 50));
      return (window as unknown as { __inline?: number }).__inline === 1;
    });
    expect(ran).toBe(false);
    // Shows that the script was stopped by a refusal, not that it merely failed to set its flag.
    expect(watch.refused.length).toBeGreaterThan(0);
  });
});
