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
    if (name) {
      const path = info.outputPath(`${name}-${colorScheme}.png`);
      await page.screenshot({ path });
      await info.attach(`${name}-${colorScheme}`, { path, contentType: 'image/png' });
    }
  }
  await page.emulateMedia({ colorScheme: 'light' });
}
