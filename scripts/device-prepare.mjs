// The phone build: builds the app with the device settings and prepares the
// Cordova project's platforms. Needs only the npm registry: no Android SDK or
// Xcode (`cordova build` does).
//
//   node scripts/device-prepare.mjs                   the release build, into device/: production
//                                                     settings from the environment, checked
//                                                     (the build stops on a missing or wrong one)
//   node scripts/device-prepare.mjs --demo            into device/, for the demo backend: VITE_
//                                                     settings of the environment are ignored
//   node scripts/device-prepare.mjs --for-tests DIR   the browser tests' phone build, in a Cordova
//                                                     project of its own at DIR (browser platform
//                                                     only, test settings); device/ is only read
//   --if-stale                                        only when an input changed since the last run
//   --project DIR                                     another Cordova project than device/
//
// A build carries its mode in www/build-info.json: `npm run device:release`
// refuses to build for the stores from anything but a release build.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, lstatSync, mkdirSync, readFileSync, readdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const args = process.argv.slice(2);
function option(name) {
  const at = args.indexOf(name);
  if (at < 0) return undefined;
  const value = args[at + 1];
  if (!value || value.startsWith('--')) fail(`${name} needs a folder`);
  return resolve(value);
}
const device = option('--project') ?? join(root, 'device');
const forTests = option('--for-tests');
const demo = args.includes('--demo');
if (forTests && demo) fail('--for-tests and --demo are two different builds: name one');
/** The project this run writes: device/ for a release or the demo, a folder of its own for the tests. */
const target = forTests ?? device;
const MODE = forTests ? 'test' : demo ? 'demo' : 'production';
const PLATFORMS = forTests ? ['browser'] : ['android', 'ios', 'browser'];
const STAMP = join(target, 'platforms', '.prepared');
const SHELL_SCRIPT = 'cordova.js';

function run(cmd, args, options, what = `${cmd} ${args.join(' ')}`) {
  const result = spawnSync(cmd, args, { stdio: 'inherit', ...options });
  if (result.status !== 0) fail(`${what} failed`);
}

/**
 * The release's version and the stores' build number (Android versionCode,
 * iOS CFBundleVersion), from the build's own build-info.json, and the Apple
 * Pay merchant ids of its settings, written into the Cordova project.
 */
function syncProject(info) {
  const configFile = join(device, 'config.xml');
  const config = readFileSync(configFile, 'utf8');
  let synced = config
    .replace(/(<widget\b[^>]*?\sversion=")[^"]*(")/, `$1${info.version}$2`)
    .replace(/\s+android-versionCode="[^"]*"/, '')
    .replace(/\s+ios-CFBundleVersion="[^"]*"/, '')
    .replace(/(<widget\b[^>]*?\sversion="[^"]*")/, `$1 android-versionCode="${info.storeBuildNumber}" ios-CFBundleVersion="${info.storeBuildNumber}"`);
  const merchants = info.appleMerchantIds.map((id) => `\n                <string>${id}</string>`).join('');
  const entitlements = merchants
    ? ['Debug', 'Release']
        .map((kind) => `\n        <config-file target="*/Entitlements-${kind}.plist" parent="com.apple.developer.in-app-payments">\n            <array>${merchants}\n            </array>\n        </config-file>`)
        .join('')
    : '';
  synced = synced.replace(/(<!-- apple-pay:[^>]*-->)[\s\S]*?(\n\s*<!-- \/apple-pay -->)/, `$1${entitlements}$2`);
  if (synced !== config) writeFileSync(configFile, synced);
  const pkgFile = join(device, 'package.json');
  const pkg = readFileSync(pkgFile, 'utf8');
  const pkgSynced = pkg.replace(/^(\s*"version":\s*")[^"]*(")/m, `$1${info.version}$2`);
  if (pkgSynced !== pkg) writeFileSync(pkgFile, pkgSynced);
}

/**
 * The browser tests' Cordova project: the release project's config and
 * plugins, the browser platform only, and its own www, plugins and
 * platforms, so that preparing it never writes into device/.
 */
function makeTestProject() {
  mkdirSync(target, { recursive: true });
  const config = readFileSync(join(device, 'config.xml'), 'utf8').replace(/\s*<engine name="(android|ios)"[^>]*\/>/g, '');
  writeFileSync(join(target, 'config.xml'), config);
  const pkg = JSON.parse(readFileSync(join(device, 'package.json'), 'utf8'));
  pkg.cordova.platforms = ['browser'];
  writeFileSync(join(target, 'package.json'), JSON.stringify(pkg, null, 2) + '\n');
  for (const shared of ['node_modules', 'res']) {
    const link = join(target, shared);
    if (existsSync(link) || isLink(link)) rmSync(link, { recursive: true, force: true });
    symlinkSync(join(device, shared), link, 'dir');
  }
}

function isLink(path) {
  try {
    return lstatSync(path).isSymbolicLink();
  } catch {
    return false;
  }
}

/**
 * config.xml and device/package.json both name the platforms and plugins
 * (Cordova reads either); a version or variable changed in one only would
 * build something else than what is pinned, so they must agree.
 */
function checkPins() {
  const config = readFileSync(join(device, 'config.xml'), 'utf8');
  const pkg = JSON.parse(readFileSync(join(device, 'package.json'), 'utf8'));
  const fromConfig = {};
  for (const [, name, spec] of config.matchAll(/<engine name="([^"]+)" spec="([^"]+)"/g)) fromConfig['cordova-' + name] = spec;
  for (const [, name, spec, body = ''] of config.matchAll(/<plugin name="([^"]+)" spec="([^"]+)"\s*(?:\/>|>([\s\S]*?)<\/plugin>)/g)) {
    fromConfig[name] = spec;
    const variables = Object.fromEntries([...body.matchAll(/<variable name="([^"]+)" value="([^"]*)"/g)].map((m) => [m[1], m[2]]));
    if (JSON.stringify(variables) !== JSON.stringify(pkg.cordova.plugins[name] ?? null)) {
      fail(`the variables of ${name} differ between device/config.xml and device/package.json`);
    }
  }
  const pinned = [...pkg.cordova.platforms.map((p) => 'cordova-' + p), ...Object.keys(pkg.cordova.plugins)];
  for (const name of pinned) {
    if (fromConfig[name] !== pkg.devDependencies[name]) {
      fail(`${name} is ${fromConfig[name] ?? 'missing'} in device/config.xml and ${pkg.devDependencies[name] ?? 'missing'} in device/package.json`);
    }
  }
  if (Object.keys(fromConfig).length !== pinned.length) fail('device/config.xml names a platform or plugin that device/package.json does not');
}

function fail(line) {
  console.error(`device:prepare: ${line}`);
  process.exit(1);
}

function filesUnder(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

/** Everything the prepared platforms are made of, and the build settings they were made with. */
function inputsHash() {
  const hash = createHash('sha256');
  const files = [
    ...['package.json', 'package-lock.json', 'index.html', 'vite.config.ts', 'tsconfig.json'].map((f) => join(root, f)),
    ...filesUnder(join(root, 'src')).filter((f) => !/\.(test|bench)\.tsx?$/.test(f)),
    ...filesUnder(join(root, 'public')),
    ...['config.xml', 'package.json', 'package-lock.json'].map((f) => join(device, f)),
    ...filesUnder(join(device, 'res')),
  ].filter((f) => existsSync(f));
  for (const file of files.sort()) {
    hash.update(relative(root, file)).update('\0').update(readFileSync(file)).update('\0');
  }
  const settings = Object.keys(process.env)
    .filter((k) => k.startsWith('VITE_') && k !== 'VITE_SHELL_SCRIPT' && process.env[k])
    .sort()
    .map((k) => `${k}=${process.env[k]}`);
  hash.update(`mode=${MODE}\n` + settings.join('\n'));
  return hash.digest('hex');
}

function isPrepared(hash) {
  if (!existsSync(STAMP) || readFileSync(STAMP, 'utf8').trim() !== hash) return false;
  return PLATFORMS.every((p) => existsSync(join(target, 'platforms', p)));
}

/** The project's own pinned platforms and plugins, installed from its lock file when they differ. */
function installDeviceModules() {
  const installed = join(device, 'node_modules', '.package-lock.json');
  const packages = (file) => {
    // npm's record of what it installed lists every package of the lock file but the project itself
    const { '': _project, ...rest } = JSON.parse(readFileSync(file, 'utf8')).packages ?? {};
    return JSON.stringify(rest);
  };
  const current = existsSync(installed) && packages(installed) === packages(join(device, 'package-lock.json'));
  if (!current) run('npm', ['ci', '--no-audit', '--no-fund', '--loglevel=error'], { cwd: device });
}

if (demo || forTests) {
  for (const key of Object.keys(process.env)) if (key.startsWith('VITE_')) delete process.env[key];
}

checkPins();
const hash = inputsHash();
if (args.includes('--if-stale') && isPrepared(hash)) {
  console.log(`device:prepare: ${relative(root, target)}/platforms is up to date`);
  process.exit(0);
}

installDeviceModules();
if (forTests) makeTestProject();
const www = join(target, 'www');
const vite = join(root, 'node_modules', 'vite', 'bin', 'vite.js');
// the build checks its settings first and stops, before www is emptied, when one is missing or wrong
run(
  process.execPath,
  [vite, 'build', '--mode', MODE, '--logLevel', 'warn', '--outDir', www, '--emptyOutDir'],
  { cwd: root, env: { ...process.env, VITE_SHELL_SCRIPT: SHELL_SCRIPT } },
  `the ${MODE} build of the app`,
);
const info = JSON.parse(readFileSync(join(www, 'build-info.json'), 'utf8'));
if (!forTests) syncProject(info);
const cordova = join(root, 'node_modules', 'cordova', 'bin', 'cordova');
run(process.execPath, [cordova, 'prepare', ...PLATFORMS], { cwd: target, env: { ...process.env, CI: 'true' } }, 'cordova prepare');
writeFileSync(STAMP, inputsHash() + '\n');
console.log(`device:prepare: prepared ${PLATFORMS.join(', ')} in ${relative(root, target)}/platforms (${info.environment} build, release ${info.release}, store build number ${info.storeBuildNumber})`);
