/** Build settings, from Vite environment variables (see the README). */
const env = import.meta.env;

function setting(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : fallback;
}

export const config = {
  /** Base address of the city-list server. Empty: the server that served the app. */
  cityListUrl: setting(env.VITE_CITY_LIST_URL, ''),
  /** Error-reporting endpoint (a Sentry DSN); empty turns reporting off. */
  errorReportingEndpoint: setting(env.VITE_ERROR_REPORTING_ENDPOINT, ''),
  /** Analytics counter id; empty turns the counter off. */
  analyticsCounterId: setting(env.VITE_ANALYTICS_COUNTER_ID, ''),
  /** Host of the national fast-payment system's QR links. */
  fastPaymentHost: setting(env.VITE_FAST_PAYMENT_HOST, 'qr.nspk.ru'),
  /** Which build this is (version+build counter), as its error reports name it. */
  release: setting(env.APP_RELEASE, 'dev'),
  /** production, demo or test: the build's mode, so that reports from demo builds stay apart. */
  environment: setting(env.APP_ENVIRONMENT, env.MODE === 'test' ? 'test' : 'demo'),
};

/** The city-list server's base address, resolved against the page when it is empty. */
export function cityListBase(): string {
  if (config.cityListUrl) return config.cityListUrl.replace(/\/+$/, '');
  if (typeof location !== 'undefined' && /^https?:$/.test(location.protocol)) return location.origin;
  return 'http://127.0.0.1:8080';
}
