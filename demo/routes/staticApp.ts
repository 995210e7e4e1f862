/**
 * The built app from `dist/`: index.html at "/" and the assets beside it.
 * The folder is looked at on every request, so a build made while the demo
 * runs is served without a restart.
 */
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, sep } from 'node:path';
import { Hono } from 'hono';

export const NOT_BUILT_HINT =
  'The app is not built yet: run npm run build:demo (or npm start, which builds and starts the demo), then reload this page.\n';

const TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
};

async function isDirectory(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isDirectory();
  } catch {
    return false;
  }
}

export function staticAppRoutes(distDir: string): Hono {
  const app = new Hono();
  const root = normalize(distDir);

  app.get('/*', async (c) => {
    if (!(await isDirectory(root))) {
      return c.text(NOT_BUILT_HINT, 503, { 'Cache-Control': 'no-store' });
    }
    let path: string;
    try {
      path = decodeURIComponent(new URL(c.req.url).pathname);
    } catch {
      return c.text('Bad address\n', 400);
    }
    if (path.endsWith('/')) path += 'index.html';
    const file = normalize(join(root, path));
    if (file !== root && !file.startsWith(root.endsWith(sep) ? root : root + sep)) return c.text('Not found\n', 404);
    try {
      const content = await readFile(file);
      const type = TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
      // hashed assets can be kept; index.html must be asked for again
      const cache = path.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache';
      return c.body(content, 200, { 'Content-Type': type, 'Cache-Control': cache });
    } catch {
      return c.text('Not found\n', 404);
    }
  });

  return app;
}
