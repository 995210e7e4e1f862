/*
 * Checks how raw environment values become checked values, errors and warnings, and how a version
 * and build counter become one number. Most cases call checkBuildSettings with a small environment
 * object and a mode, then compare the lists it returns. The report case passes such a result on to
 * settingsReport, and the last group calls storeBuildNumber directly.
 */
import { describe, expect, it } from 'vitest';
import { checkBuildSettings, settingsReport, storeBuildNumber } from './buildSettings';

/**
 * Holds the settings a production build cannot do without, so a test that spreads it sees only the
 * errors it provokes. The comma and the trailing slashes are there to be tidied away.
 */
const RELEASE = {
  VITE_CITY_LIST_URL: 'https://cities.water.test/api/',
  VITE_CSP_BACKENDS: 'https://msk.water.test, https://*.spb.water.test:8443/',
};

describe('build settings', () => {
  it.each([
    ['production', {}, ['VITE_CITY_LIST_URL', 'VITE_CSP_BACKENDS']],
    ['production', { VITE_CITY_LIST_URL: 'https://c.test' }, ['VITE_CSP_BACKENDS']],
    // a phone build for the stores needs its build counter as well
    ['production', { ...RELEASE, VITE_SHELL_SCRIPT: 'cordova.js' }, ['VITE_BUILD_NUMBER']],
    ['production', RELEASE, []],
    ['demo', { VITE_SHELL_SCRIPT: 'cordova.js' }, []],
    ['test', {}, []],
    ['development', {}, []],
  ])('a %s build with %j stops for one line per missing setting: %j', (mode, env, missing) => {
    const { errors } = checkBuildSettings(env, mode);
    expect(errors).toHaveLength(missing.length);
    // Errors for missing settings come in the order of SETTINGS, not of the environment, so each
    // row must list its names in that order.
    missing.forEach((name, i) => expect(errors[i]).toMatch(new RegExp(`^${name} \\(.+\\) is not set$`)));
  });

  it.each([
    ['VITE_CITY_LIST_URL', 'cities.water.test', /not an address/],
    ['VITE_CITY_LIST_URL', 'ftp://cities.water.test', /scheme ftp:/],
    ['VITE_SUGGESTIONS_URL', 'javascript:alert(1)', /scheme javascript:/],
    ['VITE_ERROR_REPORTING_ENDPOINT', 'o1.ingest.sentry.io/42', /not an address/],
    ['VITE_CSP_BACKENDS', 'https://msk.water.test/api', /not an origin.*https:\/\/msk\.water\.test\/api/],
    ['VITE_CSP_EXTRA', "https://a.test 'unsafe-eval'", /not an origin.*'unsafe-eval'/],
    ['VITE_FAST_PAYMENT_HOST', 'https://qr.nspk.ru', /not a host name/],
    ['VITE_BUILD_NUMBER', '1000', /0 to 999/],
    ['VITE_APPLE_MERCHANT_IDS', 'ru.water.app', /not a merchant id/],
    ['VITE_SHELL_SCRIPT', 'https://evil.test/x.js', /not a script beside the app/],
    ['VITE_MAPS', 'google', /"yandex" or "stand-in"/],
  ])('%s=%s is refused in every mode', (name, value, message) => {
    // A refused value is an error in demo mode as well, where nothing is required.
    for (const mode of ['production', 'demo']) {
      const { errors, values } = checkBuildSettings({ ...RELEASE, [name]: value }, mode);
      // Exactly one error is expected even for a required setting: its refused value never reaches
      // values, but the check for missing settings skips a name that an error already starts with.
      expect(errors).toEqual([expect.stringMatching(message)]);
      expect(values[name]).toBeUndefined();
    }
  });

  it('keeps checked values tidy and names a misspelt setting instead of dropping it', () => {
    // PATH lacks the VITE_ prefix and is passed over without a warning; ' 007 ' is trimmed and
    // goes through Number, giving '7'.
    const checked = checkBuildSettings({ ...RELEASE, VITE_CITYLIST_URL: 'https://x.test', VITE_BUILD_NUMBER: ' 007 ', PATH: '/bin' }, 'production');
    expect(checked.values).toMatchObject({
      VITE_CITY_LIST_URL: 'https://cities.water.test/api',
      VITE_CSP_BACKENDS: 'https://msk.water.test https://*.spb.water.test:8443',
      VITE_BUILD_NUMBER: '7',
    });
    expect(checked.buildNumber).toBe(7);
    expect(checked.warnings).toEqual([expect.stringMatching(/^VITE_CITYLIST_URL is not a setting of this app/)]);
  });

  it('warns when a city list elsewhere names backends the policy does not know', () => {
    // Demo mode matters here: in production the absent backends would be an error instead of this
    // warning.
    const { warnings } = checkBuildSettings({ VITE_CITY_LIST_URL: 'http://127.0.0.1:9000' }, 'demo');
    expect(warnings).toEqual([expect.stringContaining('VITE_CSP_BACKENDS is not set')]);
    expect(warnings[0]).toContain('http://127.0.0.1:9000');
    expect(checkBuildSettings({}, 'demo').warnings).toEqual([]);
  });

  it('warns when a phone release names a plain http address, which the phone will not reach', () => {
    // Only the second origin is plain http, and the warning must name that one alone. The same
    // environment without the shell script is not a phone build and gives no warning.
    const env = { ...RELEASE, VITE_CSP_BACKENDS: 'https://msk.water.test http://spb.water.test', VITE_BUILD_NUMBER: '1' };
    const phone = checkBuildSettings({ ...env, VITE_SHELL_SCRIPT: 'cordova.js' }, 'production');
    expect(phone.warnings).toEqual([expect.stringMatching(/^VITE_CSP_BACKENDS names http:\/\/spb\.water\.test: /)]);
    expect(checkBuildSettings(env, 'production').warnings).toEqual([]);
  });

  it('prints every setting, the reporting key masked', () => {
    const checked = checkBuildSettings({ ...RELEASE, VITE_ERROR_REPORTING_ENDPOINT: 'https://abc123secret@o1.ingest.sentry.io/42' }, 'production');
    const report = settingsReport(checked, '0.1.0+0').join('\n');
    expect(report).toContain('production build (mode production), release 0.1.0+0');
    expect(report).toContain('VITE_CITY_LIST_URL=https://cities.water.test/api');
    // Only the user part of the address is replaced; host and path stay readable.
    expect(report).toContain('VITE_ERROR_REPORTING_ENDPOINT=https://***@o1.ingest.sentry.io/42');
    expect(report).toContain('VITE_ANALYTICS_COUNTER_ID=(not set)');
    expect(report).not.toContain('abc123secret');
  });
});

describe('the stores\' build number', () => {
  it('rises with the version and with the build counter, whichever moves', () => {
    // 0.1.0 build 7 is 1 × 100,000 + 7. For 2.10.3 the sum is 20,000,000 + 1,000,000 + 3,000.
    expect(storeBuildNumber('0.1.0', 7)).toBe(100007);
    expect(storeBuildNumber('2.10.3', 0)).toBe(21003000);
    // The first pair is the tightest step: 1.9.99 build 999 gives 10,999,999 and 1.10.0 build 0
    // gives 11,000,000.
    const order = [['1.9.99', 999], ['1.10.0', 0], ['1.10.0', 1], ['1.10.1', 0], ['2.0.0', 0]] as const;
    const numbers = order.map(([v, b]) => storeBuildNumber(v, b));
    expect(numbers).toEqual([...numbers].sort((a, b) => a - b));
    // Sorting would let equal numbers pass, so the set proves that no two are the same.
    expect(new Set(numbers).size).toBe(numbers.length);
  });

  // Without the limits a part would spill into the next one: 1.100.0 would give 20,000,000, the
  // number of 2.0.0. The version 1.0 is refused because it has no patch part.
  it.each([['1.100.0', 0], ['1.0.100', 0], ['1.0', 0], ['1.0.0', 1000]])('refuses %s build %i, which it could not hold', (version, build) => {
    expect(() => storeBuildNumber(version, build)).toThrow();
  });
});
