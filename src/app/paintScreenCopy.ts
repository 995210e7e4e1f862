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

/** The store key of the saved copy, and that of the city a restart opens. */
export const SCREEN_COPY_KEY = 'screenCopy';
export const DEFAULT_CITY_KEY = 'defaultCity';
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
 * A tap on one of the copy's count buttons: its product, by the address its
 * block links to (names repeat: one water in two sizes), and the button's
 * label; applied once the app is drawn.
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
    // The copy is inert, and a tap on an inert element goes to what lies beneath: the app, which may
    // not be drawn the same yet (a tap on a product's "+" would add another one). So the holder
    // covers the screen, above everything of the app's, and takes the taps itself.
    const holder: CopyHolder = doc.createElement('div');
    holder.id = COPY_ELEMENT_ID;
    holder.setAttribute('aria-hidden', 'true');
    holder.style.cssText = 'position:fixed;inset:0;z-index:2147483647';
    const shown = doc.createElement('div');
    shown.setAttribute('inert', '');
    shown.append(content);
    holder.append(shown);
    holder.addEventListener('click', (event) => keepTap(holder, event));
    if (sheet) {
      doc.adoptedStyleSheets = [...doc.adoptedStyleSheets, sheet];
      holder.broughtSheet = sheet;
    }
    app.after(holder);
    return true;
  } catch {
    // a damaged copy only means the app draws the catalogue itself
    return false;
  }
}

/**
 * A tap on a product's "+" or "−" in the copy is the customer's intent, not
 * a slip: it is kept on the holder, and the app applies it to the same
 * product once its own catalogue is drawn (`replayCopyTaps`).
 */
function keepTap(holder: HTMLElement, event: MouseEvent): void {
  for (const button of Array.from(holder.querySelectorAll<HTMLElement>('.product-block button[aria-label]:not([disabled])'))) {
    const box = button.getBoundingClientRect();
    if (event.clientX < box.left || event.clientX > box.right || event.clientY < box.top || event.clientY > box.bottom) continue;
    const product = productOfBlock(button.closest('.product-block'));
    if (!product) return;
    const taps: CopyTap[] = JSON.parse(holder.getAttribute(COPY_TAPS_ATTRIBUTE) ?? '[]');
    taps.push({ product, button: button.getAttribute('aria-label') ?? '' });
    holder.setAttribute(COPY_TAPS_ATTRIBUTE, JSON.stringify(taps));
    return;
  }
}
