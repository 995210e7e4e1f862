/**
 * Settings of the demo backend. Every value comes from the environment and
 * has a default that `describeSettings` prints at start, so whoever runs the
 * demo sees which SMS code and password sign in.
 */
export interface DemoSettings {
  /** Port to listen on (PORT). */
  port: number;
  /** Interface to listen on (HOST); loopback unless told otherwise. */
  host: string;
  /** The code that every "SMS" carries (DEMO_SMS_CODE): six digits. */
  smsCode: string;
  /** The code that signs every delivery act (DEMO_ACT_CODE): four digits. */
  actCode: string;
  /** Web-site password of the demo customer (DEMO_PASSWORD). */
  password: string;
  /** DEMO_TEST_MODE=1: the routes under /__test exist (reset, placed orders). */
  testMode: boolean;
  /**
   * DEMO_IGNORE_REQUEST_KEY=1: `/order/submit` places a new order for every
   * request, as a city backend that does not honour the request key would.
   */
  ignoreRequestKey: boolean;
  /** Key sent to the app for the maps service (DEMO_YANDEX_MAPS_KEY). */
  yandexMapsApiKey: string;
  /** Key sent to the app for street suggestions (DEMO_DADATA_TOKEN). */
  dadataToken: string;
  /**
   * Whether the payment page lets itself be shown in a frame
   * (DEMO_PAYMENT_FRAMING, "allow" or "deny"): many banks' pages refuse, and
   * "deny" plays such a page.
   */
  paymentFraming: 'allow' | 'deny';
}

export const defaultSettings: Readonly<DemoSettings> = Object.freeze({
  port: 8080,
  host: '127.0.0.1',
  smsCode: '123456',
  actCode: '1234',
  password: 'demo1234',
  testMode: false,
  ignoreRequestKey: false,
  yandexMapsApiKey: 'demo-yandex-maps-key',
  dadataToken: 'demo-dadata-token',
  paymentFraming: 'allow',
});

type Env = Record<string, string | undefined>;

/** A setting that cannot be used; the message says which variable and why. */
export class SettingsError extends Error {
  override name = 'SettingsError';
}

function text(env: Env, name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value === '' ? fallback : value;
}

export function readSettings(env: Env = process.env): DemoSettings {
  const portText = text(env, 'PORT', String(defaultSettings.port));
  const port = Number(portText);
  if (!/^\d+$/.test(portText) || port < 1 || port > 65535) {
    throw new SettingsError(`PORT must be a port number from 1 to 65535, got "${portText}"`);
  }
  const smsCode = text(env, 'DEMO_SMS_CODE', defaultSettings.smsCode);
  if (!/^\d{6}$/.test(smsCode)) {
    // the app sends the code as soon as six digits are typed
    throw new SettingsError('DEMO_SMS_CODE must be exactly six digits');
  }
  const actCode = text(env, 'DEMO_ACT_CODE', defaultSettings.actCode);
  if (!/^\d{4}$/.test(actCode)) {
    // the app sends the act's code as soon as four digits are typed
    throw new SettingsError('DEMO_ACT_CODE must be exactly four digits');
  }
  const paymentFraming = text(env, 'DEMO_PAYMENT_FRAMING', defaultSettings.paymentFraming);
  if (paymentFraming !== 'allow' && paymentFraming !== 'deny') {
    throw new SettingsError(`DEMO_PAYMENT_FRAMING must be "allow" or "deny", got "${paymentFraming}"`);
  }
  return {
    port,
    host: text(env, 'HOST', defaultSettings.host),
    smsCode,
    actCode,
    password: text(env, 'DEMO_PASSWORD', defaultSettings.password),
    testMode: env.DEMO_TEST_MODE === '1',
    ignoreRequestKey: env.DEMO_IGNORE_REQUEST_KEY === '1',
    yandexMapsApiKey: text(env, 'DEMO_YANDEX_MAPS_KEY', defaultSettings.yandexMapsApiKey),
    dadataToken: text(env, 'DEMO_DADATA_TOKEN', defaultSettings.dadataToken),
    paymentFraming,
  };
}

/** Lines to print at start: each setting, its variable and whether it is the default. */
export function describeSettings(s: DemoSettings): string[] {
  const mark = (isDefault: boolean) => (isDefault ? ' (default)' : '');
  return [
    `PORT=${s.port}${mark(s.port === defaultSettings.port)}`,
    `HOST=${s.host}${mark(s.host === defaultSettings.host)}`,
    `DEMO_SMS_CODE=${s.smsCode}${mark(s.smsCode === defaultSettings.smsCode)}`,
    `DEMO_ACT_CODE=${s.actCode}${mark(s.actCode === defaultSettings.actCode)}`,
    `DEMO_PASSWORD=${s.password}${mark(s.password === defaultSettings.password)}`,
    `DEMO_TEST_MODE=${s.testMode ? '1 (routes under /__test are on)' : '0 (default; no /__test routes)'}`,
    `DEMO_IGNORE_REQUEST_KEY=${s.ignoreRequestKey ? '1 (every submission places a new order)' : '0 (default; a repeated key gets the first answer)'}`,
    `DEMO_YANDEX_MAPS_KEY=${s.yandexMapsApiKey === defaultSettings.yandexMapsApiKey ? 'placeholder (default)' : 'set'}`,
    `DEMO_DADATA_TOKEN=${s.dadataToken === defaultSettings.dadataToken ? 'placeholder (default)' : 'set'}`,
    `DEMO_PAYMENT_FRAMING=${s.paymentFraming}${mark(s.paymentFraming === defaultSettings.paymentFraming)}`,
  ];
}
