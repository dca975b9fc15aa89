// `npm run bench`: the backend's benchmark, then the device app's in Chromium. Loopback only, bounded in count and
// time; prints medians and ratios and never runs in `npm test`.
import { spawnSync } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { findChromium } from './chromium.mjs';

const root = new URL('..', import.meta.url).pathname;

function run(label, command, args, { env = process.env, timeoutMinutes }) {
  console.log(`\n== ${label}`);
  const result = spawnSync(command, args, {
    cwd: root,
    stdio: 'inherit',
    env,
    timeout: timeoutMinutes * 60_000,
  });
  if (result.error) console.error(`${label}: ${result.error.message}`);
  return result.status === 0;
}

function output(command, args) {
  const result = spawnSync(command, args, { encoding: 'utf8' });
  return result.status === 0 ? result.stdout.trimEnd() : `unknown (${command} failed)`;
}

const chromium = findChromium();
if (!chromium) {
  console.error('Chromium is missing: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH.');
  process.exit(1);
}
console.log(`Machine: ${availableParallelism()} CPUs (nproc), ${output(chromium, ['--version'])}`);
console.log(output('free', ['-h']));

let ok = run('backend benchmark', 'npm', ['run', 'bench', '-w', 'backend'], { timeoutMinutes: 20 });
// The device app as the backend serves it, built from the current sources.
const buildEnv = { ...process.env, IVRA_BACKEND_ORIGIN: 'same-origin' };
if (
  run('building the device app', 'npm', ['run', 'build', '-w', 'app'], {
    env: buildEnv,
    timeoutMinutes: 5,
  }) &&
  // The emergency road needs the family app the backend serves.
  run('building the family app', 'npm', ['run', 'build', '-w', 'family'], {
    env: buildEnv,
    timeoutMinutes: 5,
  })
) {
  ok =
    run('device benchmark', process.execPath, ['--import', 'tsx', 'e2e/bench/run.ts'], {
      timeoutMinutes: 30,
    }) && ok;
  ok =
    run('lighthouse benchmark', process.execPath, ['--import', 'tsx', 'e2e/bench/lighthouse_run.ts'], {
      timeoutMinutes: 20,
    }) && ok;
} else {
  ok = false;
}
process.exit(ok ? 0 : 1);
