import { useLayoutEffect } from 'preact/hooks';
import type { ScreenCopySource } from './screenCopySaver';
import { whenIdle } from './whenIdle';
import {
  COPY_ELEMENT_ID,
  COPY_TAPS_ATTRIBUTE,
  productOfBlock,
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
/** A saver that could not be fetched only costs the next start its early picture. */
const noCopy = () => undefined;

/** Keeps the saved copy up to date with the catalogue drawn in `app`. */
export function keepScreenCopy(root: ScreenCopySource, app: HTMLElement): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let stopped = false;
  const schedule = () => {
    clearTimeout(timer);
    timer = setTimeout(
      () =>
        whenIdle(() => {
          import('./screenCopySaver').then((saver) => {
            if (!stopped) saver.saveScreenCopy(root, app);
          }, noCopy);
        }, 2000, 0),
      SAVE_AFTER_MS,
    );
  };
  const unsubscribe = root.subscribe(schedule);
  schedule();
  return () => {
    stopped = true;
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
