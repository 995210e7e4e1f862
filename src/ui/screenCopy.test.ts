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
  COPY_PRODUCTS,
  SAVE_AFTER_MS,
  afterCopyPainted,
  copyForSaving,
  dropScreenCopy,
  dropScreenCopyWhenComplete,
  holdScreenCopy,
  keepScreenCopy,
  shownScreenCopy,
} from './screenCopy';
import { SCREEN_COPY_KEY, paintScreenCopy, styleSheetOf } from '../core/paintScreenCopy';

/** A style sheet address that happy-dom need not fetch. */
const STYLES = 'data:text/css,/*index-abc*/';

/** The app's element as the frame draws the catalogue: header, notices, a long list, an open dialog. */
function drawnCatalogue(products = 12): HTMLElement {
  const app = document.createElement('div');
  app.id = 'app';
  const blocks = Array.from(
    { length: products },
    (_, i) => `<li class="card product-block" style="contain-intrinsic-size: auto 96px"><h3 class="product-block-name">Вода ${i + 1}</h3></li>`,
  ).join('');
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
  return new DOMParser().parseFromString(`<head><link rel="stylesheet" href="${STYLES}"></head>`, 'text/html');
}

const saved = (html: string, over: Partial<Record<'city' | 'styles', string>> = {}) =>
  JSON.stringify({ city: 'Москва', styles: STYLES, html, ...over });

describe('the copy saved of the drawn catalogue', () => {
  it('leaves out notices, dialogs and texts being measured, keeps the first products only and carries styles as attributes', () => {
    const copy = copyForSaving(drawnCatalogue().firstChild!) as Element;
    expect(copy.querySelectorAll('.product-block')).toHaveLength(COPY_PRODUCTS);
    expect(copy.querySelector('.product-list-rest')).not.toBeNull();
    expect(copy.querySelector('.notices, .visually-hidden, dialog, .product-list-measure')).toBeNull();
    expect(copy.querySelector('[style]')).toBeNull();
    expect(copy.querySelector('.page')!.getAttribute('data-copy-style')).toBe('padding-top: 56px;');
  });
});

describe('painting the saved copy at the start', () => {
  let app: HTMLElement;
  let doc: Document;
  const store = new MemoryStore();
  beforeEach(() => {
    doc = builtPage();
    app = doc.createElement('div');
    doc.body.append(app);
    store.setItem('defaultCity', 'Москва');
  });
  afterEach(() => store.removeItem(SCREEN_COPY_KEY));

  it('lays the copy over the app, inert and hidden from screen readers, with its styles put back through the object model', () => {
    const html = (copyForSaving(drawnCatalogue().firstChild!) as Element).outerHTML;
    store.setItem(SCREEN_COPY_KEY, saved(html));
    expect(paintScreenCopy(doc, store, app)).toBe(true);
    const copy = shownScreenCopy(doc)!;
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
    ['of another build', () => store.setItem(SCREEN_COPY_KEY, saved('<p>x</p>', { styles: 'data:text/css,/*index-old*/' }))],
    ['damaged', () => store.setItem(SCREEN_COPY_KEY, '{"city": "Москва", "html": ')],
    ['of the wrong shape', () => store.setItem(SCREEN_COPY_KEY, JSON.stringify({ city: 'Москва', html: 5 }))],
    ['missing', () => {}],
  ])('a copy %s is not painted', (_name, arrange) => {
    arrange();
    expect(paintScreenCopy(doc, store, app)).toBe(false);
    expect(shownScreenCopy(doc)).toBeNull();
  });

  it('never carries scripts, frames or forms into the page, whatever the store holds', () => {
    store.setItem(
      SCREEN_COPY_KEY,
      saved('<p>Вода</p><script>parent.hit = 1</script><iframe src="https://evil.example"></iframe><form><input></form><link rel="stylesheet" href="x.css">'),
    );
    paintScreenCopy(doc, store, app);
    expect(shownScreenCopy(doc)!.firstElementChild!.innerHTML).toBe('<p>Вода</p>');
  });

  it('is the script the build loads before the app: a classic script that paints on its own', async () => {
    const script = await screenCopyScript();
    expect(script).not.toMatch(/^\s*(export|import)\s/m);
    app.id = 'app';
    store.setItem(SCREEN_COPY_KEY, saved('<h3 class="product-block-name">Вода</h3>'));
    // the page's globals, as the script finds them
    new Function('document', 'window', script)(doc, { localStorage: store });
    expect(shownScreenCopy(doc)?.querySelector('.product-block-name')?.textContent).toBe('Вода');
  });

  it('stays once the app has drawn until what is still coming is drawn, and no longer than a second', () => {
    vi.useFakeTimers();
    try {
      const paint = () => {
        store.setItem(SCREEN_COPY_KEY, saved('<p>Вода</p>'));
        paintScreenCopy(doc, store, app);
      };
      paint();
      const blocks = holdScreenCopy(doc);
      const carousel = holdScreenCopy(doc);
      carousel(); // came before the app's screen was drawn
      dropScreenCopyWhenComplete(doc);
      expect(shownScreenCopy(doc)).not.toBeNull();
      blocks();
      expect(shownScreenCopy(doc)).toBeNull();

      // a part that never comes keeps the copy a second at most
      paint();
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
      expect(start).toHaveBeenCalledTimes(1); // no copy: at once
      store.setItem(SCREEN_COPY_KEY, saved('<p>Вода</p>'));
      paintScreenCopy(doc, store, app);
      afterCopyPainted(doc, start);
      expect(start).toHaveBeenCalledTimes(1);
      vi.advanceTimersByTime(1000);
      expect(start).toHaveBeenCalledTimes(2);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('keeping the copy', () => {
  interface FakeState {
    screen: string;
    isTransitioning?: boolean;
  }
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
    return root as unknown as AppRoot;
  }

  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  const keep = (state: FakeState, arrange: (app: HTMLElement) => void = () => {}) => {
    const app = drawnCatalogue();
    app.querySelector('dialog')!.remove();
    document.body.append(app);
    arrange(app);
    const stop = keepScreenCopy(fakeRoot(state), app);
    vi.advanceTimersByTime(SAVE_AFTER_MS + 100);
    stop();
    return platform.store.getItem(SCREEN_COPY_KEY);
  };

  it('saves the catalogue at its top for the city and the build', () => {
    const copy = JSON.parse(keep({ screen: 'ProductsScreen' })!);
    expect(copy).toMatchObject({ city: 'Москва', styles: styleSheetOf(document) });
    expect(copy.html).toContain('Вода 1');
  });

  it('keeps the products that begin on the first screen and the next one, not all it may keep', () => {
    const rect = (top: number, bottom = top + 180) => () => ({ top, bottom }) as DOMRect;
    const copy = JSON.parse(
      keep({ screen: 'ProductsScreen' }, (app) => {
        app.querySelector<HTMLElement>('.page')!.getBoundingClientRect = rect(0, 500);
        app.querySelectorAll<HTMLElement>('.product-block').forEach((block, i) => (block.getBoundingClientRect = rect(120 + i * 190)));
      })!,
    );
    // blocks at 120, 310 and 500: the first two begin on the screen
    const kept = new DOMParser().parseFromString(copy.html, 'text/html').querySelectorAll('.product-block');
    expect(Array.from(kept, (b) => b.textContent)).toEqual(['Вода 1', 'Вода 2', 'Вода 3']);
  });

  it.each<[string, FakeState, (app: HTMLElement) => void]>([
    ['another screen', { screen: 'CartScreen' }, () => {}],
    ['a screen change under way', { screen: 'ProductsScreen', isTransitioning: true }, () => {}],
    ['the list scrolled down', { screen: 'ProductsScreen' }, (app) => (app.querySelector<HTMLElement>('.page')!.scrollTop = 400)],
    ['a dialog open', { screen: 'ProductsScreen' }, (app) => app.append(Object.assign(document.createElement('dialog'), { open: true }))],
  ])('saves nothing with %s', (_name, state, arrange) => {
    expect(keep(state, arrange)).toBeNull();
  });

  it('is removed when the customer signs out: it may show them', () => {
    platform.store.setItem(SCREEN_COPY_KEY, saved('<p>+120 Б</p>'));
    removeToken('Москва');
    expect(platform.store.getItem(SCREEN_COPY_KEY)).toBeNull();
  });
});
