// The whole check, as CI runs it: install what is missing, lint, type-check, unit and component tests, build,
// browser tests. The last line is the totals of all test runners.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium } from './chromium.mjs';
import { ensureNpmPackages } from './npm_packages.mjs';

const root = new URL('..', import.meta.url).pathname;
/**
 * A fresh folder for each run, so a report left by an earlier run cannot be counted as this one's.
 */
const reports = mkdtempSync(join(tmpdir(), 'ivra-test-'));

function run(label, command, args, options = {}) {
  console.log(`\n== ${label}`);
  // `options` come last, so a step can replace the folder or the output; the browser tests run
  // from `e2e` this way.
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', ...options });
  return result.status === 0;
}

function ensureChromium() {
  if (findChromium()) return true;
  // Only root can install system packages. `getuid` does not exist on Windows, where the optional
  // call gives undefined and the install is skipped.
  if (process.getuid?.() === 0) {
    run('installing Chromium', 'sh', [
      '-c',
      'apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium fonts-noto-color-emoji',
    ]);
    // Looks for the browser itself instead of relying on the installer's exit status.
    if (findChromium()) return true;
  }
  console.error(
    'Chromium is missing: install it (Debian: apt-get install chromium fonts-noto-color-emoji) or set CHROMIUM_PATH.',
  );
  return false;
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return undefined;
  }
}

let passed = 0;
let failed = 0;
/**
 * Without packages or a browser no step runs: the totals read 0 passed, 0 failed, and `ok` alone
 * makes the exit code 1.
 */
let ok = ensureNpmPackages(root) && ensureChromium();

if (ok) {
  const steps = [
    ['format', 'npx', ['prettier', '--check', '.', '--log-level', 'warn']],
    ['lint', 'npx', ['eslint', '.', '--max-warnings', '0']],
    ['type-check', 'npx', ['tsc', '-b']],
    ['import circles', 'node', ['scripts/import_circles.mjs', '--types']],
  ];
  // A failed step does not stop the others, so one run shows every problem; each failure adds one
  // to the total.
  for (const [label, command, args] of steps) {
    if (!run(label, command, args)) {
      ok = false;
      failed += 1;
    }
  }

  const unitReport = join(reports, 'vitest.json');
  const unitOk = run('unit and component tests', 'npx', [
    'vitest',
    'run',
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${unitReport}`,
  ]);
  const unit = readJson(unitReport);
  // There is no report when the runner stopped before writing it; the exit status below still
  // counts.
  if (unit) {
    passed += unit.numPassedTests ?? 0;
    failed += unit.numFailedTests ?? 0;
  }
  if (!unitOk) {
    ok = false;
    // A run can fail with no failed test, for example when it crashes. It then counts as one
    // failure; with 3 failed tests the total stays 3, not 4.
    if (!unit?.numFailedTests) failed += 1;
  }

  // The browser tests serve the apps from a backend on a free port, so the apps talk to the origin they come from.
  const buildEnv = { ...process.env, IVRA_BACKEND_ORIGIN: 'same-origin' };
  // Without a build there is nothing for the browser tests to open, so they are skipped and the
  // build counts as one failure.
  if (run('build', 'npm', ['run', 'build'], { env: buildEnv })) {
    const e2eReport = join(reports, 'playwright.json');
    const e2eOk = run('browser tests', 'npx', ['playwright', 'test'], {
      cwd: join(root, 'e2e'),
      env: { ...process.env, PLAYWRIGHT_JSON_OUTPUT_NAME: e2eReport },
    });
    const e2e = readJson(e2eReport);
    if (e2e?.stats) {
      passed += e2e.stats.expected ?? 0;
      // A flaky test passed only on a retry, which Playwright accepts by default. Counted here as
      // failed, 10 expected and 1 flaky give "10 passed, 1 failed" and exit code 1.
      failed += (e2e.stats.unexpected ?? 0) + (e2e.stats.flaky ?? 0);
    }
    if (!e2eOk) {
      ok = false;
      if (!e2e?.stats?.unexpected) failed += 1;
    }
  } else {
    ok = false;
    failed += 1;
  }
}

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(ok && failed === 0 ? 0 : 1);
