// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Recursive calls push into the same `out`, so one flat list comes back. Test files are left out:
 * this one spells out a var() call in a comment, which would otherwise count as a use of an
 * undefined property.
 */
function files(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) files(path, out);
    else if (/\.(css|tsx?)$/.test(name) && !/\.test\.tsx?$/.test(name)) out.push(path);
  }
  return out;
}

// Properties the page sets from code at run time rather than in a stylesheet.
const SET_AT_RUN_TIME = new Set(['--header-bg-alpha', '--header-shadow-alpha']);

describe('design tokens', () => {
  it('every custom property used without a fallback is defined somewhere', () => {
    const all = files('src');
    const defined = new Set<string>();
    const used = new Map<string, string>();
    for (const file of all) {
      const text = readFileSync(file, 'utf8');
      // A quoted key in script, such as '--x': 1, does not count as a definition, because the
      // quote stands between the name and the colon. Names set that way belong in SET_AT_RUN_TIME.
      for (const m of text.matchAll(/(--[a-z0-9-]+)\s*:/g)) defined.add(m[1]!);
      // var(--name) with no fallback: an undefined one silently drops the whole declaration
      for (const m of text.matchAll(/var\((--[a-z0-9-]+)\s*\)/g)) used.set(m[1]!, file);
    }
    // Each name is paired with the last file read that uses it, so a failure shows where to look.
    const missing = [...used].filter(([name]) => !defined.has(name) && !SET_AT_RUN_TIME.has(name));
    expect(missing).toEqual([]);
  });
});

/** The colour tokens of the light theme and of the dark one (which overrides some of them). */
function themes(): { light: Record<string, string>; dark: Record<string, string> } {
  const css = readFileSync('src/styles/tokens.css', 'utf8');
  // Only six-digit hex values are picked up, so a token named in the pairs below must be written
  // that way. When a block defines a name twice, the later value wins, as in the cascade.
  const read = (block: string) =>
    Object.fromEntries([...block.matchAll(/(--[a-z0-9-]+)\s*:\s*(#[0-9a-f]{6})\s*;/gi)].map((m) => [m[1]!, m[2]!]));
  // The style sheet is cut at the first dark media query: what stands before it is read as light,
  // all the rest as dark. The query's text must match this string exactly.
  const darkAt = css.indexOf('@media (prefers-color-scheme: dark)');
  const light = read(css.slice(0, darkAt));
  return { light, dark: { ...light, ...read(css.slice(darkAt)) } };
}

/**
 * Relative luminance as WCAG defines it, from 0 for #000000 to 1 for #ffffff. The offsets 1, 3 and
 * 5 step over the # to the red, green and blue digits.
 */
function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((i) => {
    const c = parseInt(hex.slice(i, i + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
}

function contrast(a: string, b: string): number {
  // The lighter colour goes on top whichever way round the two are passed. White and black give
  // 1.05 / 0.05 = 21, two equal colours give 1.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
}

describe('colour pairs meet AA contrast (4.5:1) in both themes', () => {
  // text colour and the background it is drawn on, as the style sheets pair them
  const pairs: Array<[string, string]> = [
    ['--text', '--bg'],
    ['--text', '--grey-bg'],
    ['--grey', '--bg'],
    ['--grey', '--grey-bg'],
    ['--blue', '--bg'],
    ['--blue', '--grey-bg'],
    ['--blue-dark', '--bg'],
    ['--blue-dark', '--blue-light'],
    ['--accent', '--bg'],
    ['--red', '--bg'],
    ['--on-blue', '--blue'],
    ['--on-blue', '--blue-dark'],
    ['--on-red', '--red'],
    ['--on-deep', '--blue-deep'],
    ['--text', '--accent-light'],
    ['--text', '--blue-light'],
    ['--notice-text', '--notice-bg'],
    ['--notice-pulse', '--notice-bg'],
  ];
  // Read while the tests are being collected, since `it.each` needs its rows before any test runs.
  const { light, dark } = themes();
  it.each(pairs.flatMap(([fg, bg]) => [
    { theme: 'light', fg, bg, colours: light },
    { theme: 'dark', fg, bg, colours: dark },
  ]))('$theme: $fg on $bg', ({ fg, bg, colours }) => {
    // A token missing from the theme fails here too: `luminance` throws on undefined.
    expect(contrast(colours[fg]!, colours[bg]!)).toBeGreaterThanOrEqual(4.5);
  });

  // non-text contrast of the focus ring against what it is drawn around
  it.each(['--bg', '--grey-bg', '--blue-light'].flatMap((bg) => [
    { theme: 'light', bg, colours: light },
    { theme: 'dark', bg, colours: dark },
  ]))('$theme: the focus ring stands out 3:1 on $bg', ({ bg, colours }) => {
    expect(contrast(colours['--focus']!, colours[bg]!)).toBeGreaterThanOrEqual(3);
  });

  it('the focus ring on the deep blue header', () => {
    // Both themes share one test, so a failure in light ends it before dark is checked.
    for (const colours of [light, dark]) expect(contrast(colours['--focus-on-deep']!, colours['--blue-deep']!)).toBeGreaterThanOrEqual(3);
  });

  it('white text on the deep blue of the blue header and the cart notice', () => {
    for (const colours of [light, dark]) expect(contrast('#ffffff', colours['--blue-deep']!)).toBeGreaterThanOrEqual(4.5);
  });
});
