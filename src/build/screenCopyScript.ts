import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { minify } from 'rolldown/utils';
import { transformWithOxc, type Plugin } from 'vite';
import { endpoints } from '../net/endpoints.ts';
import { NO_DEVICE_ID, NO_SHELL_VERSION } from '../platform/shell.ts';

const SOURCE = join(dirname(fileURLToPath(import.meta.url)), '../core/paintScreenCopy.ts');
/** Where the app draws; the script goes right after it, so that the element exists when it runs. */
const APP_ELEMENT = '<div id="app"></div>';

/**
 * The script that paints the saved catalogue: `paintScreenCopy.ts` as a
 * classic script, run as the page is read, before the app's own module
 * (which only runs once the whole page is read and its script is in).
 */
export async function screenCopyScript(cityListUrl = '', withShell = false): Promise<string> {
  const source = readFileSync(SOURCE, 'utf8');
  if (/^\s*import\s/m.test(source)) throw new Error('paintScreenCopy.ts must not import anything: it runs on its own');
  const { code } = await transformWithOxc(source, SOURCE, { lang: 'ts', target: 'es2020' });
  // On a first start, with nothing stored to paint, it draws the city list itself, asking for it
  // with the headers the app sends without a device shell. In a build for the shell it does not:
  // there every request carries the device's id and the app's version, known only once the shell
  // is ready.
  const cityList = withShell ? '""' : `cityListBaseOf(${JSON.stringify(cityListUrl)}, window.location) + ${JSON.stringify(endpoints.cityList)}`;
  const headers = JSON.stringify({ uuid: NO_DEVICE_ID, appvervion: NO_SHELL_VERSION });
  const run =
    `(function () {\n${code.replace(/^export\s+/gm, '')}\n` +
    `var app = document.getElementById('app');\n` +
    `paintScreenCopy(document, window.localStorage, app) ||\n` +
    `  paintFirstCityList(document, window.localStorage, app, ${cityList}, function (url) { return window.fetch(url, { headers: ${headers} }); });\n` +
    `})();\n`;
  // small: it is read before anything else of the page
  const minified = await minify('paintScreenCopy.js', run, {});
  if (minified.errors.length) throw new Error('paintScreenCopy.ts: ' + minified.errors.map((e) => e.message).join('; '));
  return minified.code;
}

/** Builds the early-painting script beside the app's assets and loads it from index.html. */
export function screenCopyPlugin(cityListUrl = '', withShell = false): Plugin {
  let fileName = '';
  return {
    name: 'screen-copy',
    apply: 'build',
    async buildStart() {
      const source = await screenCopyScript(cityListUrl, withShell);
      fileName = `assets/paint-${createHash('sha256').update(source).digest('hex').slice(0, 8)}.js`;
      this.emitFile({ type: 'asset', fileName, source });
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        if (!html.includes(APP_ELEMENT)) throw new Error(`index.html must hold ${APP_ELEMENT}`);
        return html.replace(APP_ELEMENT, `${APP_ELEMENT}\n    <script src="./${fileName}"></script>`);
      },
    },
  };
}
