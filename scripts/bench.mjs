// `npm run bench`: the backend's benchmark, then the device app's in Chromium, then Lighthouse. Loopback only,
// bounded in count and time; prints medians and ratios and never runs in `npm test`. Steps named as arguments run
// alone: `npm run bench -- calls week` (the device steps, see e2e/bench/run.ts), `backend`, `lighthouse`.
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

const named = process.argv.slice(2);
const deviceSteps = named.filter((name) => name !== 'backend' && name !== 'lighthouse');
const runs = (step) => named.length === 0 || named.includes(step);
const runsDevice = named.length === 0 || deviceSteps.length > 0;

const chromium = findChromium();
if (!chromium) {
  console.error('Chromium is missing: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH.');
  process.exit(1);
}
console.log(`Machine: ${availableParallelism()} CPUs (nproc), ${output(chromium, ['--version'])}`);
console.log(output('free', ['-h']));

let ok =
  !runs('backend') ||
  run('backend benchmark', 'npm', ['run', 'bench', '-w', 'backend'], { timeoutMinutes: 20 });
// The device app as the backend serves it, built from the current sources.
const buildEnv = { ...process.env, IVRA_BACKEND_ORIGIN: 'same-origin' };
const needsBuild = runsDevice || runs('lighthouse');
const built =
  needsBuild &&
  run('building the device app', 'npm', ['run', 'build', '-w', 'app'], {
    env: buildEnv,
    timeoutMinutes: 5,
  }) &&
  // The emergency road needs the family app the backend serves.
  run('building the family app', 'npm', ['run', 'build', '-w', 'family'], {
    env: buildEnv,
    timeoutMinutes: 5,
  });
if (needsBuild && !built) ok = false;
if (built && runsDevice) {
  ok =
    run('device benchmark', process.execPath, ['--import', 'tsx', 'e2e/bench/run.ts', ...deviceSteps], {
      timeoutMinutes: 30,
    }) && ok;
}
if (built && runs('lighthouse')) {
  ok =
    run('lighthouse benchmark', process.execPath, ['--import', 'tsx', 'e2e/bench/lighthouse_run.ts'], {
      timeoutMinutes: 20,
    }) && ok;
}
process.exit(ok ? 0 : 1);
