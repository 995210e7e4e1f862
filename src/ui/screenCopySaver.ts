import type { Route } from '../core/routes';
import type { City } from '../core/types';
import { storedScreenCopy } from '../core/storedData';
import { COPY_ELEMENT_ID, COPY_STYLE_ATTRIBUTE, productOfBlock, styleSheetOf } from '../core/paintScreenCopy';

/**
 * The catalogue saved as drawn, for the next start's early picture (see
 * `screenCopy.ts`). Fetched the first time a copy is due, when the browser
 * is idle after the catalogue settles: nothing of it is needed to draw the
 * first screen.
 */

/** The most products a copy keeps, whatever the screen's height. */
export const COPY_PRODUCTS = 8;

/**
 * What is never saved: passing notices, dialogs and the screen-reader texts
 * that go with them, and the unseen corner where the list measures texts.
 */
const NOT_SAVED = new Set(['notices', 'visually-hidden', 'dialog-backdrop', 'product-list-measure']);

const isLeftOut = (el: Element) => {
  for (const name of el.classList) if (NOT_SAVED.has(name)) return true;
  return el.localName === 'dialog' || el.localName === 'script';
};

/**
 * A copy of `node` for saving: without what is never saved, with only the
 * first `products` of the list, and with each inline style moved to an
 * attribute of its own (see `COPY_STYLE_ATTRIBUTE`). Built by hand rather
 * than cloned whole: the list may hold far more products than are kept.
 */
export function copyForSaving(node: Node, products = COPY_PRODUCTS): Node | null {
  if (node.nodeType === 3) return node.cloneNode(false);
  if (node.nodeType !== 1) return null;
  const el = node as Element;
  if (isLeftOut(el)) return null;
  const out = el.cloneNode(false) as Element;
  // only the styles the copy moves itself are put back at the next start: one the page already
  // carried (from markup that slipped past the sanitiser) would be laid over the copy as it stands
  out.removeAttribute(COPY_STYLE_ATTRIBUTE);
  const style = out.getAttribute('style');
  if (style !== null) {
    out.removeAttribute('style');
    if (style.trim()) out.setAttribute(COPY_STYLE_ATTRIBUTE, style);
  }
  const isList = el.classList.contains('product-list');
  let kept = 0;
  for (const child of Array.from(el.childNodes)) {
    if (isList && child.nodeType === 1 && (child as Element).classList.contains('product-block') && ++kept > products) {
      continue;
    }
    const copy = copyForSaving(child, products);
    if (copy) out.appendChild(copy);
  }
  return out;
}

/**
 * How many products the copy keeps: those whose blocks begin on the page's
 * first screen, and the next one, for a screen a little taller at the
 * restart. The copy is painted in the first frame of a start, all of it: on
 * a phone the catalogue's top often leaves room for one product only, and
 * the seven more kept before made that frame up to twice as long.
 */
function productsOnFirstScreen(page: HTMLElement): number {
  const bottom = page.getBoundingClientRect().bottom;
  let shown = 0;
  for (const block of Array.from(page.querySelectorAll('.product-list > .product-block'))) {
    if (block.getBoundingClientRect().top >= bottom) break;
    shown++;
  }
  return Math.min(COPY_PRODUCTS, shown + 1);
}

/** What the copy is kept from: the app's state of the moment and its change signal. */
export interface ScreenCopySource {
  state: {
    route: Route;
    isTransitioning: boolean;
    isPushModalVisible: boolean;
    currentCity?: City | false;
  };
  subscribe(listener: () => void): () => void;
}

/** The catalogue on display, as a restart would show it; undefined when it is not. */
function catalogueAsRestartShows(root: ScreenCopySource, app: HTMLElement): string | undefined {
  const s = root.state;
  if (s.route.screen !== 'ProductsScreen' || s.isTransitioning || s.isPushModalVisible || !s.currentCity) return undefined;
  const screens = app.querySelectorAll('.screen');
  const page = app.querySelector<HTMLElement>('.screen .page');
  // one screen only (none on its way out), scrolled to its top, no dialog of its own open
  if (screens.length !== 1 || !page || page.scrollTop > 0 || document.querySelector('dialog[open]')) return undefined;
  const products = productsOnFirstScreen(page);
  let html = '';
  for (const child of Array.from(app.childNodes)) {
    const copy = copyForSaving(child, products);
    if (copy) html += copy.nodeType === 1 ? (copy as Element).outerHTML : (copy.textContent ?? '');
  }
  return html;
}

const SCOPE = '#' + COPY_ELEMENT_ID;

/** Splits a selector list at its commas, leaving those inside brackets. */
function selectorsOf(list: string): string[] {
  const out: string[] = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < list.length; i++) {
    const c = list[i];
    if (c === '(' || c === '[') depth++;
    else if (c === ')' || c === ']') depth--;
    else if (c === ',' && depth === 0) {
      out.push(list.slice(start, i));
      start = i + 1;
    }
  }
  out.push(list.slice(start));
  return out.map((s) => s.trim()).filter(Boolean);
}

/** A selector of the page as it applies within the copy's holder: the page's root and body are the holder. */
function scopedSelector(selector: string): string {
  const rest = selector.replace(/^(?::root|html|body)(?![\w-])/, '');
  if (rest !== selector) return SCOPE + rest;
  return `${SCOPE} ${selector}`;
}

/** The rules of `rules` as they apply within the copy's holder (see `scopedRules`). */
export function scopedRuleList(rules: CSSRuleList): string {
  let out = '';
  for (const rule of Array.from(rules)) {
    if (rule instanceof CSSStyleRule) {
      out += selectorsOf(rule.selectorText).map(scopedSelector).join(',') + rule.cssText.slice(rule.selectorText.length);
    } else if (rule instanceof CSSMediaRule) {
      out += `@media ${rule.conditionText}{${scopedRuleList(rule.cssRules)}}`;
    } else {
      out += rule.cssText;
    }
  }
  return out;
}

/**
 * The rules of the page's style sheet, each scoped to the copy's holder: the
 * next build has other class names and another sheet, and the copy, drawn
 * with these, still looks as it was saved, while nothing of them reaches
 * the app's own elements.
 */
export function scopedRules(doc: Document): string | undefined {
  const link = doc.querySelector<HTMLLinkElement>('link[rel="stylesheet"]');
  try {
    return link?.sheet ? scopedRuleList(link.sheet.cssRules) : undefined;
  } catch {
    // a sheet whose rules cannot be read: the copy then only serves this build
    return undefined;
  }
}

/** The scoped rules of the page's sheet, worked out once a run: the sheet does not change. */
let scoped: { styles: string; css: string | undefined } | undefined;

/** Saves the catalogue drawn in `app` as a restart would show it; nothing when it is not on display so. */
export function saveScreenCopy(root: ScreenCopySource, app: HTMLElement): void {
  const city = root.state.currentCity;
  const html = catalogueAsRestartShows(root, app);
  if (!city || html === undefined) return;
  const styles = styleSheetOf(document);
  if (scoped?.styles !== styles) scoped = { styles, css: scopedRules(document) };
  try {
    storedScreenCopy.write({ city: city.name, styles, html, css: scoped.css, data: storedScreenCopy.dataOf(city.name) });
  } catch {
    // a full store only costs the next start its early picture
  }
}

