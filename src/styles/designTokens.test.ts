// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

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
      for (const m of text.matchAll(/(--[a-z0-9-]+)\s*:/g)) defined.add(m[1]!);
      // var(--name) with no fallback: an undefined one silently drops the whole declaration
      for (const m of text.matchAll(/var\((--[a-z0-9-]+)\s*\)/g)) used.set(m[1]!, file);
    }
    const missing = [...used].filter(([name]) => !defined.has(name) && !SET_AT_RUN_TIME.has(name));
    expect(missing).toEqual([]);
  });
});
