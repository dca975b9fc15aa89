// The device-side benchmarks, run by `npm run bench` after the backend's own. A backend on 127.0.0.1 with a
// throw-away database serves the built device app (app/dist); headless Chromium plays the device and a caregiver
// client sends. Every step is bounded in count and in time; the whole run prints its figures and stops. Steps
// named as arguments run alone (`node --import tsx e2e/bench/run.ts calls`).
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { BackendProcess } from '../support/backend_process';
import { CaregiverClient } from '../support/caregiver_client';
import { launchBenchBrowser, pairSenior } from './bench_device';
import { measureDelivery, printDelivery, type DeliveryFigures, type DeliveryPath } from './delivery_latency';
import { measureEmergency } from './emergency_latency';
import { kib, median, ms, percent, printTable, quantile } from './figures';
import { measureLongRun, type LongRunFigures, type Snapshot } from './long_run';
import { measureBundle, measureStartUp, type AssetSizes } from './start_up';
import { measureCalls } from './call_latency';
import { measurePetTile, type PetTileRun } from './pet_tile';
import { measureWeek, type WeekFigures } from './week_run';

/**
 * Each path has its own message count and time budget. The budgets add up to eight minutes, which
 * is the most this step grants its three paths together.
 */
const DELIVERY: { path: DeliveryPath; messages: number; budgetMs: number }[] = [
  { path: 'socket', messages: 200, budgetMs: 2 * 60_000 },
  { path: 'inbox, socket stalled', messages: 200, budgetMs: 4 * 60_000 },
  { path: 'inbox, socket closed', messages: 100, budgetMs: 2 * 60_000 },
];
const EMERGENCY_RUNS = 20;
const EMERGENCY_BUDGET_MS = 5 * 60_000;
const CALL_RUNS = 20;
const CALL_BUDGET_MS = 6 * 60_000;
const START_UP_RUNS = 10;
const START_UP_BUDGET_MS = 2 * 60_000;
const CYCLES_PER_SCREEN = 500;
/**
 * The day step uses this twice: alone as the limit for the day, and added to CYCLES_BUDGET_MS as
 * the limit for the cycles that follow.
 */
const DAY_BUDGET_MS = 6 * 60_000;
/**
 * Real seconds, spent once on the home without the pet and once on the home with it. The hidden
 * period comes on top for the pet run, so the step waits at least 130 seconds.
 */
const PET_TILE_SECONDS = 60;
const PET_HIDDEN_SECONDS = 10;
const CYCLES_BUDGET_MS = 5 * 60_000;
/** What the device's first screen may load before it is drawn: React, the gates and the home. */
const START_JS_GOAL_BYTES = 80 * 1024;

/**
 * Resolved from this module's own URL, two directories up, so the built app is found whatever
 * directory the command is started in.
 */
const repositoryRoot = new URL('../../', import.meta.url).pathname;
/**
 * Turns a budget in milliseconds into a deadline on the performance.now() clock. Call it when the
 * work begins: computed at module load, a deadline would already be partly used up by the steps
 * that ran before.
 */
const after = (budget: number) => performance.now() + budget;

/**
 * The steps share one backend, one browser and one caregiver account, so what a step leaves behind
 * in the backend is still there for the next one.
 */
type Step = (bench: {
  backend: BackendProcess;
  browser: Browser;
  caregiver: CaregiverClient;
}) => Promise<void>;

/** The steps in the order they run; `run.ts calls week` runs only those named. */
const steps: Record<string, Step> = {
  delivery: async ({ backend, browser, caregiver }) => {
    console.log('== Delivery: caregiver send to the message alert open on the device');
    const deliveries: DeliveryFigures[] = [];
    for (const { path, messages, budgetMs } of DELIVERY) {
      deliveries.push(
        await measureDelivery(browser, backend.url, caregiver, path, messages, after(budgetMs)),
      );
    }
    // Printed once all paths are measured, so the figures stand in one table.
    printDelivery(deliveries);
    console.log(
      'Inbox paths: messages sent at a random moment of the sync cycle; the wait for the sync is page time, skipped\n' +
        'with a fake clock, the rest real time. Stalled: the socket is open to nothing, so the 20-second sync carries\n' +
        'messages, and the reconnect after 45 s of silence. Closed: each reconnect starts a sync too, but a socket\n' +
        'closed before its first frame doubles the wait for the next, from 0.5 s up to 30 s.\n',
    );
  },

  emergency: async ({ backend, caregiver }) => {
    console.log(
      `== Emergency: tap on "Yes, alert" to the family's banner and to the live view's first frame`,
    );
    const emergency = await measureEmergency(
      backend.url,
      caregiver,
      EMERGENCY_RUNS,
      after(EMERGENCY_BUDGET_MS),
    );
    // The rows mix a label, an array of samples and a goal, so TypeScript sees each element as a
    // union; the casts in the map give every position its type back.
    printTable(
      ['from the tap on "Yes, alert" to', 'runs', 'median', 'p95', 'goal'],
      [
        ['the alert shown in the family app', emergency.alertMs, '1 s'],
        ['the first frame of the live view', emergency.firstFrameMs, '2 s'],
      ].map(([label, samples, goal]) => [
        label as string,
        String((samples as number[]).length),
        ms(median(samples as number[])),
        ms(quantile(samples as number[], 0.95)),
        goal as string,
      ]),
    );
    console.log(
      'Loopback, fake camera and microphone; the caregiver opens the live view as soon as the banner shows.\n',
    );
  },

  calls: async ({ backend, caregiver }) => {
    console.log(
      `== Calls: the tap on "Answer" to the first video frame on the other side, ${CALL_RUNS} calls each way`,
    );
    // The name is the same text as the displayName used at sign-up further down, so look at both
    // when changing either.
    const calls = await measureCalls(backend.url, caregiver, 'Claire', CALL_RUNS, after(CALL_BUDGET_MS));
    printTable(
      ['from the tap on "Answer" to the first remote frame', 'calls', 'median', 'p95', 'goal'],
      [
        ['caregiver calls, senior answers: in the family app', calls.caregiverCalls],
        ['senior calls, caregiver answers: on the device', calls.seniorCalls],
      ].map(([label, samples]) => [
        label as string,
        String((samples as number[]).length),
        ms(median(samples as number[])),
        ms(quantile(samples as number[], 0.95)),
        '1.5 s',
      ]),
    );
    console.log(
      "Video calls on loopback, fake camera and microphone; the call's status and signals read on the socket's word\n" +
        '(slower polls besides).\n',
    );
  },

  'start-up': async ({ backend, browser, caregiver }) => {
    console.log(
      `== Start-up: cold load to the home screen, CPU slowed 4x, ${START_UP_RUNS} runs after a warm-up`,
    );
    const device = await pairSenior(backend.url, caregiver);
    const startUps = await measureStartUp(
      browser,
      backend.url,
      device,
      START_UP_RUNS,
      after(START_UP_BUDGET_MS),
    );
    printTable(
      ['start-up', 'runs', 'median', 'min', 'max'],
      [
        [
          'navigation to the frame drawing the greeting',
          String(startUps.length),
          ms(median(startUps)),
          ms(Math.min(...startUps)),
          ms(Math.max(...startUps)),
        ],
      ],
    );
    // These sizes come from the build on disk and not from the runs above, so the directory must
    // hold a finished build.
    const bundle = measureBundle(join(repositoryRoot, 'app/dist'));
    const sizeRow = (label: string, sizes: AssetSizes) => [
      label,
      String(sizes.files),
      kib(sizes.bytes),
      kib(sizes.gzipped),
      kib(sizes.brotli),
    ];
    console.log('');
    printTable(
      ['device app', 'files', 'raw', 'gzipped', 'brotli'],
      [
        sizeRow('JavaScript loaded at start', bundle.startJs),
        sizeRow('CSS loaded at start', bundle.startCss),
        sizeRow('JavaScript, all chunks', bundle.allJs),
        sizeRow('CSS, all chunks', bundle.allCss),
        sizeRow('Fonts', bundle.fonts),
      ],
    );
    // The gzipped size is what counts, and the limit itself passes: 81,920 bytes is met, 81,921 is
    // flagged. A miss is only printed; it does not change the exit code.
    const startMet = bundle.startJs.gzipped <= START_JS_GOAL_BYTES;
    console.log(
      `JavaScript loaded at start, goal ${kib(START_JS_GOAL_BYTES)} gzipped or less: ${startMet ? 'met' : 'FLAG: missed'}`,
    );
  },

  pet: async ({ backend, browser, caregiver }) => {
    console.log(`\n== The pet tile: the home screen for ${PET_TILE_SECONDS} s, CPU slowed 4x, then hidden`);
    printPetTile(await measurePetTile(browser, backend.url, caregiver, PET_TILE_SECONDS, PET_HIDDEN_SECONDS));
  },

  day: async ({ backend, browser, caregiver }) => {
    console.log(
      `\n== A day compressed, then ${CYCLES_PER_SCREEN} open-and-close cycles of each screen a tile opens`,
    );
    // Both deadlines are taken at the same moment: six minutes from now for the day, eleven for
    // the cycles. Time the day leaves unused therefore goes to the cycles.
    const day = await measureLongRun(browser, backend.url, caregiver, CYCLES_PER_SCREEN, {
      day: after(DAY_BUDGET_MS),
      cycles: after(DAY_BUDGET_MS + CYCLES_BUDGET_MS),
    });
    printLongRun(day);
  },

  // Last: it moves the backend's clock on by a week.
  week: async ({ backend, browser }) => {
    console.log('\n== A week compressed, without reload: reminders, doses and check-ins, one change of time');
    // How far the backend's clock has been moved so far, in milliseconds ahead of real time.
    let backendOffset = 0;
    // The caller names an absolute time, but moveClock is given a step, so only the difference
    // from the earlier moves is passed on. Asked for one hour ahead, it moves 3,600,000 ms; asked
    // a real minute later for two hours past the first real time, the wanted offset is 7,140,000
    // and the move 3,540,000.
    const setBackendTime = (at: Date) => {
      const wanted = at.getTime() - Date.now();
      backend.moveClock(wanted - backendOffset);
      backendOffset = wanted;
    };
    printWeek(await measureWeek(browser, backend.url, setBackendTime));
  },
};

const named = process.argv.slice(2);
/**
 * Object.hasOwn keeps inherited names such as "toString" from passing as steps.
 */
const unknown = named.filter((name) => !Object.hasOwn(steps, name));
// Checked before the backend and the browser start, so a mistyped name ends the run with nothing
// to clean up.
if (unknown.length > 0) {
  console.error(`No such step: ${unknown.join(', ')}. The steps: ${Object.keys(steps).join(', ')}`);
  process.exit(2);
}

// Hundreds of messages a minute from one caregiver: far beyond the write limit set for people.
const backend = new BackendProcess({ IVRA_WRITES_PER_MINUTE: '1000000' });
await backend.start();
const browser = await launchBenchBrowser();
try {
  console.log(`Chromium ${browser.version()}, backend ${backend.url}\n`);
  const caregiver = await CaregiverClient.signUp(backend.url, {
    email: 'bench@example.org',
    password: 'bench-password-1',
    displayName: 'Claire',
  });
  // The order is that of the steps object, not of the arguments: "week delivery" still runs
  // delivery first, and a name given twice runs once. A step that throws ends the loop, and the
  // finally block still runs.
  for (const [name, step] of Object.entries(steps)) {
    if (named.length === 0 || named.includes(name)) await step({ backend, browser, caregiver });
  }
} finally {
  // The browser goes first, so its pages do not outlive the server they talk to.
  await browser.close();
  await backend.dispose();
}

/**
 * This and the printers below must stay function declarations: the top-level loop above calls them
 * before execution gets down here, which works only because declarations are hoisted.
 */
function printPetTile(runs: readonly PetTileRun[]): void {
  printTable(
    ['home screen', 'seconds', 'main thread per s', 'of one core', 'frames drawn', 'frames per s'],
    runs.map((run) => [
      run.label,
      run.seconds.toFixed(1),
      ms(run.mainThreadMsPerSecond),
      percent(run.mainThreadMsPerSecond / 1000),
      String(run.framesDrawn),
      (run.framesDrawn / run.seconds).toFixed(1),
    ]),
  );
  // Relies on the order measurePetTile returns: the home without the pet first, the one with it
  // second.
  const [without, withPet] = runs;
  if (without && withPet) {
    // Milliseconds per second divided by 1000 give a share of one core: 180 with the pet against
    // 130 without is 0.05, exactly the budget.
    const cost = (withPet.mainThreadMsPerSecond - without.mainThreadMsPerSecond) / 1000;
    console.log(`The pet's own cost: ${percent(cost)} of one core at 4x slowdown (budget 5 %)`);
  }
  // Set only on the run with the pet, and only when a hidden period was asked for.
  const hidden = withPet?.hidden;
  if (hidden) {
    console.log(
      `Page hidden for ${hidden.seconds} s: ${hidden.framesDrawn} frames drawn, ${hidden.framesAsked} animation frames asked for` +
        (hidden.framesDrawn === 0 && hidden.framesAsked === 0 ? '' : ' (FLAG: the pet should be still)'),
    );
  }
}

function printLongRun(figures: LongRunFigures): void {
  console.log(
    `${(figures.simulatedMs / 3_600_000).toFixed(1)} h of page time with ${figures.syncs} syncs in ` +
      `${ms(figures.realMs)}; cycles: ${[...figures.cycles].map(([tile, done]) => `${tile} ${done}`).join(', ')}; ` +
      `tiles without a screen: ${figures.notScreens.join(', ') || 'none'}`,
  );
  printSnapshots([...figures.daySnapshots, ...figures.cycleSnapshots]);
  // One repetition, so compare leaves out the figure per open and close.
  compare('the day', figures.daySnapshots, 1);
  // Divides by the cycles really done, summed over all tiles, so a run that did fewer than planned
  // still gets a true average.
  compare(
    'the cycles',
    figures.cycleSnapshots,
    [...figures.cycles.values()].reduce((total, done) => total + done, 0),
  );
}

function printWeek(figures: WeekFigures): void {
  console.log(`${figures.days} days of page time in ${ms(figures.realMs)}`);
  printSnapshots(figures.snapshots);
  compare('the week', figures.snapshots, 1);
}

function printSnapshots(snapshots: readonly Snapshot[]): void {
  printTable(
    ['moment', 'JS heap', 'DOM nodes', 'timeouts', 'intervals', 'listeners', 'sockets'],
    snapshots.map(({ label, heapUsed, domNodes, handles }) => [
      label,
      kib(heapUsed),
      String(domNodes),
      String(handles.timeouts),
      String(handles.intervals),
      String(handles.listeners),
      String(handles.sockets),
    ]),
  );
}

/** Prints the heap growth and flags any timer, listener or socket that did not return to where it started. */
function compare(what: string, snapshots: readonly Snapshot[], repetitions: number): void {
  const before = snapshots[0];
  const after = snapshots.at(-1);
  // With no snapshot, or a single one that is both first and last, there is nothing to compare.
  if (!before || !after || before === after) return;
  const growth = after.heapUsed - before.heapUsed;
  // A growth of 1,048,576 bytes over 2,000 cycles prints as 524 B; a heap that shrank gives a
  // negative figure.
  const perRepetition = repetitions > 1 ? ` (${(growth / repetitions).toFixed(0)} B per open and close)` : '';
  console.log(`Heap growth over ${what}: ${kib(growth)}${perRepetition}`);
  const differences: string[] = [];
  for (const key of ['timeouts', 'intervals', 'listeners', 'sockets'] as const) {
    const change = after.handles[key] - before.handles[key];
    if (change !== 0) differences.push(`${key} ${change > 0 ? '+' : ''}${change}`);
  }
  // Kinds from both ends are needed: liveHandleCounter leaves out kinds whose count is zero, so
  // one that appeared or vanished is listed on one side only and counts as 0 on the other.
  const kinds = new Set([
    ...Object.keys(before.handles.listenersByKind),
    ...Object.keys(after.handles.listenersByKind),
  ]);
  for (const kind of kinds) {
    const change = (after.handles.listenersByKind[kind] ?? 0) - (before.handles.listenersByKind[kind] ?? 0);
    // Kinds can differ while the total does not: one listener more of one kind and one fewer of
    // another cancel out in the sum but are both flagged here.
    if (change !== 0) differences.push(`${kind} listeners ${change > 0 ? '+' : ''}${change}`);
  }
  console.log(
    differences.length === 0
      ? `Timers, listeners and sockets after ${what}: back where they started`
      : `FLAG: after ${what} not back where they started: ${differences.join(', ')}`,
  );
}
