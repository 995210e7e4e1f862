/**
 * The demo backend as one Hono app: the city-list server, one backend per
 * city under `/api/<city>`, the payment return page, the test-only routes in
 * test mode, and the built app from `dist/`. Nothing here listens on a port
 * (see start.ts), so tests call `app.request(...)` directly.
 */
import { fileURLToPath } from 'node:url';
import { Hono, type Context } from 'hono';
import { cors } from 'hono/cors';
import { CITY_BASE, type CityContext, type DemoContext } from './http';
import { actRoutes } from './routes/act';
import { addressRoutes } from './routes/addresses';
import { authRoutes } from './routes/auth';
import { cityRoutes } from './routes/city';
import { cityListRoutes } from './routes/cityList';
import { clientRoutes } from './routes/client';
import { imageRoutes } from './routes/images';
import { orderRoutes } from './routes/order';
import { ordersRoutes } from './routes/orders';
import { paymentRoutes, returnRoutes } from './routes/payment';
import { profileRoutes } from './routes/profile';
import { staticAppRoutes } from './routes/staticApp';
import { testOnlyRoutes } from './routes/testOnly';
import { CITIES } from './seed';
import { defaultSettings, type DemoSettings } from './settings';
import { DemoState } from './state';

export interface DemoAppOptions {
  /** Settings; what is left out takes its default. */
  settings?: Partial<DemoSettings>;
  /** The clock (milliseconds since the epoch); the real one unless a test moves it. */
  now?: () => number;
  /** Folder of the built app; null serves no app at all. Default: dist/ beside demo/. */
  distDir?: string | null;
}

export const DEFAULT_DIST_DIR = fileURLToPath(new URL('../dist', import.meta.url));

/** Request headers the app sends to its servers (its pages may come from another origin). */
// the app's own headers, and those of the suggestions stand-in (a key and a JSON accept)
const APP_HEADERS = ['token', 'uuid', 'appvervion', 'content-type', 'authorization', 'accept'];

export function createDemoApp(options: DemoAppOptions = {}): Hono {
  const settings: DemoSettings = { ...defaultSettings, ...options.settings };
  const ctx: DemoContext = {
    settings,
    state: new DemoState(settings.password),
    now: options.now ?? Date.now,
  };

  const app = new Hono();
  app.use('*', cors({ origin: '*', allowHeaders: APP_HEADERS, allowMethods: ['GET', 'POST', 'OPTIONS'], maxAge: 600 }));

  app.route('/', cityListRoutes());
  for (const city of CITIES) {
    const cityCtx: CityContext = { ...ctx, city, cityState: () => ctx.state.city(city.slug) };
    const backend = new Hono();
    backend.route('/', cityRoutes(cityCtx));
    backend.route('/', authRoutes(cityCtx));
    backend.route('/', clientRoutes(cityCtx));
    backend.route('/', profileRoutes(cityCtx));
    backend.route('/', orderRoutes(cityCtx));
    backend.route('/', ordersRoutes(cityCtx));
    backend.route('/', actRoutes(cityCtx));
    backend.route('/', paymentRoutes(cityCtx));
    backend.route('/', imageRoutes());
    app.route(`${CITY_BASE}/${city.slug}`, backend);
  }
  app.route('/', addressRoutes(ctx));
  app.route('/', returnRoutes());
  if (settings.testMode) app.route('/', testOnlyRoutes(ctx));

  // backend addresses that do not exist answer in JSON, before the app's files are looked at
  const unknown = (c: Context) => c.json({ error: 'Нет такого адреса' }, 404);
  app.all(`${CITY_BASE}/*`, unknown);
  app.all('/__test/*', unknown);

  const distDir = options.distDir === undefined ? DEFAULT_DIST_DIR : options.distDir;
  if (distDir !== null) app.route('/', staticAppRoutes(distDir));

  app.notFound((c) => c.text('Not found\n', 404));
  app.onError((err, c) => {
    // the message only: request bodies and headers may hold codes and tokens
    console.error(`demo: ${c.req.method} ${c.req.path} failed: ${err instanceof Error ? err.message : String(err)}`);
    return c.json({ error: 'Ошибка сервера, попробуйте ещё раз' }, 500);
  });
  return app;
}
