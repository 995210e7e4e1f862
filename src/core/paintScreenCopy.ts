/**
 * The first thing a restarted app shows: the copy of the catalogue saved at
 * its last run (see `screenCopy.ts`), painted before the app's own script
 * has even loaded. The build runs this file as a small classic script placed
 * right after the app's element, so it must stay self-contained: no imports,
 * only what a browser has.
 *
 * The copy is only shown when it was saved by this very build (same style
 * sheet) for the city the app is about to open. It cannot be used: it is
 * inert, and it lies over the app's element until the app has drawn its own
 * catalogue underneath.
 */

/** The store key of the saved copy, and that of the city a restart opens. */
export const SCREEN_COPY_KEY = 'screenCopy';
export const DEFAULT_CITY_KEY = 'defaultCity';
/** The attribute that carries an element's inline style in the copy (markup styles are refused by the app's policy). */
export const COPY_STYLE_ATTRIBUTE = 'data-copy-style';
/** The element that holds the copy, laid over the app's own until the app has drawn. */
export const COPY_ELEMENT_ID = 'screen-copy';

export interface ScreenCopy {
  /** The city whose catalogue it shows. */
  city: string;
  /** The address of the style sheet it was drawn with: another build's copy would not match its classes. */
  styles: string;
  html: string;
}

export function isScreenCopy(value: unknown): value is ScreenCopy {
  const v = value as ScreenCopy | null;
  return (
    typeof v === 'object' &&
    v !== null &&
    typeof v.city === 'string' &&
    typeof v.styles === 'string' &&
    typeof v.html === 'string'
  );
}

/** The address of the page's style sheet, the build's mark. */
export function styleSheetOf(doc: Document): string {
  const link = doc.querySelector<HTMLLinkElement>('link[rel="stylesheet"]');
  return link ? link.href : '';
}

/** What a copy never carries into the page, whatever the store holds. */
const NEVER_PAINTED = 'script, iframe, object, embed, link, meta, style, base, form, dialog';

/** Puts the saved copy over `app`; true when it did. */
export function paintScreenCopy(doc: Document, store: Pick<Storage, 'getItem'>, app: HTMLElement | null): boolean {
  try {
    const text = store.getItem(SCREEN_COPY_KEY);
    if (!app || !text) return false;
    const copy: unknown = JSON.parse(text);
    if (!isScreenCopy(copy) || copy.city === '' || copy.city !== store.getItem(DEFAULT_CITY_KEY)) return false;
    if (copy.styles === '' || copy.styles !== styleSheetOf(doc)) return false;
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
    const holder = doc.createElement('div');
    holder.id = COPY_ELEMENT_ID;
    holder.setAttribute('aria-hidden', 'true');
    holder.style.cssText = 'position:fixed;inset:0;z-index:2147483647';
    const shown = doc.createElement('div');
    shown.setAttribute('inert', '');
    shown.append(content);
    holder.append(shown);
    app.after(holder);
    return true;
  } catch {
    // a damaged copy only means the app draws the catalogue itself
    return false;
  }
}
