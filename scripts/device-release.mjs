// The store build of the phone app: checks that device/ holds a release
// build (not the demo's or the tests'), prepared for this platform from the
// same build, with the build number of its settings, and then runs
// `cordova build <platform> --release` with the options that follow.
//
//   npm run device:release -- android [--packageType=apk] [cordova build options]
//   npm run device:release -- ios [--device] [cordova build options]
//   --check     only the checks, no build
//   --project DIR   another Cordova project than device/
//
// Signing comes from device/build.json (made from build.json.example), which
// holds no password: the Android keystore's passwords are taken from
// ANDROID_KEYSTORE_PASSWORD and ANDROID_KEY_PASSWORD (the key's, when it has
// its own) and live only in a file of this run, removed afterwards, with the
// signing properties Cordova writes beside the Android project.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
/** Where each platform keeps its copy of www. */
const PLATFORM_WWW = { android: 'platforms/android/app/src/main/assets/www', ios: 'platforms/ios/www' };

function fail(line) {
  console.error(`device:release: ${line}`);
  process.exit(1);
}

const args = process.argv.slice(2);
const take = (name) => {
  const at = args.indexOf(name);
  if (at < 0) return undefined;
  const [, value] = args.splice(at, 2);
  if (!value) fail(`${name} needs a folder`);
  return resolve(value);
};
const project = take('--project') ?? join(root, 'device');
const checkOnly = args.includes('--check');
const platform = args.shift();
if (!platform || !(platform in PLATFORM_WWW)) fail('name the platform: npm run device:release -- android, or -- ios');
const options = args.filter((a) => a !== '--check');

function buildInfo(dir, what) {
  const file = join(project, dir, 'build-info.json');
  if (!existsSync(file)) fail(`${what} has no build (no ${file}): run npm run device:prepare with the release settings`);
  return { text: readFileSync(file, 'utf8'), info: JSON.parse(readFileSync(file, 'utf8')) };
}

const www = buildInfo('www', 'www');
if (www.info.environment !== 'production' || !www.info.device) {
  fail(`www holds a ${www.info.environment} build${www.info.device ? '' : ' for the browser'}, which must never reach a store: run npm run device:prepare with the release settings`);
}
const prepared = buildInfo(PLATFORM_WWW[platform], `the ${platform} platform`);
if (prepared.text !== www.text) {
  fail(`the ${platform} platform was prepared from another build than www (${prepared.info.environment}, ${prepared.info.release}): run npm run device:prepare again`);
}
const config = readFileSync(join(project, 'config.xml'), 'utf8');
const attribute = platform === 'android' ? 'android-versionCode' : 'ios-CFBundleVersion';
const inConfig = new RegExp(`<widget\\b[^>]*\\s${attribute}="(\\d+)"`).exec(config)?.[1];
if (Number(inConfig) !== www.info.storeBuildNumber) {
  fail(`config.xml's ${attribute} is ${inConfig ?? 'missing'}, the build's is ${www.info.storeBuildNumber}: run npm run device:prepare again`);
}
console.log(`device:release: ${platform} release ${www.info.release}, build number ${www.info.storeBuildNumber}`);
if (checkOnly) process.exit(0);

/** build.json with the passwords of the environment, in a folder only this user can read. */
function signingConfig() {
  const file = join(project, 'build.json');
  if (!existsSync(file)) fail('device/build.json is missing: copy device/build.json.example and fill in the key and the team');
  const config = JSON.parse(readFileSync(file, 'utf8'));
  const android = config.android?.release;
  if (platform === 'android' && android) {
    if (android.storePassword || android.password) fail('device/build.json holds a password: remove it and set ANDROID_KEYSTORE_PASSWORD instead');
    const storePassword = process.env.ANDROID_KEYSTORE_PASSWORD;
    if (!storePassword) fail('ANDROID_KEYSTORE_PASSWORD (the keystore\'s password) is not set');
    android.storePassword = storePassword;
    android.password = process.env.ANDROID_KEY_PASSWORD || storePassword;
    if (android.keystore?.startsWith('~')) android.keystore = join(process.env.HOME ?? '', android.keystore.slice(1));
    else if (android.keystore) android.keystore = resolve(project, android.keystore);
  }
  const dir = mkdtempSync(join(tmpdir(), 'signing-'));
  writeFileSync(join(dir, 'build.json'), JSON.stringify(config), { mode: 0o600 });
  return dir;
}

const signing = signingConfig();
const cordova = join(root, 'node_modules', 'cordova', 'bin', 'cordova');
let status = 1;
try {
  const built = spawnSync(process.execPath, [cordova, 'build', platform, '--release', `--buildConfig=${join(signing, 'build.json')}`, ...options], {
    cwd: project,
    stdio: 'inherit',
  });
  status = built.status ?? 1;
} finally {
  rmSync(signing, { recursive: true, force: true });
  rmSync(join(project, 'platforms', 'android', 'release-signing.properties'), { force: true });
}
process.exit(status);
