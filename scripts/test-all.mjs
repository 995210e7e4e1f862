// Runs every test: the unit and component tests, then the browser tests,
// and ends with one line summing both runners.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { CHROMIUM_PACKAGE, findChromium } from './chromium.mjs';

/**
 * spawnSync gives a null status when the command could not be started or was ended by a signal,
 * and `?? 1` turns that into a failure. `env` is laid over the process's own environment, so a
 * caller names only what it adds.
 */
const run = (cmd, args, env = {}) =>
  spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } }).status ?? 1;

/**
 * The browser tests drive Debian's chromium. On a machine without it, root
 * with apt installs it; anywhere else the run stops at once with one line
 * that names the package.
 */
function ensureChromium() {
  if (process.env.CHROMIUM_PATH && !existsSync(process.env.CHROMIUM_PATH)) {
    stop(`CHROMIUM_PATH names ${process.env.CHROMIUM_PATH}, which does not exist`);
  }
  if (findChromium()) return;
  // `process.getuid` does not exist on Windows, so the optional call gives undefined there and no
  // install is tried. `command -v` exits 0 only when the shell finds apt-get.
  const canInstall = process.getuid?.() === 0 && spawnSync('sh', ['-c', 'command -v apt-get']).status === 0;
  if (!canInstall) {
    stop(`the browser tests need Debian's ${CHROMIUM_PACKAGE}: install the package "${CHROMIUM_PACKAGE}" (apt-get install ${CHROMIUM_PACKAGE}) or name the browser in CHROMIUM_PATH`);
  }
  console.log(`npm test: Debian's ${CHROMIUM_PACKAGE} is not installed; installing it with apt-get`);
  const env = { DEBIAN_FRONTEND: 'noninteractive' };
  // A failed update skips the install, and the last findChromium looks again, so exit codes alone
  // do not count as success.
  if (run('apt-get', ['update', '-qq'], env) !== 0 || run('apt-get', ['install', '-y', '-qq', CHROMIUM_PACKAGE], env) !== 0 || !findChromium()) {
    stop(`installing the package "${CHROMIUM_PACKAGE}" with apt-get failed`);
  }
}

function stop(line) {
  console.error(`npm test: ${line}`);
  process.exit(1);
}

const unitOnly = process.argv.includes('--unit-only');
if (!unitOnly) ensureChromium();
mkdirSync('test-results', { recursive: true });

/**
 * Turns a runner's JSON report into passed and failed. A report that is missing or cannot be read
 * counts as one failure, so a runner that crashed early cannot end in a passing total.
 */
function counts(file, read) {
  if (!existsSync(file)) return { passed: 0, failed: 1 };
  try {
    return read(JSON.parse(readFileSync(file, 'utf8')));
  } catch {
    return { passed: 0, failed: 1 };
  }
}

// the compiler first: it holds the routes table's rows to the screens' props,
// and the type tests (`@ts-expect-error` cases) are checked only by it
const typesOk = run('npx', ['tsc', '--noEmit', '-p', '.']) === 0;
if (!typesOk) console.error('npm test: the type check failed (npx tsc --noEmit -p .)');

const unitFile = 'test-results/unit.json';
// A report left by an earlier run would be counted as this one's if the runner wrote none.
rmSync(unitFile, { force: true });
const unitStatus = run('npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile=${unitFile}`]);
const unit = counts(unitFile, (r) => ({ passed: r.numPassedTests, failed: r.numFailedTests }));
// A runner can exit non-zero with no failed test, for instance on an error outside the tests; the
// added 1 keeps the final exit code at 1.
if (unitStatus !== 0 && unit.failed === 0) unit.failed = 1;

let e2e = { passed: 0, failed: 0 };
if (!unitOnly) {
  const e2eFile = 'test-results/e2e.json';
  rmSync(e2eFile, { force: true });
  const e2eStatus = run('npx', ['playwright', 'test', '--reporter=list,json'], {
    PLAYWRIGHT_JSON_OUTPUT_NAME: e2eFile,
  });
  // A flaky test failed and then passed on a retry, so it counts as passed: 40 expected, 2 flaky
  // and 0 unexpected give 42 passed, 0 failed.
  e2e = counts(e2eFile, (r) => ({
    passed: r.stats.expected + (r.stats.flaky ?? 0),
    failed: r.stats.unexpected,
  }));
  if (e2eStatus !== 0 && e2e.failed === 0) e2e.failed = 1;
}

const passed = unit.passed + e2e.passed;
const failed = unit.failed + e2e.failed + (typesOk ? 0 : 1);
console.log(`types: ${typesOk ? 'checked' : 'FAILED'}; unit: ${unit.passed} passed, ${unit.failed} failed; browser: ${e2e.passed} passed, ${e2e.failed} failed`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
