/**
 * The first thing a restarted app shows: the copy of the catalogue saved at
 * its last run (see `screenCopy.ts`), painted before the app's own script
 * has even loaded. The build runs this file as a small classic script placed
 * right after the app's element, so it must stay self-contained: no imports,
 * only what a browser has.
 *
 * The copy is only shown for the city the app is about to open, and only
 * while the cart and the tarif it shows are still those stored. Saved by
 * this very build, it is drawn with the page's own style sheet; saved by
 * another (the first start after an update: other class names, another
 * style sheet), with the rules it was saved with, which it carries, scoped
 * to its holder so that they reach nothing of the app's. It cannot be used:
 * it is inert, and it lies over the app's element until the app has drawn
 * its own catalogue underneath.
 */

/** The store key of the saved copy, that of the city a restart opens, and that of the served cities. */
export const SCREEN_COPY_KEY = 'screenCopy';
export const DEFAULT_CITY_KEY = 'defaultCity';
export const CITIES_KEY = 'cities';
/** The store keys, before the city's name, of what the copy shows of the stored data. */
export const CART_KEY = 'cart-';
export const TARIF_ID_KEY = 'tarifId-';
/**
 * The attribute that carries an element's inline style in the copy (markup
 * styles are refused by the app's policy). The sanitiser takes it out of
 * server markup and the copy is made without any found in the page, so only
 * the copy's own styles are ever put back.
 */
export const COPY_STYLE_ATTRIBUTE = 'data-copy-style';
/** The element that holds the copy, laid over the app's own until the app has drawn. */
export const COPY_ELEMENT_ID = 'screen-copy';
/** The attribute of the holder where the taps on the copy's count buttons wait for the app (see `CopyTap`). */
export const COPY_TAPS_ATTRIBUTE = 'data-copy-taps';

export interface ScreenCopy {
  /** The city whose catalogue it shows. */
  city: string;
  /** The address of the style sheet it was drawn with: the build's mark. */
  styles: string;
  html: string;
  /** The rules of that style sheet, each scoped to the copy's holder (see `scopedRules`): its look under another build. */
  css?: string;
  /** The cart and tarif as stored when it was saved (see `copyDataOf`). */
  data?: string;
}

/**
 * A tap kept on the copy, applied once the app is drawn: on one of a
 * product's count buttons (the address its block links to, since names
 * repeat: one water in two sizes, and the button's label), or on a city of
 * the first start's list (its address, and no button).
 */
export interface CopyTap {
  product: string;
  button: string;
}

/** The product a block of the catalogue shows, as a tap on it is kept. */
export function productOfBlock(block: Element | null): string {
  return block?.querySelector('a[href]')?.getAttribute('href') ?? '';
}

export function isScreenCopy(value: unknown): value is ScreenCopy {
  const v = value as ScreenCopy | null;
  return (
    typeof v === 'object' &&
    v !== null &&
    typeof v.city === 'string' &&
    typeof v.styles === 'string' &&
    typeof v.html === 'string' &&
    (v.css === undefined || typeof v.css === 'string') &&
    (v.data === undefined || typeof v.data === 'string')
  );
}

/** The address of the page's style sheet, the build's mark. */
export function styleSheetOf(doc: Document): string {
  const link = doc.querySelector<HTMLLinkElement>('link[rel="stylesheet"]');
  return link ? link.href : '';
}

/** What the copy shows of the stored data for `city`: a copy saved before a later change of them is not shown. */
export function copyDataOf(store: Pick<Storage, 'getItem'>, city: string): string {
  return JSON.stringify([store.getItem(CART_KEY + city), store.getItem(TARIF_ID_KEY + city)]);
}

/** What a copy never carries into the page, whatever the store holds. */
const NEVER_PAINTED = 'script, iframe, object, embed, link, meta, style, base, form, dialog';

/** The holder of a copy of another build keeps the style sheet it brought, to be taken away with it. */
export interface CopyHolder extends HTMLElement {
  broughtSheet?: CSSStyleSheet;
}

/** Puts the saved copy over `app`; true when it did. */
export function paintScreenCopy(doc: Document, store: Pick<Storage, 'getItem'>, app: HTMLElement | null): boolean {
  try {
    const text = store.getItem(SCREEN_COPY_KEY);
    if (!app || !text) return false;
    const copy: unknown = JSON.parse(text);
    if (!isScreenCopy(copy) || copy.city === '' || copy.city !== store.getItem(DEFAULT_CITY_KEY)) return false;
    if (copy.data !== copyDataOf(store, copy.city)) return false;
    const sameBuild = copy.styles !== '' && copy.styles === styleSheetOf(doc);
    let sheet: CSSStyleSheet | undefined;
    if (!sameBuild) {
      if (!copy.css) return false;
      // a style sheet made by the script, not read from markup: the policy lets it in, and it goes with the copy
      sheet = new (doc.defaultView as Window & typeof globalThis).CSSStyleSheet();
      sheet.replaceSync(copy.css);
    }
    const template = doc.createElement('template');
    template.innerHTML = copy.html;
    const content = template.content;
    content.querySelectorAll(NEVER_PAINTED).forEach((el) => el.remove());
    content.querySelectorAll<HTMLElement>('[' + COPY_STYLE_ATTRIBUTE + ']').forEach((el) => {
      // through the object model: the policy refuses style attributes in markup
      el.style.cssText = el.getAttribute(COPY_STYLE_ATTRIBUTE) ?? '';
      el.removeAttribute(COPY_STYLE_ATTRIBUTE);
    });
    const holder = coverApp(doc, app, content);
    if (sheet) {
      doc.adoptedStyleSheets = [...doc.adoptedStyleSheets, sheet];
      holder.broughtSheet = sheet;
    }
    return true;
  } catch {
    // a damaged copy only means the app draws the catalogue itself
    return false;
  }
}

/**
 * Lays `content` over `app`, inert. A tap on an inert element goes to what
 * lies beneath: the app, which may not be drawn the same yet (a tap on a
 * product's "+" would add another one). So the holder covers the screen,
 * above everything of the app's, and takes the taps itself.
 */
function coverApp(doc: Document, app: HTMLElement, content: Node): CopyHolder {
  const holder: CopyHolder = doc.createElement('div');
  holder.id = COPY_ELEMENT_ID;
  holder.setAttribute('aria-hidden', 'true');
  holder.style.cssText = 'position:fixed;inset:0;z-index:2147483647';
  const shown = doc.createElement('div');
  shown.setAttribute('inert', '');
  shown.append(content);
  holder.append(shown);
  holder.addEventListener('click', (event) => keepTap(holder, event));
  app.after(holder);
  return holder;
}

const inside = (el: Element, x: number, y: number) => {
  const box = el.getBoundingClientRect();
  return x >= box.left && x <= box.right && y >= box.top && y <= box.bottom;
};

/**
 * A tap on a product's "+" or "−" in the copy, or on a city of the first
 * start's list, is the customer's intent, not a slip: it is kept on the
 * holder, and the app applies it to the same product or city once its own
 * screen is drawn (`replayCopyTaps`).
 */
function keepTap(holder: HTMLElement, event: MouseEvent): void {
  const keep = (tap: CopyTap) => {
    const taps: CopyTap[] = JSON.parse(holder.getAttribute(COPY_TAPS_ATTRIBUTE) ?? '[]');
    taps.push(tap);
    holder.setAttribute(COPY_TAPS_ATTRIBUTE, JSON.stringify(taps));
  };
  for (const button of Array.from(holder.querySelectorAll<HTMLElement>('.product-block button[aria-label]:not([disabled])'))) {
    if (!inside(button, event.clientX, event.clientY)) continue;
    const product = productOfBlock(button.closest('.product-block'));
    if (product) keep({ product, button: button.getAttribute('aria-label') ?? '' });
    return;
  }
  for (const city of Array.from(holder.querySelectorAll<HTMLElement>('.city-picker-list a[href]'))) {
    if (!inside(city, event.clientX, event.clientY)) continue;
    // one city is opened: a second tap on another changes the first
    const href = city.getAttribute('href') ?? '';
    holder.setAttribute(COPY_TAPS_ATTRIBUTE, '[]');
    keep({ product: href, button: '' });
    return;
  }
}

/**
 * The city-list server's base address: `configured` (a build setting), else
 * the server that served the page; as `cityListBase` in the platform's
 * config works it out, which this script cannot import.
 */
export function cityListBaseOf(configured: string, page: Pick<Location, 'protocol' | 'origin'> | undefined): string {
  if (configured) return configured.replace(/\/+$/, '');
  if (page && /^https?:$/.test(page.protocol)) return page.origin;
  return 'http://127.0.0.1:8080';
}

/**
 * The first start's screen as the app draws it, without the app: its frame,
 * "Ваш город" and the list the cities go into. Its class names are the
 * app's (`CityPicker`, `HeaderToolbar`, `PageFrame`), so the page's style
 * sheet draws it; a test holds the two to the same structure.
 */
export const FIRST_CITY_LIST =
  '<div class="frame pick-city not-transitioning">' +
  '<header class="header">' +
  '<div class="header-side header-start"></div>' +
  '<div class="header-logo"><svg class="logo" width="36" height="36" viewBox="0 0 36 36" aria-hidden="true">' +
  '<path d="M18 3.5c5.6 7 10.5 12.8 10.5 18.6A10.5 10.5 0 0 1 7.5 22.1C7.5 16.3 12.4 10.5 18 3.5z" fill="currentColor"></path>' +
  '<path d="M9.3 21.5c2.2 1.4 4.4 1.4 6.6 0s4.4-1.4 6.6 0 3.6 1.2 4.3.6" fill="none" stroke="var(--logo-wave, var(--shine))" stroke-width="1.8" stroke-linecap="round"></path>' +
  '<path d="M10.6 26c2 1.2 3.8 1.2 5.7 0s3.8-1.2 5.7 0 3 1 3.7.5" fill="none" stroke="var(--logo-wave, var(--shine))" stroke-width="1.8" stroke-linecap="round" opacity="0.7"></path>' +
  '</svg></div><div class="header-side header-end"></div></header>' +
  '<main class="screens"><div class="screen"><div class="page page-no-tabbar city-picker">' +
  '<h1 class="city-picker-title">Ваш город</h1><ul class="city-picker-list"></ul></div></div></main></div>';

type Fetch = (url: string) => Promise<Pick<Response, 'ok' | 'text'>>;

/**
 * A first start (no cities stored, so no copy either): the city list is
 * drawn by this script, before the app's own script has loaded. It asks the
 * city-list server itself (`address`, the app's own; none in a build for
 * the device shell), at once, and draws the cities the reply names;
 * a reply it can read is stored as the served cities, which the app then
 * starts from (its own request refreshes them). Laid over the app like the
 * copy, until the app has drawn its own list; a city tapped meanwhile is
 * opened then.
 */
export function paintFirstCityList(
  doc: Document,
  store: Pick<Storage, 'getItem' | 'setItem'>,
  app: HTMLElement | null,
  address: string,
  get: Fetch,
): boolean {
  try {
    if (!app || !address || store.getItem(CITIES_KEY) !== null || store.getItem(DEFAULT_CITY_KEY) !== null) return false;
    const template = doc.createElement('template');
    template.innerHTML = FIRST_CITY_LIST;
    // through the object model: the policy refuses style attributes in markup
    template.content.querySelector<HTMLElement>('.page')!.style.cssText = 'padding-top: 56px; scroll-padding-top: 56px;';
    template.content.querySelector<HTMLElement>('.header')!.style.cssText = '--header-bg-alpha: 0; --header-shadow-alpha: 0;';
    const list = template.content.querySelector('ul')!;
    list.style.minHeight = Math.max(0, (doc.defaultView?.innerHeight ?? 0) - 104.6) + 'px';
    coverApp(doc, app, template.content);
    get(address)
      .then((res) => (res.ok ? res.text() : Promise.reject(new Error('city list'))))
      .then((text) => {
        const reply: unknown = JSON.parse(text);
        if (!Array.isArray(reply)) return;
        const cities = reply.filter(
          (c: { name?: unknown; domain?: unknown } | null) => !!c && typeof c === 'object' && typeof c.name === 'string' && typeof c.domain === 'string',
        ) as { name: string; domain: string }[];
        if (!cities.length) return;
        if (store.getItem(CITIES_KEY) === null) {
          try {
            store.setItem(CITIES_KEY, JSON.stringify(cities));
          } catch {
            // a full store: the app asks again
          }
        }
        for (const city of cities) {
          const item = doc.createElement('li');
          const link = doc.createElement('a');
          link.className = 'city-picker-item';
          link.setAttribute('href', '#/' + city.name + '/products');
          link.textContent = city.name;
          item.append(link);
          list.append(item);
        }
      })
      .catch(() => {
        // the app asks again, and retries
      });
    return true;
  } catch {
    return false;
  }
}
