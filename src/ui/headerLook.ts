/**
 * The header's look as the page under it scrolls: the page sets it, the
 * header shows it. The header element carries the two values as CSS custom
 * properties, and its style sheet turns them into its background and shadow.
 */

let header: HTMLElement | null = null;
let bgAlpha = 0;

/** How far the page must scroll before the header is fully white. */
export const HEADER_FADE_PX = 30;

function apply(): void {
  if (!header) return;
  header.style.setProperty('--header-bg-alpha', String(bgAlpha));
  header.style.setProperty('--header-shadow-alpha', String(Math.round(bgAlpha * 0.2 * 1000) / 1000));
}

/** The header mounts (element) or goes away (null). */
export function registerHeader(el: HTMLElement | null): void {
  header = el;
  apply();
}

/** The header's height as drawn, 0 when there is none or it is not laid out. */
export function headerHeight(): number {
  return header ? header.offsetHeight : 0;
}

/** Sets the look for a page scrolled by `scrollTop` pixels. */
export function setHeaderLookForScroll(scrollTop: number): void {
  const t = Math.min(Math.max(scrollTop, 0) / HEADER_FADE_PX, 1);
  const next = Number.isFinite(t) ? t : 0;
  // past the fade the look no longer changes: no style to write every frame
  if (next === bgAlpha) return;
  bgAlpha = next;
  apply();
}
