// Two builds of the device app side by side: `node --import tsx e2e/bench/start_up_sides.ts DIST_A DIST_B [ROUNDS]`.
// Each build is served by its own backend; every round starts both cold, the order alternating, so the load of a
// busy machine falls on both alike. Only such pairs tell a change apart when absolute figures are noisy.
import { BackendProcess } from '../support/backend_process';
import { CaregiverClient } from '../support/caregiver_client';
import { launchBenchBrowser, pairSenior, type PairedDevice } from './bench_device';
import { median, printTable } from './figures';
import { startOnce, type StartUpRun } from './start_up';

const [distA, distB, roundsText] = process.argv.slice(2);
if (!distA || !distB) {
  console.error('usage: start_up_sides.ts DIST_A DIST_B [ROUNDS]');
  process.exit(2);
}
const rounds = Number(roundsText ?? 12);

interface Side {
  dist: string;
  backend: BackendProcess;
  device?: PairedDevice;
  runs: StartUpRun[];
}

const sides: Side[] = [distA, distB].map((dist) => ({
  dist,
  backend: new BackendProcess({ IVRA_APP_DIST: dist }),
  runs: [],
}));
const browser = await launchBenchBrowser();
try {
  for (const side of sides) {
    await side.backend.start();
    const caregiver = await CaregiverClient.signUp(side.backend.url, {
      email: 'bench@example.org',
      password: 'bench-password-1',
      displayName: 'Claire',
    });
    side.device = await pairSenior(side.backend.url, caregiver);
  }
  // Round 0 warms both up and is not counted.
  for (let round = 0; round <= rounds; round += 1) {
    for (const side of round % 2 ? [...sides].reverse() : sides) {
      const run = await startOnce(browser, side.backend.url, side.device as PairedDevice);
      if (round > 0) side.runs.push(run);
    }
  }
  const figure = (runs: StartUpRun[], pick: (run: StartUpRun) => number) => {
    const values = runs.map(pick);
    return `${Math.round(median(values))} (${Math.round(Math.min(...values))}-${Math.round(Math.max(...values))})`;
  };
  printTable(
    ['build', 'runs', 'greeting frame ms', 'main-thread tasks ms', 'script ms'],
    sides.map(({ dist, runs }) => [
      dist,
      String(runs.length),
      figure(runs, (run) => run.greetingMs),
      figure(runs, (run) => run.taskMs),
      figure(runs, (run) => run.scriptMs),
    ]),
  );
  for (const { dist, runs } of sides)
    console.log(dist, 'greeting', runs.map((run) => Math.round(run.greetingMs)).join(' '));
  // Each round's two starts ran under the same load: the median of their differences is the steadiest figure.
  const [first, second] = sides as [Side, Side];
  const differences = second.runs.map(
    (run, round) => run.greetingMs - (first.runs[round] as StartUpRun).greetingMs,
  );
  console.log(
    `greeting frame, second minus first, median of the rounds: ${Math.round(median(differences))} ms`,
  );
} finally {
  await browser.close();
  for (const side of sides) await side.backend.stop();
}
