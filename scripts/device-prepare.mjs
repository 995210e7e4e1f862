// The phone build: builds the app with the device settings into device/www
// and prepares the Cordova project's android, ios and browser platforms.
// Needs only the npm registry: no Android SDK or Xcode (`cordova build` does).
//
//   node scripts/device-prepare.mjs             always
//   node scripts/device-prepare.mjs --if-stale  only when an input changed since the last run
//   node scripts/device-prepare.mjs --demo      for the demo backend: VITE_ settings of the environment are ignored
//
// Production addresses come from the environment, as for `npm run build`
// (VITE_CITY_LIST_URL, VITE_ERROR_REPORTING_ENDPOINT, ...).
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const device = join(root, 'device');
const PLATFORMS = ['android', 'ios', 'browser'];
const STAMP = join(device, 'platforms', '.prepared');
const SHELL_SCRIPT = 'cordova.js';

function run(cmd, args, options) {
  const result = spawnSync(cmd, args, { stdio: 'inherit', ...options });
  if (result.status !== 0) fail(`${cmd} ${args.join(' ')} failed`);
}

/** The version of the root package.json, written into the Cordova project. */
function syncVersion() {
  const { version } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  const configFile = join(device, 'config.xml');
  const config = readFileSync(configFile, 'utf8');
  const synced = config.replace(/(<widget\b[^>]*?\sversion=")[^"]*(")/, `$1${version}$2`);
  if (synced !== config) writeFileSync(configFile, synced);
  const pkgFile = join(device, 'package.json');
  const pkg = readFileSync(pkgFile, 'utf8');
  const pkgSynced = pkg.replace(/^(\s*"version":\s*")[^"]*(")/m, `$1${version}$2`);
  if (pkgSynced !== pkg) writeFileSync(pkgFile, pkgSynced);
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
  hash.update(settings.join('\n'));
  return hash.digest('hex');
}

function isPrepared(hash) {
  if (!existsSync(STAMP) || readFileSync(STAMP, 'utf8').trim() !== hash) return false;
  return PLATFORMS.every((p) => existsSync(join(device, 'platforms', p)));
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

const demo = process.argv.includes('--demo');
if (demo) {
  for (const key of Object.keys(process.env)) if (key.startsWith('VITE_')) delete process.env[key];
}

checkPins();
syncVersion();
const hash = inputsHash();
if (process.argv.includes('--if-stale') && isPrepared(hash)) {
  console.log('device:prepare: device/platforms is up to date');
  process.exit(0);
}

if (!demo) {
  for (const [name, meaning] of [
    ['VITE_CITY_LIST_URL', 'the city-list server'],
    ['VITE_CSP_BACKENDS', "the city backends' origins, which the page's Content-Security-Policy lets it reach"],
  ]) {
    if (!process.env[name]) {
      console.log(`device:prepare: ${name} (${meaning}) is not set: only the demo backend serving the browser platform answers such a build`);
    }
  }
}
installDeviceModules();
const vite = join(root, 'node_modules', 'vite', 'bin', 'vite.js');
run(process.execPath, [vite, 'build', '--logLevel', 'warn', '--outDir', join(device, 'www'), '--emptyOutDir'], {
  cwd: root,
  env: { ...process.env, VITE_SHELL_SCRIPT: SHELL_SCRIPT },
});
const cordova = join(root, 'node_modules', 'cordova', 'bin', 'cordova');
run(process.execPath, [cordova, 'prepare', ...PLATFORMS], { cwd: device, env: { ...process.env, CI: 'true' } });
writeFileSync(STAMP, hash + '\n');
console.log(`device:prepare: prepared ${PLATFORMS.join(', ')} in device/platforms`);
