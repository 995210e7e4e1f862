/**
 * The web shop as a customer's browser gets it: builds of the app made into
 * folders of their own, one of them served at a time from one folder beside
 * a demo backend of its own (payment pages that refuse frames), with the
 * service worker running.
 */
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { serve, type ServerType } from '@hono/node-server';
import { test as base, expect, type Page } from '@playwright/test';
import { createDemoApp } from '../demo/server';
import { watchPage } from './fixtures';

const root = fileURLToPath(new URL('..', import.meta.url));
const work = join(root, 'test-results', 'web-shop');
/** The folder the server serves; a deploy puts another build in its place. */
export const LIVE = join(work, 'live');
/** Two ports above the browser tests' own. */
export const WEB_SHOP_PORT = Number(process.env.E2E_PORT ?? 4319) + 2;

/** Builds the web shop for the demo backend (the test mode) into test-results/web-shop/<name>, with extra build settings. */
export function buildShop(name: string, env: Record<string, string> = {}): string {
  const out = join(work, name);
  const vite = join(root, 'node_modules', 'vite', 'bin', 'vite.js');
  const clean = Object.fromEntries(Object.entries(process.env).filter(([k]) => !k.startsWith('VITE_')));
  const result = spawnSync(process.execPath, [vite, 'build', '--mode', 'test', '--logLevel', 'warn', '--outDir', out, '--emptyOutDir'], {
    cwd: root,
    env: { ...clean, ...env },
    stdio: 'inherit',
  });
  if (result.status !== 0) throw new Error(`the web shop build ${name} failed`);
  return out;
}

/** Puts a build in the served folder, in place of what was there (a deploy). */
export function deploy(build: string): void {
  rmSync(LIVE, { recursive: true, force: true });
  mkdirSync(LIVE, { recursive: true });
  cpSync(build, LIVE, { recursive: true });
}

/** The main script's address in a build's index.html. */
export function mainScript(build: string): string {
  const html = readFileSync(join(build, 'index.html'), 'utf8');
  const found = /<script type="module"[^>]*src="\.\/([^"]+)"/.exec(html);
  if (!found) throw new Error('no module script in index.html');
  return found[1]!;
}

let server: ServerType | undefined;

export function startShopServer(): void {
  if (!existsSync(LIVE)) throw new Error('deploy a build first');
  const app = createDemoApp({ settings: { testMode: true, paymentFraming: 'deny' }, distDir: LIVE });
  server = serve({ fetch: app.fetch, port: WEB_SHOP_PORT, hostname: '127.0.0.1' });
}

export async function stopShopServer(): Promise<void> {
  const s = server;
  server = undefined;
  if (s) await new Promise<void>((resolve) => s.close(() => resolve()));
}

export function shopAddress(): string {
  const address = server?.address() as AddressInfo | null | undefined;
  return `http://127.0.0.1:${address?.port ?? WEB_SHOP_PORT}`;
}

/** A fresh demo and browser profile, with the worker allowed; no uncaught errors and nothing refused by the policy. */
export const test = base.extend<{ shop: Page }>({
  serviceWorkers: 'allow',
  shop: async ({ page, request }, use) => {
    expect((await request.post(shopAddress() + '/__test/reset')).ok()).toBe(true);
    const check = watchPage(page);
    await use(page);
    check();
  },
});

export { expect };

/** Waits until the worker is active, and reloads once so that it controls the page. */
export async function underWorker(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.reload();
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
}
