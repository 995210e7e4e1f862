/**
 * The release side of the build, run as the person who ships the app would:
 * a production build checks its settings, and preparing the browser tests'
 * phone build never changes a release prepared in the Cordova project.
 * Everything runs in folders of its own under a temporary directory.
 */
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cpSync, existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';

/**
 * The tests have to be started from the project's root: the scripts, the Cordova project and Vite
 * are all found from here.
 */
const root = process.cwd();
/**
 * The values come back in other forms in the checks below: build number 7 ends the release name
 * 0.1.0+7 and the version code 100007, and the addresses are reduced to their origins in the
 * policy.
 */
const RELEASE_SETTINGS = {
  VITE_CITY_LIST_URL: 'https://cities.water.test/api',
  VITE_CSP_BACKENDS: 'https://msk.water.test, https://spb.water.test',
  VITE_ERROR_REPORTING_ENDPOINT: 'https://abcdef123456@o1.ingest.sentry.io/42',
  VITE_BUILD_NUMBER: '7',
};

/** The environment without any VITE_ value of the shell that runs the tests. */
function cleanEnv(extra: Record<string, string> = {}): NodeJS.ProcessEnv {
  // Without this filter a VITE_ value exported in the developer's shell would reach the build, and
  // the test for missing settings could find them set.
  const env = Object.fromEntries(Object.entries(process.env).filter(([k]) => !k.startsWith('VITE_')));
  return { ...env, ...extra };
}

/**
 * Runs a script to its end with the same Node binary as the tests and blocks meanwhile. A failing
 * script does not throw: callers must look at status, which is null when the process was ended by
 * a signal.
 */
function node(args: string[], env: NodeJS.ProcessEnv) {
  const result = spawnSync(process.execPath, args, { cwd: root, env, encoding: 'utf8' });
  return { status: result.status, out: result.stdout, err: result.stderr };
}

/**
 * Gives full paths, not paths relative to the folder. A symbolic link to a folder is listed as an
 * entry and not entered, because isDirectory is false for the link itself.
 */
function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? filesUnder(join(dir, e.name)) : [join(dir, e.name)]));
}

/** A digest of every file under a folder, by its path inside it. */
function digest(dir: string): string {
  const hash = createHash('sha256');
  // Sorted, because the order in which a folder is read is not a given. The zero bytes keep path
  // and content apart: without them a file "/a" holding "bc" and a file "/ab" holding "c" would
  // give the same digest.
  for (const file of filesUnder(dir).sort()) hash.update(file.slice(dir.length)).update('\0').update(readFileSync(file)).update('\0');
  return hash.digest('hex');
}

/**
 * Shared by the tests below, each of which writes to subfolders of its own, so none depends on
 * what another left.
 */
let work: string;
test.beforeAll(() => {
  work = mkdtempSync(join(tmpdir(), 'release-'));
});
test.afterAll(() => rmSync(work, { recursive: true, force: true }));

test.describe('a production build', () => {
  const vite = join(root, 'node_modules', 'vite', 'bin', 'vite.js');

  test('without its settings stops with one line for each missing one', () => {
    const { status, err } = node([vite, 'build', '--outDir', join(work, 'dist-none'), '--logLevel', 'warn'], cleanEnv());
    expect(status).toBe(1);
    // Other output on stderr is ignored, but the list must match exactly: the error reporting
    // endpoint and the build number are unset here too and must bring no line.
    const lines = err.split('\n').filter((l) => l.startsWith('build settings:'));
    expect(lines).toEqual([
      expect.stringMatching(/^build settings: VITE_CITY_LIST_URL .* is not set$/),
      expect.stringMatching(/^build settings: VITE_CSP_BACKENDS .* is not set$/),
    ]);
    // The build has to stop before it writes anything, so that no half-made output can be taken
    // for a release.
    expect(existsSync(join(work, 'dist-none'))).toBe(false);
  });

  test('with them prints the settings it used and allows their origins in its policy', () => {
    const outDir = join(work, 'dist');
    const { status, out } = node([vite, 'build', '--outDir', outDir, '--logLevel', 'warn'], cleanEnv(RELEASE_SETTINGS));
    expect(status).toBe(0);
    expect(out).toContain('build settings: production build (mode production), release 0.1.0+7');
    expect(out).toContain('VITE_CITY_LIST_URL=https://cities.water.test/api');
    expect(out).toContain('VITE_ERROR_REPORTING_ENDPOINT=https://***@o1.ingest.sentry.io/42');
    // The key in the endpoint must stay out of the whole output, not only out of the masked line
    // above.
    expect(out).not.toContain('abcdef123456');
    const html = readFileSync(join(outDir, 'index.html'), 'utf8');
    const policy = /http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)![1]!;
    // The space after the name keeps "script-src" from matching "script-src-elem". The result
    // still has the name as its first item, followed by the sources.
    const directive = (name: string) => policy.split('; ').find((d) => d.startsWith(name + ' '))!.split(' ');
    for (const name of ['img-src', 'connect-src', 'frame-src']) {
      expect(directive(name)).toEqual(expect.arrayContaining(['https://msk.water.test', 'https://spb.water.test', 'https://cities.water.test']));
    }
    expect(directive('connect-src')).toContain('https://o1.ingest.sentry.io');
    expect(JSON.parse(readFileSync(join(outDir, 'build-info.json'), 'utf8'))).toMatchObject({ environment: 'production', release: '0.1.0+7' });
  });
});

test('the browser tests\' phone build leaves a prepared release byte for byte as it was, and a demo build is refused for the stores', () => {
  // Five minutes, as the test runs six scripts one after another: three preparations and three
  // release checks.
  test.setTimeout(300_000);
  // a copy of the Cordova project, sharing the installed platforms and plugins
  const release = join(work, 'device');
  for (const part of ['config.xml', 'package.json', 'package-lock.json', 'res']) cpSync(join(root, 'device', part), join(release, part), { recursive: true });
  symlinkSync(join(root, 'device', 'node_modules'), join(release, 'node_modules'), 'dir');
  const prepare = join(root, 'scripts', 'device-prepare.mjs');
  const releaseStep = join(root, 'scripts', 'device-release.mjs');

  // every picture the project names is there
  const config = readFileSync(join(release, 'config.xml'), 'utf8');
  // Collects the attribute values that start with "res/". The check after it names three known
  // pictures, so a pattern that found nothing could not let the loop pass unnoticed.
  const pictures = [...config.matchAll(/(?:src|foreground|background|value)="(res\/[^"]+)"/g)].map((m) => m[1]!);
  expect(pictures).toEqual(
    expect.arrayContaining(['res/icon/android/xxxhdpi-foreground.png', 'res/screen/android/splash-icon.png', 'res/icon/ios/icon-1024.png']),
  );
  for (const picture of pictures) expect(existsSync(join(release, picture)), picture).toBe(true);

  const prepared = node([prepare, '--project', release], cleanEnv(RELEASE_SETTINGS));
  // The second argument is the message shown on failure: here, what the script wrote to stderr.
  expect(prepared.status, prepared.err).toBe(0);
  expect(readFileSync(join(release, 'config.xml'), 'utf8')).toMatch(/android-versionCode="100007" ios-CFBundleVersion="100007"/);
  // The digests are compared by position, so this list must stay the same between the two
  // readings.
  const copies = ['www', 'platforms/android/app/src/main/assets/www', 'platforms/ios/www', 'platforms/browser/www'].map((d) => join(release, d));
  const before = copies.map(digest);
  // no source map goes to a phone; the release's are kept for the reporting service
  for (const copy of copies) expect(filesUnder(copy).filter((f) => f.endsWith('.map'))).toEqual([]);
  expect(filesUnder(join(root, 'sourcemaps', '0.1.0+7')).some((f) => f.endsWith('.js.map'))).toBe(true);
  // Run without release settings in the environment: the check has to judge what lies in the
  // project folder.
  expect(node([releaseStep, 'android', '--check', '--project', release], cleanEnv()).status).toBe(0);

  // exactly as the browser tests prepare their build, forced, with release settings in the shell
  const tests = node([prepare, '--project', release, '--for-tests', join(work, 'tests')], cleanEnv(RELEASE_SETTINGS));
  expect(tests.status, tests.err).toBe(0);
  expect(copies.map(digest)).toEqual(before);
  expect(JSON.parse(readFileSync(join(work, 'tests', 'platforms', 'browser', 'www', 'build-info.json'), 'utf8')).environment).toBe('test');

  const demo = node([prepare, '--project', release, '--demo'], cleanEnv(RELEASE_SETTINGS));
  expect(demo.status, demo.err).toBe(0);
  for (const platform of ['android', 'ios']) {
    // The same check that passed for the prepared release has to exit with 1 now, for both
    // platforms.
    const refused = node([releaseStep, platform, '--check', '--project', release], cleanEnv());
    expect(refused.status).toBe(1);
    expect(refused.err).toContain('www holds a demo build, which must never reach a store');
  }
});

test('the browser build names its icons, and loading it asks for nothing that is not there', async ({ page, request }) => {
  const missing: string[] = [];
  // Registered before the page is opened, or the first responses would be missed.
  page.on('response', (r) => {
    // Counts only failures from the page's own origin. The spare address keeps the URL constructor
    // from throwing on an empty one.
    if (r.status() >= 400 && r.url().startsWith(new URL(page.url() || 'http://x').origin)) missing.push(`${r.status()} ${r.url()}`);
  });
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Ваш город' })).toBeVisible();
  const icons = await page.locator('link[rel="icon"], link[rel="apple-touch-icon"]').evaluateAll((links) => links.map((l) => l.getAttribute('href')!));
  const wanted = [...icons, './favicon.ico', './icons/icon-192.png', './icons/icon-512.png', './icons/maskable-512.png'];
  expect(icons).toEqual(expect.arrayContaining(['./favicon.ico', './favicon.svg', './apple-touch-icon.png']));
  for (const href of wanted) {
    // Turns "./favicon.ico" into "/favicon.ico", which the request resolves against the configured
    // base address.
    const reply = await request.get(href.replace(/^\./, ''));
    expect(reply.status(), href).toBe(200);
    // The status alone is not enough: a server that answers unknown paths with its start page
    // would also give 200, but as HTML.
    expect(reply.headers()['content-type'], href).toMatch(/^image\//);
  }
  expect(missing).toEqual([]);
});
