import { expect, test, type Page } from '@playwright/test';

/**
 * What a large text size (the phone's setting, up to 200 %) or a narrow
 * phone breaks in a layout, found on the screen on display:
 * - a word broken inside (its letters on two lines);
 * - two texts drawn over each other;
 * - a text cut by a box that hides what overflows it;
 * - a page that scrolls sideways.
 * Texts are compared within one layer (the page, the header, the tab bar, a
 * dialog): the page runs under the fixed bars by design.
 */
export function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    const short = (t: string) => JSON.stringify(t.trim().replace(/\s+/g, ' ').slice(0, 40));
    const visible = (el: Element) => {
      if (el.closest('[aria-hidden="true"], [inert], .visually-hidden, .sr-only')) return false;
      const s = getComputedStyle(el);
      return s.visibility !== 'hidden' && s.display !== 'none' && Number(s.opacity) > 0.05;
    };
    const layerOf = (el: Element): Element => {
      for (let at: Element | null = el; at; at = at.parentElement) {
        const p = getComputedStyle(at).position;
        if (p === 'fixed' || p === 'sticky' || at.getAttribute('role') === 'dialog') return at;
        // the bars and the notices stand over the page
        if (at.matches('.header, .tabbar, .notices')) return at;
      }
      return document.documentElement;
    };
    /** The boxes that cut what overflows them, nearest first. */
    const clippers = (el: Element): Element[] => {
      const out: Element[] = [];
      for (let at = el.parentElement; at && at !== document.body; at = at.parentElement) {
        const s = getComputedStyle(at);
        // what a scrolling box hides is reached by scrolling it
        if (/(auto|scroll)/.test(s.overflowX + s.overflowY)) break;
        if (/(hidden|clip)/.test(s.overflowX + s.overflowY)) out.push(at);
      }
      return out;
    };

    type TextBox = { rect: DOMRect; node: Text; layer: Element };
    const boxes: TextBox[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const node = n as Text;
      const text = node.data;
      const el = node.parentElement;
      if (!el || !text.trim() || !visible(el) || el.closest('script, style, svg, noscript, option')) continue;
      range.selectNodeContents(node);
      const rects = Array.from(range.getClientRects()).filter((r) => r.width > 1 && r.height > 1);
      if (rects.length === 0) continue;
      const layer = layerOf(el);
      for (const rect of rects) boxes.push({ rect, node, layer });
      // the lines of one text drawn over each other (a line height that does not grow with the text)
      for (let i = 1; i < rects.length; i++) {
        const a = rects[i - 1]!;
        const b = rects[i]!;
        const h = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
        if (Math.round(a.top) !== Math.round(b.top) && h > Math.min(a.height, b.height) * 0.25) {
          faults.push(`lines over each other: ${short(text)}`);
          break;
        }
      }
      // a word whose letters stand on two lines
      // (a line may end after a hyphen, so each part of a hyphenated word is a word here)
      for (const m of text.matchAll(/[^\s\u00a0-]{2,}/g)) {
        range.setStart(node, m.index!);
        range.setEnd(node, m.index! + m[0].length);
        const tops = new Set(Array.from(range.getClientRects()).filter((r) => r.width > 0.5).map((r) => Math.round(r.top)));
        if (tops.size > 1) faults.push(`word broken: ${short(m[0])} in ${short(text)}`);
      }
      // cut by a box that hides its overflow
      for (const clip of clippers(el)) {
        const c = clip.getBoundingClientRect();
        if (c.width < 2 || c.height < 2) break;
        // a text wholly outside its box is put away by design (another slide of a carousel);
        // one that crosses the box's edge is cut
        const inside = (r: DOMRect) => r.right > c.left && r.left < c.right && r.bottom > c.top && r.top < c.bottom;
        const beyond = (r: DOMRect) => r.left < c.left - 1 || r.right > c.right + 1 || r.top < c.top - 1 || r.bottom > c.bottom + 1;
        const cut = rects.some((r) => inside(r) && beyond(r));
        if (cut) faults.push(`text cut: ${short(text)} by ${clip.tagName.toLowerCase()}.${clip.className}`);
        if (cut) break;
      }
      const s = getComputedStyle(el);
      if (s.textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth + 1) faults.push(`text cut: ${short(text)} (ellipsis)`);
    }
    // texts over each other
    for (let i = 0; i < boxes.length; i++) {
      for (let j = i + 1; j < boxes.length; j++) {
        const a = boxes[i]!;
        const b = boxes[j]!;
        if (a.node === b.node || a.layer !== b.layer) continue;
        const w = Math.min(a.rect.right, b.rect.right) - Math.max(a.rect.left, b.rect.left);
        const h = Math.min(a.rect.bottom, b.rect.bottom) - Math.max(a.rect.top, b.rect.top);
        // line boxes of neighbouring lines touch; a real overlap covers letters
        if (w > 3 && h > Math.min(a.rect.height, b.rect.height) * 0.3) {
          faults.push(`overlap: ${short(a.node.data)} and ${short(b.node.data)}`);
        }
      }
    }
    const wide = [document.scrollingElement, ...Array.from(document.querySelectorAll('.page-scroll, .page'))].filter(
      (el): el is Element => !!el && el.scrollWidth > el.clientWidth + 1 && getComputedStyle(el).overflowX !== 'hidden',
    );
    for (const el of wide) faults.push(`scrolls sideways: ${el.tagName.toLowerCase()}.${el.className}`);
    return [...new Set(faults)];
  });
}

/** Makes the app's text twice its size, as the phone's largest text setting does, from the next page load on. */
export async function largeText(page: Page): Promise<void> {
  await page.addInitScript(() => {
    document.addEventListener('DOMContentLoaded', () => {
      document.documentElement.style.fontSize = '200%';
    });
  });
}

/** Checks the screen on display for `layoutFaults` in both themes and keeps a screenshot of each. */
export async function checkLayout(page: Page, name: string): Promise<void> {
  const info = test.info();
  for (const colorScheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme });
    await expect(page.locator('.frame')).toHaveClass(/not-transitioning/);
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity));
    if (colorScheme === 'light') expect.soft(await layoutFaults(page), `layout of ${name}`).toEqual([]);
    const path = info.outputPath(`${name}-${colorScheme}.png`);
    await page.screenshot({ path });
  }
  await page.emulateMedia({ colorScheme: 'light' });
}
