// the pages here carry a style sheet link, which happy-dom need not fetch
// @vitest-environment-options { "settings": { "handleDisabledFileLoadingAsSuccess": true } }
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { platform } from '../platform/platform';
import { MemoryStore } from '../platform/store';
import { screenCopyScript } from '../build/screenCopyScript';
import type { AppRoot } from '../app/AppRoot';
import { removeToken } from '../core/accessTokens';
import {
  COPY_HOLD_MAX_MS,
  SAVE_AFTER_MS,
  afterCopyPainted,
  dropScreenCopy,
  dropScreenCopyWhenComplete,
  holdScreenCopy,
  keepScreenCopy,
  shownScreenCopy,
} from './screenCopy';
import { COPY_PRODUCTS, copyForSaving, scopedRuleList } from './screenCopySaver';
import { SCREEN_COPY_KEY, paintFirstCityList, paintScreenCopy, styleSheetOf } from '../core/paintScreenCopy';

/** A style sheet address that happy-dom need not fetch. */
const STYLES = 'data:text/css,/*index-abc*/';

/** The app's element as the frame draws the catalogue: header, notices, a long list, an open dialog. */
function drawnCatalogue(products = 12): HTMLElement {
  const app = document.createElement('div');
  app.id = 'app';
  // Names count from 1, so the first block reads "Вода 1". The default number of products must not
  // be below `COPY_PRODUCTS`, because the tests expect exactly that many to be kept.
  const blocks = Array.from(
    { length: products },
    (_, i) => `<li class="card product-block" style="contain-intrinsic-size: auto 96px"><h3 class="product-block-name">Вода ${i + 1}</h3></li>`,
  ).join('');
  // The markup starts with the frame and has no white space before it, so `app.firstChild` is the
  // frame element that the tests pass to `copyForSaving`. The inline styles on the header, the
  // page, the blocks and the rest item are the ones a copy has to carry over.
  app.innerHTML =
    '<div class="frame products not-transitioning">' +
    '<header class="header" style="--header-bg-alpha: 0;"><span>Москва</span></header>' +
    '<main class="screens"><div class="screen"><div class="page" style="padding-top: 56px;">' +
    `<ul class="product-list">${blocks}<li class="product-list-rest" style="height: 900px"></li><li class="product-list-measure"><span>300 ₽</span></li></ul>` +
    '</div></div></main>' +
    '<div class="notices"><div class="notice">Корзина обновлена</div></div>' +
    '<div class="visually-hidden" role="status">Корзина обновлена</div>' +
    '<dialog open>Акция</dialog>' +
    '</div>';
  return app;
}

/** A page of the build whose style sheet is `STYLES` (a document of its own: happy-dom would try to fetch it). */
function builtPage(): Document {
  // The parser adds the missing body, to which the tests append the app's element.
  return new DOMParser().parseFromString(`<head><link rel="stylesheet" href="${STYLES}"></head>`, 'text/html');
}

/** The stored data the copies below were saved with: no cart and no tarif stored. */
const NOTHING_STORED = JSON.stringify([null, null]);

/**
 * `over` is spread last, so it replaces the defaults. They describe a copy that fits `builtPage`
 * and an empty store, and they hold no `css`; a test that changes `styles` alone therefore has a
 * copy without rules of its own.
 */
const saved = (html: string, over: Partial<Record<'city' | 'styles' | 'css' | 'data', string>> = {}) =>
  JSON.stringify({ city: 'Москва', styles: STYLES, html, data: NOTHING_STORED, ...over });

describe('the copy saved of the drawn catalogue', () => {
  it('leaves out notices, dialogs and texts being measured, keeps the first products only and carries styles as attributes', () => {
    const copy = copyForSaving(drawnCatalogue().firstChild!) as Element;
    expect(copy.querySelectorAll('.product-block')).toHaveLength(COPY_PRODUCTS);
    expect(copy.querySelector('.product-list-rest')).not.toBeNull();
    expect(copy.querySelector('.notices, .visually-hidden, dialog, .product-list-measure')).toBeNull();
    // The inline styles have moved to `data-copy-style`; painting reads them from there and puts
    // them back.
    expect(copy.querySelector('[style]')).toBeNull();
    expect(copy.querySelector('.page')!.getAttribute('data-copy-style')).toBe('padding-top: 56px;');
  });

  it('carries only the styles it moved itself, never such an attribute found in the page', () => {
    const app = drawnCatalogue();
    // This element has the attribute but no inline style. Its text belongs to the page and is
    // kept, while the attribute must go, or painting would apply it as a style.
    const forged = document.createElement('div');
    forged.setAttribute('data-copy-style', 'position:fixed;inset:0;background:#fff');
    forged.textContent = 'Сессия истекла';
    app.querySelector('.page')!.append(forged);
    const copy = copyForSaving(app.firstChild!) as Element;
    expect(copy.innerHTML).toContain('Сессия истекла');
    // The values come in document order: header, page, one for each kept product, then the rest
    // item. The added element follows the list inside the page, so a value kept from it would
    // stand last and fail the comparison.
    expect(Array.from(copy.querySelectorAll('[data-copy-style]'), (el) => el.getAttribute('data-copy-style'))).toEqual([
      '--header-bg-alpha: 0;',
      'padding-top: 56px;',
      ...Array(COPY_PRODUCTS).fill('contain-intrinsic-size: auto 96px'),
      'height: 900px',
    ]);
  });

  it('carries the page\'s rules scoped to its holder: the page\'s root and body are the holder, nothing else is reached', () => {
    const sheet = new CSSStyleSheet();
    sheet.replaceSync(
      ':root{--blue:#0a6fc2}html,body{margin:0}.a>.b,.c:is(.d,.e){color:red}@media (prefers-color-scheme: dark){:root{--blue:#000}}@keyframes spin{to{opacity:0}}',
    );
    // browsers differ in the spaces they write around punctuation: compared without them
    const css = scopedRuleList(sheet.cssRules).replace(/\s*([{}:;,>()])\s*/g, '$1').replace(/\s+/g, ' ');
    expect(css).toContain('#screen-copy{--blue:#0a6fc2');
    // The holder appears twice because `html` and `body` are each rewritten on their own; the
    // repeated selector changes nothing in what the rule matches.
    expect(css).toContain('#screen-copy,#screen-copy{margin:0');
    // The comma inside `:is(.d,.e)` does not separate selectors of the list. The rule has two
    // selectors, so the prefix appears twice, and a plain split at commas would break the second
    // one.
    expect(css).toContain('#screen-copy .a>.b,#screen-copy .c:is(.d,.e){color:red');
    // Rules nested in a media query need the scope as well, or the dark colours would reach the
    // whole page.
    expect(css).toContain('@media(prefers-color-scheme:dark){#screen-copy{--blue:#000');
    expect(css).toContain('@keyframes spin');
  });
});

describe('painting the saved copy at the start', () => {
  let app: HTMLElement;
  let doc: Document;
  // One store serves all the tests of this group, unlike the document, which is new for each. Keys
  // that a test writes must therefore be removed in `afterEach`, or they would decide the result
  // of the next one.
  const store = new MemoryStore();
  beforeEach(() => {
    doc = builtPage();
    app = doc.createElement('div');
    doc.body.append(app);
    store.setItem('defaultCity', 'Москва');
  });
  afterEach(() => {
    for (const key of [SCREEN_COPY_KEY, 'cart-Москва', 'tarifId-Москва']) store.removeItem(key);
  });

  it('lays the copy over the app, inert and hidden from screen readers, with its styles put back through the object model', () => {
    // The copy comes from the real saving function, so this test also checks that what saving
    // writes is what painting can read.
    const html = (copyForSaving(drawnCatalogue().firstChild!) as Element).outerHTML;
    store.setItem(SCREEN_COPY_KEY, saved(html));
    expect(paintScreenCopy(doc, store, app)).toBe(true);
    const copy = shownScreenCopy(doc)!;
    // The copy stands beside the app's element and not in it, so the app finds its own element
    // empty and can draw there while the copy still covers it.
    expect(app.nextElementSibling).toBe(copy);
    expect(app.childNodes).toHaveLength(0);
    expect(copy.querySelectorAll('.product-block-name')[0]!.textContent).toBe('Вода 1');
    expect(copy.getAttribute('aria-hidden')).toBe('true');
    // what it shows is inert; the holder over the whole screen takes the taps, so that none reaches the app beneath
    expect(copy.firstElementChild!.hasAttribute('inert')).toBe(true);
    expect(copy.style.position).toBe('fixed');
    expect(Number(copy.style.zIndex)).toBeGreaterThan(1e9);
    expect(copy.querySelector<HTMLElement>('.page')!.style.paddingTop).toBe('56px');
    expect(copy.querySelector('[data-copy-style]')).toBeNull();

    dropScreenCopy(doc);
    expect(shownScreenCopy(doc)).toBeNull();
  });

  it.each([
    ['of another city', () => store.setItem(SCREEN_COPY_KEY, saved('<p>x</p>', { city: 'Тверь' }))],
    ['of another build that brought no rules of its own', () => store.setItem(SCREEN_COPY_KEY, saved('<p>x</p>', { styles: 'data:text/css,/*index-old*/' }))],
    ['saved before the cart changed', () => {
      // The copy was saved with `NOTHING_STORED`, that is `[null,null]`. Writing the cart after it
      // makes the stored data differ from what the copy shows, so it would display old counts.
      store.setItem(SCREEN_COPY_KEY, saved('<p>x</p>'));
      store.setItem('cart-Москва', '[{"id":7,"count":1}]');
    }],
    ['saved before the tarif changed', () => {
      store.setItem(SCREEN_COPY_KEY, saved('<p>x</p>'));
      store.setItem('tarifId-Москва', '2');
    }],
    ['damaged', () => store.setItem(SCREEN_COPY_KEY, '{"city": "Москва", "html": ')],
    ['of the wrong shape', () => store.setItem(SCREEN_COPY_KEY, JSON.stringify({ city: 'Москва', html: 5 }))],
    ['missing', () => {}],
  ])('a copy %s is not painted', (_name, arrange) => {
    arrange();
    expect(paintScreenCopy(doc, store, app)).toBe(false);
    expect(shownScreenCopy(doc)).toBeNull();
  });

  it('of another build, brings the rules it was saved with for as long as it is shown', () => {
    const css = '#screen-copy .product-block-name{color:rgb(1, 2, 3)}';
    store.setItem(SCREEN_COPY_KEY, saved('<h3 class="product-block-name">Вода</h3>', { styles: 'data:text/css,/*index-old*/', css }));
    expect(paintScreenCopy(doc, store, app)).toBe(true);
    // The sheet is adopted by the document itself, outside the copy's element. Removing the
    // element would leave it behind, which is why the count is checked again after the drop.
    expect(doc.adoptedStyleSheets).toHaveLength(1);
    expect(doc.adoptedStyleSheets[0]!.cssRules[0]!.cssText).toContain('#screen-copy .product-block-name');
    dropScreenCopy(doc);
    expect(doc.adoptedStyleSheets).toHaveLength(0);
  });

  it('keeps a tap on a product\'s count button and applies it to the app\'s catalogue once that is drawn', () => {
    // two sizes of one water: the same name, each product its own address
    const block = (name: string) =>
      `<li class="product-block"><a href="#/Москва/products/${name.length}"></a><h3 class="product-block-name">Вода</h3><span>${name}</span>` +
      '<button aria-label="Убрать одну штуку" disabled></button><button aria-label="Добавить одну штуку"></button></li>';
    // `name.length` gives each product an address of its own: "19 л" has 4 characters and "5 л"
    // has 3. With the same heading on both, the heading alone cannot tell which product was
    // tapped.
    store.setItem(SCREEN_COPY_KEY, saved(`<ul>${block('19 л')}${block('5 л')}</ul>`));
    paintScreenCopy(doc, store, app);
    const holder = shownScreenCopy(doc)!;
    // the copy's buttons where a phone's screen shows them: "−" and "+" of each product side by side, a row a product
    holder.querySelectorAll<HTMLElement>('button').forEach((b, i) => {
      // Buttons are numbered across both products: 0 and 1 are "−" and "+" of 19 л, 2 and 3 those
      // of 5 л. Button 3 gets left 50 and top 100, so it covers 50 to 94 across and 100 to 144
      // down, and the tap at (60, 110) falls on it.
      const [left, top] = [(i % 2) * 50, (i >> 1) * 100];
      b.getBoundingClientRect = () => ({ left, top, right: left + 44, bottom: top + 44 }) as DOMRect;
    });
    // The click goes to the holder and not to a button, as on a real screen where the content is
    // inert. Only the coordinates can tell which button was meant.
    const tap = (x: number, y: number) => holder.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: x, clientY: y }));
    tap(60, 110); // "+" of 5 л
    tap(60, 110);
    tap(10, 10); // "−" of 19 л, which cannot be tapped at 0
    tap(200, 300); // nowhere

    // the app's catalogue
    const pressed: string[] = [];
    app.id = 'app';
    app.innerHTML = `<div class="screen"><ul>${block('19 л')}${block('5 л')}</ul></div>`;
    // The buttons hold no text, so an item's text is the heading and the size run together, "Вода5
    // л".
    app.querySelectorAll('button').forEach((b) =>
      b.addEventListener('click', () => pressed.push(`${b.closest('li')!.textContent} ${b.getAttribute('aria-label')}`)),
    );
    dropScreenCopy(doc);
    // Both taps on the same "+" count, so it is pressed twice. The tap on the disabled button and
    // the one outside all the buttons leave no press.
    expect(pressed).toEqual(['Вода5 л Добавить одну штуку', 'Вода5 л Добавить одну штуку']);
  });

  it('never carries scripts, frames or forms into the page, whatever the store holds', () => {
    store.setItem(
      SCREEN_COPY_KEY,
      saved('<p>Вода</p><script>parent.hit = 1</script><iframe src="https://evil.example"></iframe><form><input></form><link rel="stylesheet" href="x.css">'),
    );
    paintScreenCopy(doc, store, app);
    // The whole content is compared, so anything left beside the paragraph would fail the test,
    // not only the tags listed above.
    expect(shownScreenCopy(doc)!.firstElementChild!.innerHTML).toBe('<p>Вода</p>');
  });

  it('is the script the build loads before the app: a classic script that paints on its own', async () => {
    const script = await screenCopyScript();
    // `import` and `export` statements are syntax errors in a classic script, and in the function
    // body the script is run as below. The `m` flag makes `^` match at the start of every line.
    expect(script).not.toMatch(/^\s*(export|import)\s/m);
    // The script is handed only a document and a window, so it has to find the app's element
    // through the document.
    app.id = 'app';
    store.setItem(SCREEN_COPY_KEY, saved('<h3 class="product-block-name">Вода</h3>'));
    // the page's globals, as the script finds them
    new Function('document', 'window', script)(doc, { localStorage: store });
    expect(shownScreenCopy(doc)?.querySelector('.product-block-name')?.textContent).toBe('Вода');
  });

  it('draws the first start\'s list in the web shop\'s build, asking as the app asks there, and not in the phone\'s', async () => {
    const fetch = vi.fn(async () => ({ ok: true, text: async () => '[{"name":"Москва","domain":"x"}]' }));
    // Each run gets a new page and an empty store, so both are first starts and only the build's
    // `withShell` differs.
    const run = async (withShell: boolean) => {
      const page = builtPage();
      const el = page.createElement('div');
      el.id = 'app';
      page.body.append(el);
      new Function('document', 'window', await screenCopyScript('https://cities.test/', withShell))(page, {
        localStorage: new MemoryStore(),
        location: { protocol: 'https:', origin: 'https://shop.test' },
        fetch,
      });
      return shownScreenCopy(page);
    };
    // `run` looks at the page as soon as the script returns, without waiting for the reply, so the
    // list must be drawn before the cities are known.
    expect(await run(false)).not.toBeNull();
    expect(fetch).toHaveBeenCalledWith('https://cities.test/city-list/get', { headers: { uuid: 'testdevice', appvervion: 'dev' } });
    // Forgets the request of the first run; otherwise the last check would count it against the
    // second.
    fetch.mockClear();
    expect(await run(true)).toBeNull();
    expect(fetch).not.toHaveBeenCalled();
  });

  it('stays once the app has drawn until what is still coming is drawn, and no longer than a second', () => {
    // The fake clock must be in place before the copy is painted and held, so that the timers
    // started on the way belong to it.
    vi.useFakeTimers();
    try {
      const paint = () => {
        store.setItem(SCREEN_COPY_KEY, saved('<p>Вода</p>'));
        paintScreenCopy(doc, store, app);
      };
      paint();
      // A hold returns its own release function. The copy may go when each hold taken has been
      // released and the app's screen is drawn.
      const blocks = holdScreenCopy(doc);
      const carousel = holdScreenCopy(doc);
      carousel(); // came before the app's screen was drawn
      // One of the two holds is still open here, so this call only marks the screen as drawn; the
      // release of `blocks` then removes the copy.
      dropScreenCopyWhenComplete(doc);
      expect(shownScreenCopy(doc)).not.toBeNull();
      blocks();
      expect(shownScreenCopy(doc)).toBeNull();

      // a part that never comes keeps the copy a second at most
      paint();
      // The release function is dropped on purpose: with nobody to call it, only the time limit
      // can end this hold.
      holdScreenCopy(doc);
      dropScreenCopyWhenComplete(doc);
      vi.advanceTimersByTime(COPY_HOLD_MAX_MS - 1);
      expect(shownScreenCopy(doc)).not.toBeNull();
      vi.advanceTimersByTime(1);
      expect(shownScreenCopy(doc)).toBeNull();

      // nothing holding it: it goes with the screen drawn; and without a copy there is nothing to hold
      paint();
      dropScreenCopyWhenComplete(doc);
      expect(shownScreenCopy(doc)).toBeNull();
      // Without a copy the hold still returns a function that can be called, so callers need not
      // check first. The timer count shows that no time limit is left running for it.
      holdScreenCopy(doc)();
      dropScreenCopyWhenComplete(doc);
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });

  it('holds the start back until the copy is on the screen, and no longer than a moment', () => {
    vi.useFakeTimers();
    try {
      const start = vi.fn();
      afterCopyPainted(doc, start);
      // The callback runs inside the call itself here, before any timer has moved.
      expect(start).toHaveBeenCalledTimes(1); // no copy: at once
      store.setItem(SCREEN_COPY_KEY, saved('<p>Вода</p>'));
      paintScreenCopy(doc, store, app);
      afterCopyPainted(doc, start);
      expect(start).toHaveBeenCalledTimes(1);
      vi.advanceTimersByTime(1000);
      // Exactly two calls in all: one without a copy and one with it. A third would mean that the
      // app was started twice for the same copy.
      expect(start).toHaveBeenCalledTimes(2);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('the first start\'s city list, drawn before the app', () => {
  let doc: Document;
  let app: HTMLElement;
  let store: MemoryStore;
  beforeEach(() => {
    doc = builtPage();
    app = doc.createElement('div');
    app.id = 'app';
    doc.body.append(app);
    // Whether this is a first start depends on what the store lacks, so each test begins with an
    // empty one.
    store = new MemoryStore();
  });
  const ADDRESS = 'http://cities.test/city-list/get';
  const answering = (body: string, ok = true) => vi.fn(async (_url: string) => ({ ok, text: async () => body }));
  // Gives pairs of text and address. A page with no copy and a copy with no cities both give an
  // empty list.
  const shownCities = () => Array.from(shownScreenCopy(doc)?.querySelectorAll('.city-picker-item') ?? [], (a) => [a.textContent, a.getAttribute('href')]);
  // The reply passes through several promises. A timer of 0 ms fires only after the promise
  // callbacks already queued have run, which is enough here because the fake replies resolve at
  // once; this group uses the real clock.
  const settled = () => new Promise((r) => setTimeout(r, 0));

  it('is drawn at once and gets the cities the list server names, stored for the app to start from', async () => {
    const reply = JSON.stringify([
      { name: 'Москва', domain: 'http://msk.test' },
      { name: '<img src=x onerror=alert(1)>', domain: 'http://x.test' },
      { name: 7 },
      null,
    ]);
    const get = answering(reply);
    expect(paintFirstCityList(doc, store, app, ADDRESS, get)).toBe(true);
    expect(get).toHaveBeenCalledWith(ADDRESS);
    // Checked before the reply is awaited: the heading does not depend on the cities.
    expect(shownScreenCopy(doc)!.querySelector('h1')!.textContent).toBe('Ваш город');
    await settled();
    // names are text, never markup; an entry that is not a city is left out
    expect(shownCities()).toEqual([
      ['Москва', '#/Москва/products'],
      ['<img src=x onerror=alert(1)>', '#/<img src=x onerror=alert(1)>/products'],
    ]);
    expect(shownScreenCopy(doc)!.querySelector('img')).toBeNull();
    // Of the four entries the two with a text name and a domain are stored; the one with a number
    // for a name and the `null` are left out before storing.
    expect(JSON.parse(store.getItem('cities')!)).toHaveLength(2);
  });

  // The failed reply carries a valid list in its body, so only its `ok` flag can be the reason to
  // refuse it.
  it.each([
    ['a failed reply', answering('[{"name":"Москва","domain":"x"}]', false)],
    ['a reply that is not a list', answering('{"name":"Москва"}')],
    ['a captive portal\'s page', answering('<html>Войдите в сеть</html>')],
    ['no connection', vi.fn(async () => Promise.reject(new TypeError('offline')))],
  ])('after %s shows the empty list and stores nothing: the app asks again', async (_name, get) => {
    // The result is true even when the request fails later, since the list is painted before any
    // answer comes.
    expect(paintFirstCityList(doc, store, app, ADDRESS, get)).toBe(true);
    await settled();
    expect(shownCities()).toEqual([]);
    expect(store.getItem('cities')).toBeNull();
  });

  it.each(['cities', 'defaultCity'])('is not drawn when %s is stored: it is no first start', (key) => {
    // A stored list counts even when it is empty: the key being there decides, not the number of
    // cities in it.
    store.setItem(key, key === 'cities' ? '[]' : 'Москва');
    const get = answering('[]');
    expect(paintFirstCityList(doc, store, app, ADDRESS, get)).toBe(false);
    expect(get).not.toHaveBeenCalled();
    expect(shownScreenCopy(doc)).toBeNull();
  });

  it('opens the city tapped on it once the app\'s own list is drawn', async () => {
    paintFirstCityList(doc, store, app, ADDRESS, answering('[{"name":"Москва","domain":"a"},{"name":"Казань","domain":"b"}]'));
    // The items exist only after the reply has been handled, and their positions are set on them
    // below.
    await settled();
    const holder = shownScreenCopy(doc)!;
    holder.querySelectorAll<HTMLElement>('.city-picker-item').forEach((a, i) => {
      // Items are 44 high and start 50 apart: the first covers 0 to 44 and the second 50 to 94.
      // The taps at 10 and 60 therefore fall on Москва and Казань.
      a.getBoundingClientRect = () => ({ left: 0, right: 300, top: i * 50, bottom: i * 50 + 44 }) as DOMRect;
    });
    const tap = (y: number) => holder.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: 10, clientY: y }));
    tap(10); // Москва, then the customer thinks better of it
    tap(60); // Казань

    const opened: string[] = [];
    app.innerHTML = '<ul class="city-picker-list"><li><a href="#/Москва/products">Москва</a></li><li><a href="#/Казань/products">Казань</a></li></ul>';
    app.querySelectorAll('a').forEach((a) =>
      a.addEventListener('click', (e) => {
        // Keeps the click from following the link; the test only needs to know which one was
        // clicked.
        e.preventDefault();
        opened.push(a.textContent!);
      }),
    );
    dropScreenCopy(doc);
    // Only the last tap is carried out, unlike the count buttons, where each tap adds a press: a
    // customer can open just one city.
    expect(opened).toEqual(['Казань']);
  });
});

describe('keeping the copy', () => {
  interface FakeState {
    screen: string;
    isTransitioning?: boolean;
  }
  // The listeners are collected but never called, and the state stays as it was given. A save in
  // these tests therefore comes from the clock and not from a change of state.
  function fakeRoot(state: FakeState) {
    const listeners = new Set<() => void>();
    const root = {
      state: {
        route: { screen: state.screen },
        isTransitioning: !!state.isTransitioning,
        isPushModalVisible: false,
        currentCity: { name: 'Москва', domain: 'http://msk.test' },
      },
      subscribe(fn: () => void) {
        listeners.add(fn);
        return () => listeners.delete(fn);
      },
    };
    // Only a part of `AppRoot` is built here, hence the cast through `unknown`. If the code under
    // test starts to read another field, it must be added above, as the compiler will not report
    // it.
    return root as unknown as AppRoot;
  }

  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    // `keep` puts the app's element into the shared test document, so it has to be cleared before
    // the next test.
    document.body.innerHTML = '';
  });

  const keep = async (state: FakeState, arrange: (app: HTMLElement) => void = () => {}) => {
    const app = drawnCatalogue();
    // The drawn catalogue contains an open dialog, which alone would prevent saving. It is taken
    // out first, so that `arrange` decides what stands in the way.
    app.querySelector('dialog')!.remove();
    document.body.append(app);
    // Runs once the element is in the document and before the watching starts, so scroll position,
    // sizes and dialogs are already in place when the save is due.
    arrange(app);
    const stop = keepScreenCopy(fakeRoot(state), app);
    // Goes a little past the delay, so the save is due whatever short step follows the delay
    // itself.
    vi.advanceTimersByTime(SAVE_AFTER_MS + 100);
    // the saver is fetched when the first copy is due
    await vi.dynamicImportSettled();
    // Stopped only after the import has settled, since the copy is written by the module that it
    // brings.
    stop();
    return platform.store.getItem(SCREEN_COPY_KEY);
  };

  it('saves the catalogue at its top for the city and the build', async () => {
    const copy = JSON.parse((await keep({ screen: 'ProductsScreen' }))!);
    expect(copy).toMatchObject({ city: 'Москва', styles: styleSheetOf(document) });
    expect(copy.html).toContain('Вода 1');
  });

  it('keeps the products that begin on the first screen and the next one, not all it may keep', async () => {
    // The test environment does no layout, so positions are given by hand; a block is 180 high
    // unless told otherwise.
    const rect = (top: number, bottom = top + 180) => () => ({ top, bottom }) as DOMRect;
    const copy = JSON.parse(
      (await keep({ screen: 'ProductsScreen' }, (app) => {
        app.querySelector<HTMLElement>('.page')!.getBoundingClientRect = rect(0, 500);
        // Blocks start 190 apart, at 120, 310, 500 and 690, and the page ends at 500. The third
        // begins just at that edge and is kept as the one after the screen; the fourth and later
        // ones are dropped although `COPY_PRODUCTS` may allow more.
        app.querySelectorAll<HTMLElement>('.product-block').forEach((block, i) => (block.getBoundingClientRect = rect(120 + i * 190)));
      }))!,
    );
    // blocks at 120, 310 and 500: the first two begin on the screen
    const kept = new DOMParser().parseFromString(copy.html, 'text/html').querySelectorAll('.product-block');
    expect(Array.from(kept, (b) => b.textContent)).toEqual(['Вода 1', 'Вода 2', 'Вода 3']);
  });

  // Each row departs in one respect from the state that does get saved, so a failing row names the
  // condition that was missed.
  it.each<[string, FakeState, (app: HTMLElement) => void]>([
    ['another screen', { screen: 'CartScreen' }, () => {}],
    ['a screen change under way', { screen: 'ProductsScreen', isTransitioning: true }, () => {}],
    ['the list scrolled down', { screen: 'ProductsScreen' }, (app) => (app.querySelector<HTMLElement>('.page')!.scrollTop = 400)],
    ['a dialog open', { screen: 'ProductsScreen' }, (app) => app.append(Object.assign(document.createElement('dialog'), { open: true }))],
  ])('saves nothing with %s', async (_name, state, arrange) => {
    expect(await keep(state, arrange)).toBeNull();
  });

  it('is removed when the customer signs out: it may show them', () => {
    platform.store.setItem(SCREEN_COPY_KEY, saved('<p>+120 Б</p>'));
    removeToken('Москва');
    // Read straight after the call with no timer moved, so the removal has to happen within
    // `removeToken` itself. No token was stored by this test beforehand.
    expect(platform.store.getItem(SCREEN_COPY_KEY)).toBeNull();
  });
});
