/**
 * The browser build as the web shop: its web app manifest and its service
 * worker (Workbox, through vite-plugin-pwa). Only browser builds get them;
 * the phone build is loaded from files inside the app and has no use for
 * either.
 *
 * The worker precaches the app shell and every chunk, so a second visit
 * starts without a network and a deploy never leaves a running page without
 * the chunks it was built with: the old worker keeps serving them until the
 * customer takes the new version. Product and banner pictures are kept at
 * run time, a bounded number of them. Server replies are never routed: the
 * app keeps its own stored copies and decides itself what is fresh.
 */
import type { VitePWAOptions } from 'vite-plugin-pwa';

/** The name the web shop is installed under; the short one is for the home screen. */
export const SHOP_NAME = 'Доставка воды';
export const SHOP_SHORT_NAME = 'Вода';

/** The theme's colours: the header's blue and the page of the light and the dark theme (tokens.css). */
export const THEME = {
  light: { theme: '#0a6fc2', background: '#ffffff' },
  dark: { theme: '#0d406e', background: '#18202a' },
} as const;

/** At most this many pictures are kept; the oldest used go first. */
export const PICTURE_CACHE_ENTRIES = 200;
const PICTURE_CACHE_DAYS = 30;

/** The worker's file, beside index.html. */
export const WORKER_FILE = 'sw.js';

export function webShopOptions(): Partial<VitePWAOptions> {
  return {
    // the app registers the worker itself once its first screen is drawn
    injectRegister: false,
    registerType: 'prompt',
    filename: WORKER_FILE,
    manifestFilename: 'manifest.webmanifest',
    includeAssets: ['favicon.ico', 'favicon.svg', 'apple-touch-icon.png'],
    manifest: {
      name: SHOP_NAME,
      short_name: SHOP_SHORT_NAME,
      description: 'Заказ питьевой воды и товаров с доставкой',
      lang: 'ru',
      dir: 'ltr',
      id: './',
      start_url: './',
      scope: './',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: THEME.light.theme,
      background_color: THEME.light.background,
      icons: [
        { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      globPatterns: ['**/*.{js,css,html,svg,png,ico,webmanifest}'],
      // index.html is asked for with the customer's link in its query (a shared link, a return)
      ignoreURLParametersMatching: [/.*/],
      // the app's paths live after "#": the only page is index.html, and every other
      // address of the server (the backends, payment pages) goes to the network
      navigateFallback: null,
      cleanupOutdatedCaches: true,
      // a new worker waits until the customer taps "Обновить"
      skipWaiting: false,
      clientsClaim: false,
      runtimeCaching: [
        {
          urlPattern: ({ request, sameOrigin, url }) =>
            request.destination === 'image' && !(sameOrigin && /\/(assets|icons)\//.test(url.pathname)),
          handler: 'StaleWhileRevalidate',
          options: {
            cacheName: 'pictures',
            expiration: { maxEntries: PICTURE_CACHE_ENTRIES, maxAgeSeconds: PICTURE_CACHE_DAYS * 24 * 3600, purgeOnQuotaError: true },
            // pictures of other servers come back opaque (status 0)
            cacheableResponse: { statuses: [0, 200] },
          },
        },
      ],
    },
  };
}
