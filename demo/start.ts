/**
 * Starts the demo: `tsx demo/start.ts` (or `npm run demo`). Listens on
 * HOST:PORT, serves the built app and the city backends, and prints where
 * to open it and how to sign in.
 */
import { networkInterfaces } from 'node:os';
import { serve } from '@hono/node-server';
import { Hono } from 'hono';
import { CITY_BASE } from './http';
import { CITIES, DEMO_CUSTOMER } from './seed';
import { DEFAULT_DIST_DIR, createDemoApp } from './server';
import { SettingsError, describeSettings, readSettings, type DemoSettings } from './settings';

/**
 * A SettingsError is something whoever starts the demo can correct, so its message is printed
 * without a stack trace and the process ends with code 1. Any other error is rethrown and keeps
 * its trace.
 */
function loadSettings(): DemoSettings {
  try {
    return readSettings();
  } catch (err) {
    if (err instanceof SettingsError) {
      console.error(`demo: ${err.message}`);
      process.exit(1);
    }
    throw err;
  }
}

function addressesToOpen(host: string, port: number): string[] {
  if (host !== '0.0.0.0' && host !== '::') return [`http://${host.includes(':') ? `[${host}]` : host}:${port}/`];
  const lan = Object.values(networkInterfaces())
    .flat()
    .filter((i) => i && i.family === 'IPv4' && !i.internal)
    .map((i) => `http://${i!.address}:${port}/`);
  return [`http://localhost:${port}/`, ...lan];
}

const settings = loadSettings();
const demo = createDemoApp({ settings });

// one line per request: method, path (no query), status; never bodies or headers
const app = new Hono();
// Registered before the demo is mounted because Hono runs handlers in order of registration. The
// status and duration exist only once `next()` has resolved.
app.use('*', async (c, next) => {
  const started = Date.now();
  await next();
  console.log(`${c.req.method} ${c.req.path} ${c.res.status} ${Date.now() - started}ms`);
});
app.route('/', demo);

const server = serve({ fetch: app.fetch, port: settings.port, hostname: settings.host }, () => {
  // `first` ends in a slash, which is why the paths joined to it below start without one.
  const [first, ...others] = addressesToOpen(settings.host, settings.port);
  const lines = [
    '',
    'Water delivery demo is running.',
    `Open: ${first}`,
    ...others.map((a) => `  or: ${a}`),
    '',
    'Settings (from the environment):',
    ...describeSettings(settings).map((l) => `  ${l}`),
    '',
    `App files: ${DEFAULT_DIST_DIR} (run npm run build if the page says the app is not built)`,
    `City list: ${first}city-list/get`,
    ...CITIES.map((c) => `  ${c.name}: ${first}${CITY_BASE.slice(1)}/${c.slug}`),
    '',
    `Sign in with any phone and the SMS code ${settings.smsCode},`,
    `or as the demo customer ${DEMO_CUSTOMER.phone} / ${DEMO_CUSTOMER.email} with the password ${settings.password}.`,
    `Delivery acts are signed with the code ${settings.actCode}.`,
    '',
  ];
  console.log(lines.join('\n'));
});

// A failed listen arrives as an event after `serve` has returned, so a try/catch around the call
// would miss it.
server.on('error', (err: NodeJS.ErrnoException) => {
  if (err.code === 'EADDRINUSE') console.error(`demo: port ${settings.port} is in use; start with another PORT=...`);
  else console.error(`demo: cannot listen on ${settings.host}:${settings.port}: ${err.message}`);
  process.exit(1);
});

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // A signal listener replaces Node's default termination, so the handler has to exit itself. It
  // doesn't wait for requests still in progress.
  process.on(signal, () => {
    server.close();
    process.exit(0);
  });
}
