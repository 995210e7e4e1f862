import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';

/** The rule sets of WCAG 2.1 levels A and AA. */
const WCAG_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/**
 * Waits until the screen has settled: no screen change under way and no
 * motion that ends (the offline notice pulses for as long as it is shown).
 * The engine judges contrast on what is drawn, and a box half faded in is
 * not what the customer reads.
 */
async function settled(page: Page): Promise<void> {
  await expect(page.locator('.frame')).toHaveClass(/not-transitioning/);
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  );
}

/**
 * The controls on screen smaller than 44 x 44 px to tap. A link in running
 * text counts with the area its ::after stretches over; a box or a switch
 * inside its label counts with the label.
 */
function smallTapTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const TAP = 44;
    const selector =
      'a[href], button, input:not([type="hidden"]), select, textarea, [role="button"], [role="tab"], [role="switch"], [role="radio"], [role="link"]';
    const small: string[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
      if (el.closest('[inert], [aria-hidden="true"], iframe')) continue;
      const target = (el.matches('input[type="checkbox"], input[type="radio"]') && el.closest('label')) || el;
      const r = target.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      if (r.bottom < 0 || r.top > innerHeight || r.right < 0 || r.left > innerWidth) continue;
      const after = getComputedStyle(target, '::after');
      const extended = after.position === 'absolute' && after.content !== 'none';
      const h = Math.max(r.height, extended ? parseFloat(after.height) || 0 : 0);
      const w = Math.max(r.width, extended ? parseFloat(after.width) || 0 : 0);
      if (w + 0.5 < TAP || h + 0.5 < TAP) {
        const name = (target.getAttribute('aria-label') ?? target.textContent ?? '').trim().slice(0, 40);
        small.push(`${target.tagName.toLowerCase()}.${target.className} "${name}" ${Math.round(w)}x${Math.round(h)}`);
      }
    }
    return small;
  });
}

/**
 * Fields whose text is cut: the chosen entry of a list, or the placeholder
 * of an empty field, wider than the room the field gives it.
 */
export function clippedFields(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const ctx = document.createElement('canvas').getContext('2d')!;
    const cut: string[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLInputElement | HTMLSelectElement>('input, select'))) {
      if (el.closest('[inert], [aria-hidden="true"]') || el.offsetWidth === 0) continue;
      const text =
        el instanceof HTMLSelectElement ? (el.selectedOptions[0]?.text ?? '') : el.value === '' ? el.placeholder : '';
      if (!text || (el instanceof HTMLInputElement && !['text', 'tel', 'email', 'password', 'search'].includes(el.type))) continue;
      const style = getComputedStyle(el);
      ctx.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      // a list keeps room for its arrow
      const arrow = el instanceof HTMLSelectElement ? 20 : 0;
      const room = el.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight) - arrow;
      if (ctx.measureText(text).width > room + 0.5) cut.push(`"${text}" in ${Math.round(room)} px`);
    }
    return cut;
  });
}

function describeViolations(results: Awaited<ReturnType<AxeBuilder['analyze']>>): string[] {
  return results.violations.map(
    (v) =>
      `${v.id} (${v.impact}): ${v.help}\n` +
      v.nodes.map((n) => `    ${n.target.join(' ')}: ${n.failureSummary?.replace(/\n/g, ' ')}`).join('\n'),
  );
}

/**
 * Runs the accessibility engine on the screen on display, in the light and
 * in the dark theme, and fails on any WCAG 2.1 AA violation. With a name,
 * a screenshot of each theme is kept with the test's results.
 */
export async function checkScreen(page: Page, name?: string): Promise<void> {
  const info = test.info();
  for (const colorScheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme });
    await settled(page);
    const results = await new AxeBuilder({ page }).withTags(WCAG_AA).analyze();
    const where = `${name ?? 'screen'} (${colorScheme}) at ${decodeURI(new URL(page.url()).hash)}`;
    expect.soft(describeViolations(results), `accessibility of ${where}`).toEqual([]);
    if (colorScheme === 'light') {
      expect.soft(await smallTapTargets(page), `tap targets under 44 x 44 px on ${where}`).toEqual([]);
      expect.soft(await clippedFields(page), `fields whose text is cut on ${where}`).toEqual([]);
    }
    if (name) {
      const path = info.outputPath(`${name}-${colorScheme}.png`);
      await page.screenshot({ path });
      await info.attach(`${name}-${colorScheme}`, { path, contentType: 'image/png' });
    }
  }
  await page.emulateMedia({ colorScheme: 'light' });
}
