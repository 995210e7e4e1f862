import { useLayoutEffect } from 'preact/hooks';
import type { Route } from '../core/routes';
import type { City } from '../core/types';
import { storedScreenCopy } from '../core/storedData';
import { whenIdle } from './whenIdle';
import {
  COPY_ELEMENT_ID,
  COPY_STYLE_ATTRIBUTE,
  COPY_TAPS_ATTRIBUTE,
  productOfBlock,
  styleSheetOf,
  type CopyHolder,
  type CopyTap,
} from '../core/paintScreenCopy';

/**
 * The catalogue is saved as drawn, so that the next start paints it before
 * the app's script has loaded (`paintScreenCopy.ts`): a customer who opens
 * the app to order their usual water sees it at once. Saved when the browser
 * is idle after the catalogue settles, and only as a restart would show it:
 * the catalogue's top, no dialog open, not moving.
 */

/** Quiet time after the last change before the copy is saved. */
export const SAVE_AFTER_MS = 1000;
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

function saveNow(root: ScreenCopySource, app: HTMLElement): void {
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

/** Keeps the saved copy up to date with the catalogue drawn in `app`. */
export function keepScreenCopy(root: ScreenCopySource, app: HTMLElement): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const schedule = () => {
    clearTimeout(timer);
    timer = setTimeout(() => whenIdle(() => saveNow(root, app), 2000, 0), SAVE_AFTER_MS);
  };
  const unsubscribe = root.subscribe(schedule);
  schedule();
  return () => {
    clearTimeout(timer);
    unsubscribe();
  };
}

/** The copy painted at this start, while it is shown. */
export function shownScreenCopy(doc: Document = document): HTMLElement | null {
  return doc.getElementById(COPY_ELEMENT_ID);
}

/**
 * True while the copy lies over the app: what the app draws meanwhile is not
 * seen, so drawing may be spread over several tasks rather than done before
 * the next frame is painted.
 */
export function behindScreenCopy(doc: Document = document): boolean {
  return shownScreenCopy(doc) !== null;
}

/**
 * Takes the copy away: the app has drawn its own catalogue underneath. The
 * taps kept on the copy's count buttons are applied to the app's.
 */
export function dropScreenCopy(doc: Document = document): void {
  holds.clear();
  clearTimeout(dropLater);
  dropLater = undefined;
  const holder: CopyHolder | null = shownScreenCopy(doc);
  if (!holder) return;
  holder.remove();
  const sheet = holder.broughtSheet;
  if (sheet) doc.adoptedStyleSheets = doc.adoptedStyleSheets.filter((s) => s !== sheet);
  replayCopyTaps(doc, tapsKept(holder));
}

function tapsKept(holder: HTMLElement): CopyTap[] {
  try {
    const taps: unknown = JSON.parse(holder.getAttribute(COPY_TAPS_ATTRIBUTE) ?? '[]');
    return Array.isArray(taps) ? (taps as CopyTap[]) : [];
  } catch {
    return [];
  }
}

/** Each tap made on the copy, on the same button of the same product, or the same city, of the screen now drawn. */
function replayCopyTaps(doc: Document, taps: CopyTap[]): void {
  for (const tap of taps) {
    if (tap.button === '') {
      const city = Array.from(doc.querySelectorAll<HTMLElement>('#app .city-picker-list a[href]')).find(
        (a) => a.getAttribute('href') === tap.product,
      );
      city?.click();
      continue;
    }
    const block = Array.from(doc.querySelectorAll('#app .screen:not(.is-leaving) .product-block')).find(
      (b) => productOfBlock(b) === tap.product,
    );
    const button = Array.from(block?.querySelectorAll<HTMLButtonElement>('button[aria-label]') ?? []).find(
      (b) => b.getAttribute('aria-label') === tap.button,
    );
    if (button && !button.disabled) button.click();
  }
}

/** The longest the copy stays once the app's screen is drawn, whatever is still coming. */
export const COPY_HOLD_MAX_MS = 1000;

/** Parts of the screen still coming, each of which would move what is drawn below it. */
const holds = new Set<object>();
let dropLater: ReturnType<typeof setTimeout> | undefined;

/**
 * Keeps the copy while a part of the catalogue is still to come (the list's
 * blocks, drawn in a task of their own; the carousel, whose module may still
 * be on its way). Taking the copy away before would show the catalogue
 * without them for a moment, and then shift it as they come in.
 */
export function holdScreenCopy(doc: Document = document): () => void {
  if (!shownScreenCopy(doc)) return () => {};
  const hold = {};
  holds.add(hold);
  return () => {
    if (!holds.delete(hold)) return;
    if (holds.size === 0 && dropLater !== undefined) dropScreenCopy(doc);
  };
}

/** `holdScreenCopy` for as long as `waiting` is true and the component is drawn. */
export function useScreenCopyHold(waiting: boolean): void {
  useLayoutEffect(() => (waiting ? holdScreenCopy() : undefined), [waiting]);
}

/**
 * Takes the copy away once nothing holds it, or `COPY_HOLD_MAX_MS` from now
 * at the latest: the app's screen is drawn.
 */
export function dropScreenCopyWhenComplete(doc: Document = document): void {
  if (holds.size === 0) return dropScreenCopy(doc);
  clearTimeout(dropLater);
  dropLater = setTimeout(() => dropScreenCopy(doc), COPY_HOLD_MAX_MS);
}

/** The longest the app waits for the copy to be on the screen before it starts anyway. */
export const COPY_PAINT_WAIT_MS = 150;

/**
 * Runs `start` once the copy has reached the screen (at once when there is
 * none). The app's start is long work; begun first, it would keep the copy
 * from being painted until it is over.
 */
export function afterCopyPainted(doc: Document, start: () => void): void {
  if (!shownScreenCopy(doc)) return start();
  let started = false;
  const go = () => {
    if (started) return;
    started = true;
    observer?.disconnect();
    clearTimeout(timer);
    start();
  };
  const timer = setTimeout(go, COPY_PAINT_WAIT_MS);
  let observer: PerformanceObserver | undefined;
  try {
    observer = new PerformanceObserver((list) => {
      if (list.getEntries().some((e) => e.name === 'first-contentful-paint')) setTimeout(go, 0);
    });
    observer.observe({ type: 'paint', buffered: true });
  } catch {
    // without paint reports: the frame after the next one has the copy on it
    requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(go, 0)));
  }
}
