// What a build makes the page download before its first screen (the entry
// script, what it preloads, the stylesheets index.html links), and every
// chunk that loads later, gzipped.
import { readFileSync, readdirSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';

/** The first download's budget: the catalogue, the frame, the cart badge and the city list. */
export const INITIAL_JS_BUDGET_KB = 45;

const gzipped = (file) => gzipSync(readFileSync(file), { level: 9 }).length;

/** @param {string} dist */
export function buildSizes(dist = 'dist') {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const initialJs = new Set();
  const initialCss = new Set();
  for (const m of html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)) initialJs.add(m[1].replace(/^\.\//, ''));
  for (const m of html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+\.js)"/g)) initialJs.add(m[1].replace(/^\.\//, ''));
  for (const m of html.matchAll(/<link[^>]+rel="stylesheet"[^>]+href="([^"]+\.css)"/g)) initialCss.add(m[1].replace(/^\.\//, ''));
  const entry = (f) => ({ file: f, gzip: gzipped(join(dist, f)) });
  const js = [...initialJs].map(entry);
  const css = [...initialCss].map(entry);
  const lazy = readdirSync(join(dist, 'assets'))
    .map((f) => 'assets/' + f)
    .filter((f) => /\.(js|css)$/.test(f) && !initialJs.has(f) && !initialCss.has(f))
    .map(entry)
    .sort((a, b) => b.gzip - a.gzip);
  const sum = (list) => list.reduce((s, e) => s + e.gzip, 0);
  return { js, css, lazy, initialJs: sum(js), initialCss: sum(css) };
}

export const kb = (bytes) => (bytes / 1024).toFixed(1) + ' KB';
