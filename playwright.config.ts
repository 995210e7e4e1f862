import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './scripts/chromium.mjs';

const PORT = Number(process.env.E2E_PORT ?? 4319);
/** The phone build under Cordova's browser platform, on a demo backend of its own. */
const DEVICE_PORT = Number(process.env.DEVICE_E2E_PORT ?? PORT + 1);
/** Where the browser tests prepare their own phone build (e2e/device/server.ts serves it). */
export const DEVICE_TEST_PROJECT = 'test-results/device-project';

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results/e2e',
  timeout: 30_000,
  fullyParallel: false,
  workers: 1,
  retries: 0,
  use: {
    ...devices['Pixel 7'],
    browserName: 'chromium',
    baseURL: `http://127.0.0.1:${PORT}`,
    locale: 'ru-RU',
    timezoneId: 'Europe/Moscow',
    trace: 'retain-on-failure',
    // the web shop's service worker would answer for the server that the tests
    // break and watch; only the web shop's own specs let it run
    serviceWorkers: 'block',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  projects: [
    { name: 'browser', testIgnore: 'device/**' },
    { name: 'device', testDir: 'e2e/device', use: { baseURL: `http://127.0.0.1:${DEVICE_PORT}` } },
  ],
  webServer: [
    {
      command: 'npx vite build --mode test --logLevel warn && npx tsx demo/start.ts',
      url: `http://127.0.0.1:${PORT}/city-list/get`,
      reuseExistingServer: false,
      timeout: 120_000,
      env: { PORT: String(PORT), HOST: '127.0.0.1', DEMO_TEST_MODE: '1' },
      stdout: 'ignore',
      stderr: 'pipe',
    },
    {
      // a Cordova project of the tests' own (device/ is never written, so a
      // release prepared there stays as it was), prepared again only when
      // the app or the Cordova project changed, with test settings whatever
      // VITE_ settings the shell has
      command: `node scripts/device-prepare.mjs --if-stale --for-tests ${DEVICE_TEST_PROJECT} && npx tsx e2e/device/server.ts`,
      url: `http://127.0.0.1:${DEVICE_PORT}/cordova.js`,
      reuseExistingServer: false,
      timeout: 300_000,
      env: { DEVICE_E2E_PORT: String(DEVICE_PORT) },
      stdout: 'pipe',
      stderr: 'pipe',
    },
  ],
});
