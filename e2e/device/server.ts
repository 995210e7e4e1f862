/**
 * The demo backend serving the phone build as Cordova's browser platform
 * prepared it in the tests' own Cordova project (its platforms/browser/www:
 * the app with the real cordova.js and the plugins' browser code), in test
 * mode.
 */
import { fileURLToPath } from 'node:url';
import { serve } from '@hono/node-server';
import { createDemoApp } from '../../demo/server';

const port = Number(process.env.DEVICE_E2E_PORT ?? 4320);
const distDir = fileURLToPath(new URL('../../test-results/device-project/platforms/browser/www', import.meta.url));
const app = createDemoApp({ settings: { testMode: true }, distDir });
serve({ fetch: app.fetch, port, hostname: '127.0.0.1' });
