/**
 * The build settings (the `VITE_*` values of the environment), read and
 * checked once for every build: the app, its Content-Security-Policy and the
 * phone project all take their values from here, so a setting that is
 * misspelt, has no scheme or is missing stops the build or is named in a
 * warning instead of being dropped in silence.
 *
 * Modes: `production` (`npm run build`, `npm run device:prepare`) needs the
 * addresses a real shop has; `demo` (`npm start`, `device:prepare --demo`),
 * `test` (the browser tests) and `development` (`npm run dev`) talk to the
 * demo backend that serves the app and need none.
 */

export type BuildEnv = Record<string, string | undefined>;

export type BuildEnvironment = 'production' | 'demo' | 'test';

type Kind = 'url' | 'origins' | 'host' | 'text' | 'counter' | 'merchants' | 'script' | 'maps';

interface SettingRule {
  kind: Kind;
  meaning: string;
  /** Shown masked: a reporting address carries its project's key. */
  secret?: boolean;
  /** Needed by every production build / by production phone builds. */
  required?: 'production' | 'device';
}

export const SETTINGS: Readonly<Record<string, SettingRule>> = {
  VITE_CITY_LIST_URL: { kind: 'url', meaning: 'the base address of the city-list server', required: 'production' },
  VITE_CSP_BACKENDS: {
    kind: 'origins',
    meaning: "the city backends' origins, which the page's Content-Security-Policy lets it reach",
    required: 'production',
  },
  VITE_CSP_EXTRA: { kind: 'origins', meaning: 'further origins the Content-Security-Policy allows everywhere' },
  VITE_ERROR_REPORTING_ENDPOINT: { kind: 'url', meaning: 'the error-reporting address (a Sentry DSN)', secret: true },
  VITE_ANALYTICS_COUNTER_ID: { kind: 'text', meaning: 'the web-analytics counter id' },
  VITE_SUGGESTIONS_URL: { kind: 'url', meaning: 'the base address of the street-suggestions service' },
  VITE_FAST_PAYMENT_HOST: { kind: 'host', meaning: "the host of the fast-payment system's QR links" },
  VITE_SHELL_SCRIPT: { kind: 'script', meaning: "the device shell's bridge script" },
  VITE_BUILD_NUMBER: {
    kind: 'counter',
    meaning: 'the build counter, which with the version makes the stores\u2019 build number',
    required: 'device',
  },
  VITE_APPLE_MERCHANT_IDS: { kind: 'merchants', meaning: 'the Apple Pay merchant ids of the iOS app' },
  VITE_MAPS: { kind: 'maps', meaning: 'the maps a browser build uses: "yandex" or "stand-in"' },
};

export interface CheckedSettings {
  mode: string;
  environment: BuildEnvironment;
  /** A phone build: it loads the shell's bridge script. */
  device: boolean;
  /** The checked values, trimmed, addresses without a trailing slash; unset ones are absent. */
  values: Record<string, string>;
  /** The build counter, 0 when unset. */
  buildNumber: number;
  /** Lines that stop the build. */
  errors: string[];
  /** Lines the build prints and goes on. */
  warnings: string[];
}

export function environmentOf(mode: string): BuildEnvironment {
  if (mode === 'production') return 'production';
  if (mode === 'test') return 'test';
  return 'demo';
}

/** An http(s) address, or why it is not one. */
function checkUrl(value: string): { ok: string } | { error: string } {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return { error: 'is not an address (it needs http:// or https://)' };
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return { error: `has the scheme ${url.protocol} (only http:// and https://)` };
  if (!url.hostname) return { error: 'names no host' };
  return { ok: value.replace(/\/+$/, '') };
}

/** An origin as a policy names it: scheme, host (a leading "*." allowed) and port, nothing more. */
const ORIGIN = /^https?:\/\/(\*\.)?[a-z0-9-]+(\.[a-z0-9-]+)*(:\d{1,5})?$/i;

export function listOf(value: string | undefined): string[] {
  return (value ?? '').split(/[\s,]+/).filter((s) => s !== '');
}

function checkOne(name: string, rule: SettingRule, raw: string): { value?: string; error?: string } {
  const value = raw.trim();
  switch (rule.kind) {
    case 'url': {
      const result = checkUrl(value);
      return 'ok' in result ? { value: result.ok } : { error: `${name} ${result.error}: ${value}` };
    }
    case 'origins': {
      const items = listOf(value).map((item) => item.replace(/\/+$/, ''));
      const bad = items.filter((item) => !ORIGIN.test(item));
      if (bad.length) return { error: `${name}: not an origin (http(s)://host[:port], no path): ${bad.join(' ')}` };
      return { value: items.join(' ') };
    }
    case 'host':
      return /^[a-z0-9-]+(\.[a-z0-9-]+)+$/i.test(value) ? { value } : { error: `${name} is not a host name (no scheme, no path): ${value}` };
    case 'counter':
      return /^\d{1,3}$/.test(value) ? { value: String(Number(value)) } : { error: `${name} is not a whole number from 0 to 999: ${value}` };
    case 'merchants': {
      const items = listOf(value);
      const bad = items.filter((item) => !/^merchant\.[a-z0-9-]+(\.[a-z0-9-]+)+$/i.test(item));
      return bad.length ? { error: `${name}: not a merchant id (merchant.ru.example.app): ${bad.join(' ')}` } : { value: items.join(' ') };
    }
    case 'maps':
      return value === 'yandex' || value === 'stand-in' ? { value } : { error: `${name} is "yandex" or "stand-in", not: ${value}` };
    case 'script':
      return /^[\w./-]+\.js$/.test(value) && !value.includes('..') ? { value } : { error: `${name} is not a script beside the app: ${value}` };
    default:
      return { value };
  }
}

/** Reads and checks every `VITE_*` value of `env` for a build of this mode. */
export function checkBuildSettings(env: BuildEnv, mode: string): CheckedSettings {
  const environment = environmentOf(mode);
  const values: Record<string, string> = {};
  const errors: string[] = [];
  const warnings: string[] = [];
  for (const [name, raw] of Object.entries(env)) {
    if (!name.startsWith('VITE_') || raw === undefined || raw.trim() === '') continue;
    const rule = SETTINGS[name];
    if (!rule) {
      warnings.push(`${name} is not a setting of this app and is ignored (known: ${Object.keys(SETTINGS).join(', ')})`);
      continue;
    }
    const { value, error } = checkOne(name, rule, raw);
    if (error) errors.push(error);
    else if (value) values[name] = value;
  }
  const device = !!values.VITE_SHELL_SCRIPT;
  for (const [name, rule] of Object.entries(SETTINGS)) {
    const needed = environment === 'production' && (rule.required === 'production' || (rule.required === 'device' && device));
    if (needed && !(name in values) && !errors.some((e) => e.startsWith(name))) {
      errors.push(`${name} (${rule.meaning}) is not set`);
    }
  }
  // the demo's city list is its only backend; a city list elsewhere names backends the policy must know
  if (!values.VITE_CSP_BACKENDS && values.VITE_CITY_LIST_URL && environment !== 'production') {
    warnings.push(
      `VITE_CSP_BACKENDS is not set: pictures, requests and payment pages are allowed only from the app's own server and ` +
        `${new URL(values.VITE_CITY_LIST_URL).origin}; the Content-Security-Policy blocks a city backend anywhere else`,
    );
  }
  // the phone's shell lets the page reach only https addresses (config.xml's <access>, and the systems' own rules)
  if (device && environment === 'production') {
    for (const [name, value] of Object.entries(values)) {
      const kind = SETTINGS[name]!.kind;
      const plain = (kind === 'url' ? [value] : kind === 'origins' ? value.split(' ') : []).filter((v) => v.startsWith('http://'));
      if (plain.length) warnings.push(`${name} names ${plain.join(' ')}: the phone reaches only https:// addresses, so the app will not get through`);
    }
  }
  return { mode, environment, device, values, buildNumber: Number(values.VITE_BUILD_NUMBER ?? 0), errors, warnings };
}

/** A value as a build log may show it: an address's user part (a reporting key) masked, any secret setting kept short. */
export function shownValue(name: string, value: string): string {
  if (!SETTINGS[name]?.secret) return value;
  try {
    const url = new URL(value);
    if (url.username || url.password) {
      url.username = '***';
      url.password = '';
      return url.toString();
    }
  } catch {
    // not an address: fall through
  }
  return value.length > 4 ? value.slice(0, 2) + '***' : '***';
}

/** The lines every build prints: its mode and each setting, unset ones included. */
export function settingsReport(settings: CheckedSettings, release: string): string[] {
  const lines = [`build settings: ${settings.environment} build${settings.device ? ' for the phone' : ''} (mode ${settings.mode}), release ${release}`];
  for (const name of Object.keys(SETTINGS)) {
    const value = settings.values[name];
    lines.push(`  ${name}=${value === undefined ? '(not set)' : shownValue(name, value)}`);
  }
  return lines;
}

/**
 * The release as reports and the stores name it: the version, and the build
 * counter after a "+" (0.1.0+7); the stores' build number packs both into
 * one rising whole number (major, two digits of minor, two of patch, three of
 * the counter: 0.1.0 build 7 is 100007).
 */
export function releaseName(version: string, buildNumber: number): string {
  return `${version}+${buildNumber}`;
}

export function storeBuildNumber(version: string, buildNumber: number): number {
  const parts = /^(\d+)\.(\d+)\.(\d+)/.exec(version);
  if (!parts) throw new Error(`the version ${version} is not major.minor.patch`);
  const [major, minor, patch] = [Number(parts[1]), Number(parts[2]), Number(parts[3])];
  if (minor > 99 || patch > 99) throw new Error(`the version ${version} has a part over 99, which the build number cannot hold`);
  if (buildNumber < 0 || buildNumber > 999) throw new Error(`the build counter ${buildNumber} is not from 0 to 999`);
  return major * 10_000_000 + minor * 100_000 + patch * 1_000 + buildNumber;
}
