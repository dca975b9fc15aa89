// The backend benchmark: `npm run bench -w backend`. Everything runs on 127.0.0.1 with throw-away databases; the
// servers run in their own processes so that the simulated devices do not share their event loop. The fleet runs on
// SQLite in one process, then on PostgreSQL in two processes on one database (a throw-away cluster, when
// PostgreSQL is installed). Bounded in devices and in time; prints its figures, side by side with their goals.
import { mkdtempSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { freshSchema, testDatabaseUrl } from '../src/testing/test_database';
import { BenchHttp } from './bench_http';
import { DEVICE_SYNC_INTERVAL_MS, DeviceFleet, type WindowResult } from './device_fleet';
import { ms, summarise, type LatencySummary } from './latency_summary';
import type { LoadResult } from './load_child';
import { raiseOpenFileLimit, type OpenFileLimit } from './open_files';
import { ServerProbe, type LoopDelay, type ServerReady, type ServerSockets } from './server_probe';
import { startTsChild } from './ts_child';

/**
 * In milliseconds. The comparison is strict, so a p99 of exactly 100 ms misses the goal.
 */
const P99_GOAL_MS = 100;
/**
 * The inbox poll has to reach at least half the request rate of the bare route.
 */
const RATIO_GOAL = 0.5;
const SOCKET_MEMORY_GOAL_KIB = 30;
/** Real devices, each with its own socket, polling at the app's 20-second rate. */
const FLEET_STEPS = [1_000, 5_000, 10_000, 20_000];
/**
 * Taken from the end of the list, so FLEET_STEPS has to stay in ascending order.
 */
const LARGEST_FLEET = FLEET_STEPS[FLEET_STEPS.length - 1]!;
/** Then, on the largest fleet that passed, the same polls this many times faster. */
const RATE_FACTORS = [1.5, 2, 3, 4];
/**
 * The total for a whole fleet, however many server processes it is spread over.
 */
const FLEET_HTTP_CONNECTIONS = 128;
const THROUGHPUT_MS = 5_000;
const THROUGHPUT_CONNECTIONS = 64;
/** Rounds of the inbox and the bare route, in turns: on a shared machine only pairs taken close together compare. */
const THROUGHPUT_ROUNDS = 3;
const POSTGRES_PROCESSES = 2;
/** Files the server and the fleet's process open besides the device sockets and the fleet's HTTP connections. */
const OTHER_FILES = 200;
/**
 * 20,000 + 128 + 200 = 20,328 files for the fleet's process, the one that holds all the device
 * sockets at once.
 */
const OPEN_FILES_WANTED = LARGEST_FLEET + FLEET_HTTP_CONNECTIONS + OTHER_FILES;
/** Each fleet stops starting new steps after this long. */
const FLEET_BUDGET_MS = 6 * 60_000;
/**
 * The longest wait for the servers' socket counts to reach an expected state before the last
 * counts are taken as they are.
 */
const SOCKET_SETTLE_MS = 15_000;

/**
 * One measured window of a fleet. The label tells the warm-up ('first'), the real rate ('20 s')
 * and the faster polls ('20 s/2') apart; CPU, loop delay and sockets come from the servers, the
 * result from the fleet.
 */
interface Step {
  label: string;
  devices: number;
  /**
   * Devices times the rate factor: 20,000 sockets polled twice as fast count as 40,000. It is a
   * statement about request rate, not about open sockets.
   */
  equivalentDevices: number;
  result: WindowResult;
  latency: LatencySummary;
  /** Each process's CPU, in cores. */
  serverCpu: number[];
  /**
   * The worst figure of all the server processes, since percentiles of separate processes cannot
   * be added up.
   */
  loop: LoopDelay;
  sockets: ServerSockets;
  /** Each process's device sockets. */
  socketsPerProcess: number[];
}

/**
 * Averages per socket, not totals: the growth of all servers together divided by `sockets`, the
 * number opened in that one step.
 */
interface SocketMemory {
  sockets: number;
  rssKiB: number;
  heapKiB: number;
}

/**
 * What a fleet run reached. An absent `real` or `scaled` means no step of that kind passed; an
 * absent `memory` means no sockets were weighed.
 */
interface FleetOutcome {
  real?: Step;
  scaled?: Step;
  memory?: SocketMemory;
  openFailed: boolean;
  afterClose?: ServerSockets;
  before?: ServerSockets;
}

/**
 * Taken when the module loads, so the minutes in the summary include starting the servers and both
 * fleets.
 */
const startedAt = performance.now();
const kib = (bytes: number) => bytes / 1024;
const sum = (values: readonly number[]) => values.reduce((total, value) => total + value, 0);

function passes(step: Step): boolean {
  // A window without samples has a NaN p99, and NaN < 100 is false, so it counts as a miss rather
  // than a pass.
  return step.latency.p99 < P99_GOAL_MS && step.result.errors === 0 && step.result.socketsLost === 0;
}

/** The servers' socket counts added up (open files: the largest, since each process has its own limit). */
async function socketsOf(servers: readonly ServerProbe[]): Promise<ServerSockets> {
  const counts = await Promise.all(servers.map((server) => server.sockets()));
  // A process that cannot count its open files reports -1. The maximum is therefore -1 when none
  // of them can, and printFleetFigures shows that as 'unknown'.
  return {
    webSockets: sum(counts.map((count) => count.webSockets)),
    httpConnections: sum(counts.map((count) => count.httpConnections)),
    fileDescriptors: Math.max(...counts.map((count) => count.fileDescriptors)),
  };
}

/**
 * Asks the servers again and again until `done` accepts their counts or the settle time is over.
 * It does not throw on a timeout: the caller gets the last counts either way and has to read from
 * them whether the state was reached.
 */
async function socketsWhen(
  servers: readonly ServerProbe[],
  done: (sockets: ServerSockets) => boolean,
): Promise<ServerSockets> {
  const until = performance.now() + SOCKET_SETTLE_MS;
  for (;;) {
    const counts = await socketsOf(servers);
    // The counts are tested before the clock, so a state that already holds returns after one
    // question without any pause.
    if (done(counts) || performance.now() > until) return counts;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

async function measureStep(
  fleet: DeviceFleet,
  servers: readonly ServerProbe[],
  label: string,
  factor: number,
): Promise<Step> {
  // CPU is read just before and just after the window, and only the difference counts, so pairing
  // and opening sockets are left out.
  const cpuBefore = await Promise.all(servers.map((server) => server.cpuSeconds()));
  // The answer is thrown away on purpose: a server resets its delay histogram when it is asked, so
  // this starts a fresh one. Without it the later reading would include delays from before the
  // window.
  await Promise.all(servers.map((server) => server.loopDelay()));
  // One full sync interval: every device polls about once, at its own phase.
  const result = await fleet.measure(DEVICE_SYNC_INTERVAL_MS / factor);
  // Read first, before the other questions, so that answering those adds nothing to the CPU
  // figure.
  const cpuAfter = await Promise.all(servers.map((server) => server.cpuSeconds()));
  const loops = await Promise.all(servers.map((server) => server.loopDelay()));
  const perProcess = await Promise.all(servers.map((server) => server.sockets()));
  // CPU seconds divided by window seconds give cores: 5 s of CPU in a 20 s window is 0.25, printed
  // as 25%. The window's own measured duration is used, not the planned one.
  return {
    label,
    devices: fleet.size,
    equivalentDevices: fleet.size * factor,
    result,
    latency: summarise(result.latencies),
    serverCpu: cpuAfter.map((after, i) => (after - cpuBefore[i]!) / (result.durationMs / 1000)),
    loop: {
      p99Ms: Math.max(...loops.map((loop) => loop.p99Ms)),
      maxMs: Math.max(...loops.map((loop) => loop.maxMs)),
    },
    sockets: await socketsOf(servers),
    socketsPerProcess: perProcess.map((counts) => counts.webSockets),
  };
}

function printStep(step: Step): void {
  // Requests per second from the recorded latencies and the measured duration, not from the rate
  // the devices were meant to reach.
  const rate = step.result.latencies.length / (step.result.durationMs / 1000);
  console.log(
    [
      step.label.padEnd(8),
      String(step.devices).padStart(7),
      String(Math.round(step.equivalentDevices)).padStart(10),
      String(step.sockets.webSockets).padStart(7),
      `${rate.toFixed(0)}/s`.padStart(8),
      ms(step.latency.median).padStart(9),
      ms(step.latency.p99).padStart(9),
      step.serverCpu
        .map((cores) => `${(cores * 100).toFixed(0)}%`)
        .join(' ')
        .padStart(9),
      ms(step.loop.maxMs).padStart(10),
      String(step.result.errors + step.result.socketsLost).padStart(6),
      passes(step) ? '  ok' : '  over',
    ].join(' '),
  );
  // Causes go on a second line below the row, and only when there are some. Lost sockets are kept
  // apart from request errors in the result but share the row's last count.
  const failures = [...step.result.failures].map(([cause, count]) => `${count} ${cause}`);
  if (step.result.socketsLost > 0) failures.push(`${step.result.socketsLost} sockets lost`);
  if (failures.length > 0) console.log(`         errors: ${failures.join(', ')}`);
}

/** Opens the sockets of the devices just paired, none polling, and weighs them in the servers. */
async function openWeighed(
  fleet: DeviceFleet,
  servers: readonly ServerProbe[],
): Promise<SocketMemory | undefined> {
  // Each server collects garbage before it answers, so the difference between two readings
  // reflects what is still held, not what waits to be freed.
  const memory = () => Promise.all(servers.map((server) => server.memory()));
  const before = await memory();
  const opened = await fleet.openSockets();
  // The fleet can see a socket as open before the servers' own count shows it, so the second
  // weighing waits for the servers. The target is the whole fleet, as sockets from earlier steps
  // are still open.
  await socketsWhen(servers, (counts) => counts.webSockets >= fleet.size);
  const after = await memory();
  // No new sockets means nothing to divide by, so there is no figure instead of NaN or infinity.
  if (opened === 0) return undefined;
  const heap = (usage: NodeJS.MemoryUsage) => usage.heapUsed + usage.external;
  // Adds up each process's growth in bytes. With 1,000 new sockets, a growth of 20,480,000 bytes
  // is 20,000 KiB, or 20 KiB for each.
  const growth = (of: (usage: NodeJS.MemoryUsage) => number) =>
    sum(after.map((usage, i) => of(usage) - of(before[i]!)));
  return {
    sockets: opened,
    rssKiB: kib(growth((usage) => usage.rss)) / opened,
    heapKiB: kib(growth(heap)) / opened,
  };
}

/**
 * The fleet steps this machine can open: a process holds at most its open-file limit of sockets, and the fleet's
 * process holds every device socket and its HTTP connections besides its own files.
 */
function stepsWithin(limit: OpenFileLimit | undefined): number[] {
  // An unknown limit sets no bound, and the full list of steps is used.
  const room = limit ? limit.soft - FLEET_HTTP_CONNECTIONS - OTHER_FILES : Infinity;
  // Rounded down to a whole hundred. A soft limit of 8,192 leaves 8,192 - 128 - 200 = 7,864, so
  // the cap is 7,800.
  const capped = Math.floor(Math.min(LARGEST_FLEET, room) / 100) * 100;
  // Strictly smaller steps are kept and the cap is added last, so no size appears twice: a cap of
  // 7,800 gives 1,000, 5,000 and 7,800, and a cap of 20,000 gives the original list.
  return [...FLEET_STEPS.filter((devices) => devices < capped), capped];
}

async function runFleet(
  servers: readonly ServerProbe[],
  fleetSteps: readonly number[],
): Promise<FleetOutcome> {
  const started = performance.now();
  const timeLeft = () => FLEET_BUDGET_MS - (performance.now() - started);
  // The connections are shared out among the processes, so that every fleet has as many in all.
  const perServer = Math.ceil(FLEET_HTTP_CONNECTIONS / servers.length);
  // With two servers each client gets 64 of the 128 connections; the rounding up can add a few
  // when the division is not even.
  const fleetServers = servers.map((server) => ({
    port: server.port,
    http: new BenchHttp(server.port, perServer),
  }));
  const fleet = new DeviceFleet(fleetServers);
  const outcome: FleetOutcome = { openFailed: false };
  try {
    await fleet.signUp();
    // The baseline for the open-file comparison, read after sign-up but before the first device
    // socket is opened.
    outcome.before = await socketsOf(servers);
    console.log(
      '\nstep     devices equivalent sockets requests    median       p99       cpu   loop max errors',
    );
    for (const devices of fleetSteps) {
      // A step pairs, opens, weighs and then measures two full windows, so it starts only with at
      // least four intervals (80 s) left. The budget is checked between steps and never cuts one
      // short.
      if (timeLeft() < DEVICE_SYNC_INTERVAL_MS * 4) break;
      // The devices of the previous step must be quiet while new ones are paired and weighed, or
      // their polls would show up as socket memory.
      await fleet.stopPolling();
      try {
        await fleet.pair(devices);
        const memory = await openWeighed(fleet, servers);
        // Steps open different numbers of new sockets: going from 1,000 to 5,000 devices opens
        // 4,000. The largest batch wins because fixed costs and noise weigh least on its average.
        if (memory && memory.sockets >= (outcome.memory?.sockets ?? 0)) outcome.memory = memory;
      } catch (error) {
        // Usually the open-file limit of this machine (ulimit -n): a bound of the client, reported as such.
        console.log(`could not open ${devices} devices (${fleet.size} paired): ${String(error)}`);
        // Ends the steps but not the run: figures from earlier steps stay in the outcome, and the
        // flag lets the report name the reason.
        outcome.openFailed = true;
        break;
      }
      fleet.startPolling(DEVICE_SYNC_INTERVAL_MS);
      // The first sync of the devices just paired reads what the memory does not hold yet: shown, not judged.
      printStep(await measureStep(fleet, servers, 'first', 1));
      // A second window on the same sockets, now that the first sync is done. This is the one that
      // decides whether the fleet size is held.
      const step = await measureStep(fleet, servers, '20 s', 1);
      printStep(step);
      // Leaves `outcome.real` at the previous size, which makes it the largest fleet that passed.
      if (!passes(step)) break;
      outcome.real = step;
    }
    // Runs the faster polls only if the fleet as it stands is the one that passed. After a failed
    // larger step more devices are paired than `real` records, and the results would not belong to
    // that size.
    if (outcome.real && outcome.real.devices === fleet.size) {
      for (const factor of RATE_FACTORS) {
        if (timeLeft() < DEVICE_SYNC_INTERVAL_MS) break;
        // Factor 2 makes each device poll every 10 s, and measureStep shortens its window to
        // match, so a device still polls about once per window.
        fleet.startPolling(DEVICE_SYNC_INTERVAL_MS / factor);
        const step = await measureStep(fleet, servers, `20 s/${factor}`, factor);
        printStep(step);
        if (!passes(step)) break;
        outcome.scaled = step;
      }
    }
  } finally {
    // The devices go first and the HTTP clients they send through after them, also when a step has
    // thrown.
    await fleet.close();
    for (const { http } of fleetServers) http.close();
  }
  // Counts that are still above zero after the settle time are returned as they are, and the
  // report shows them as what was left.
  outcome.afterClose = await socketsWhen(
    servers,
    (counts) => counts.webSockets === 0 && counts.httpConnections === 0,
  );
  return outcome;
}

/**
 * Walks the real set-up of one device: sign-up gives the caregiver's token, the token creates a
 * senior, the senior gets a pairing code, and the code buys the device token that is returned.
 * Each request needs the answer of the one before it.
 */
async function inboxToken(port: number): Promise<string> {
  const http = new BenchHttp(port, 4);
  try {
    const { token } = (await http.expectOk('POST', '/api/v1/family/auth/sign-up', {
      body: {
        email: `bench-inbox-${Date.now()}@example.invalid`,
        password: 'bench-password',
        display_name: 'Bench',
      },
    })) as { token: string };
    const senior = (await http.expectOk('POST', '/api/v1/family/seniors', {
      token,
      body: { display_name: 'Inbox' },
    })) as { id: string };
    const code = (await http.expectOk('POST', `/api/v1/family/seniors/${senior.id}/pairing-code`, {
      token,
    })) as {
      pairing_code: string;
    };
    // Sent without a token: the pairing code alone identifies the senior here.
    const auth = (await http.expectOk('POST', '/api/v1/device/pair', {
      body: { pairing_code: code.pairing_code },
    })) as { device_token: string };
    return auth.device_token;
  } finally {
    http.close();
  }
}

/**
 * The load figures of one route in one round. Rate and latency cover successful answers; failed
 * requests are reported on the console only.
 */
interface Throughput {
  rate: number;
  latency: LatencySummary;
  /** The server's CPU time per answered request. */
  cpuUs: number;
}

/** Closed-loop load from several processes at once, so the client side is not what limits the figure. */
async function throughput(server: ServerProbe, path: string, token: string): Promise<Throughput> {
  // About a third of the processors, between one and four, which leaves room for the server: 8
  // processors give 2 loaders with 32 connections each.
  const processes = Math.max(1, Math.min(4, Math.floor(availableParallelism() / 3)));
  const perProcess = Math.ceil(THROUGHPUT_CONNECTIONS / processes);
  // Resolves once every loader has reported 'ready', so process start-up stays out of the measured
  // time.
  const loaders = await Promise.all(
    Array.from({ length: processes }, () =>
      startTsChild<'ready'>('./load_child.ts', [
        String(server.port),
        path,
        token,
        String(perProcess),
        String(THROUGHPUT_MS),
      ]),
    ),
  );
  try {
    // The wait for each result is set up before any 'go' is sent, so an answer cannot arrive with
    // nobody listening.
    const results = loaders.map((loader) => loader.nextMessage<LoadResult>());
    const cpuBefore = await server.cpuSeconds();
    for (const loader of loaders) loader.process.send('go');
    const done = await Promise.all(results);
    const cpu = (await server.cpuSeconds()) - cpuBefore;
    const latencies = done.flatMap((result) => result.latencies);
    // The loaders run side by side, so their times are not added: the slowest one sets the
    // duration for the common rate.
    const seconds = Math.max(...done.map((result) => result.elapsedMs)) / 1000;
    const errors = sum(done.map((result) => result.errors));
    if (errors > 0) console.log(`  ${path}: ${errors} failed requests`);
    // CPU per request in microseconds: 2 s of CPU for 40,000 answers is 50 µs. The floor of 1
    // avoids a division by zero when nothing was answered.
    return {
      rate: latencies.length / seconds,
      latency: summarise(latencies),
      cpuUs: (cpu * 1e6) / Math.max(1, latencies.length),
    };
  } finally {
    await Promise.all(loaders.map((loader) => loader.stop()));
  }
}

/**
 * Picks the lower middle value instead of averaging two, so the result is an element of the input;
 * compareInbox relies on this to find the round it came from. Four values give index 1, and an
 * empty list gives NaN.
 */
function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor((sorted.length - 1) / 2)] ?? Number.NaN;
}

/**
 * `ivra` and `bare` come from the same round, the one whose rate ratio is the median, so the
 * printed rates agree with the printed ratio.
 */
interface InboxComparison {
  ratio: number;
  ivra: Throughput;
  bare: Throughput;
  cpuRatio: number;
}

/** The inbox and the bare route in turns; the ratio is the median of each round's own ratio. */
async function compareInbox(ivra: ServerProbe, bare: ServerProbe): Promise<InboxComparison> {
  const token = await inboxToken(ivra.port);
  const inboxPath = '/api/v1/device/inbox?after_seq=0';
  console.log(
    `\nA quiet inbox poll (one paired senior) against a bare route, ${THROUGHPUT_CONNECTIONS} connections for ` +
      `${THROUGHPUT_MS / 1000} s each, ${THROUGHPUT_ROUNDS} rounds in turns:`,
  );
  const rounds: { ivra: Throughput; bare: Throughput }[] = [];
  for (let round = 1; round <= THROUGHPUT_ROUNDS; round += 1) {
    // One after the other, never at the same time, so the two servers do not compete for the
    // processors while being measured.
    const ivraRound = await throughput(ivra, inboxPath, token);
    const bareRound = await throughput(bare, inboxPath, '');
    rounds.push({ ivra: ivraRound, bare: bareRound });
    console.log(
      `  round ${round}: Ivra inbox ${ivraRound.rate.toFixed(0)}/s (p99 ${ms(ivraRound.latency.p99)}, ` +
        `${ivraRound.cpuUs.toFixed(0)} µs of server CPU each), bare route ${bareRound.rate.toFixed(0)}/s ` +
        `(p99 ${ms(bareRound.latency.p99)}, ${bareRound.cpuUs.toFixed(0)} µs): ` +
        `${(ivraRound.rate / bareRound.rate).toFixed(2)}`,
    );
  }
  // Dividing within a round cancels a slowdown that hits both halves. Ratios of 0.4, 0.6 and 0.5
  // give 0.5, and the third round's figures are shown.
  const ratios = rounds.map((round) => round.ivra.rate / round.bare.rate);
  const middle = rounds[ratios.indexOf(median(ratios))]!;
  // The CPU ratio is bare over inbox, so that higher is better here too: 50 µs against 100 µs
  // gives 0.5. It has its own median and may stem from a different round than the rates.
  return {
    ratio: median(ratios),
    ivra: middle.ivra,
    bare: middle.bare,
    cpuRatio: median(rounds.map((round) => round.bare.cpuUs / round.ivra.cpuUs)),
  };
}

function printFleetFigures(outcome: FleetOutcome, largest: number): void {
  const { real, scaled, afterClose, before } = outcome;
  console.log(`\nGoal: p99 under ${P99_GOAL_MS} ms with no errors and no socket lost.`);
  const why = outcome.openFailed
    ? 'this machine could not open more sockets'
    : 'the next step missed the goal';
  if (!real) console.log(`Not even ${FLEET_STEPS[0]} devices met the goal.`);
  else if (real.devices === largest) {
    console.log(
      `Devices held at the real rate: all ${real.devices} this benchmark opens (p99 ${ms(real.latency.p99)}).`,
    );
  } else console.log(`Devices held at the real rate: ${real.devices} (p99 ${ms(real.latency.p99)}); ${why}.`);
  // Equivalents divided by devices give back the rate factor, and the interval divided by it is
  // the polling period: factor 2 prints 10.00 s.
  if (scaled) {
    console.log(
      `By request rate: about ${Math.round(scaled.equivalentDevices)} device equivalents (${scaled.devices} sockets polled ` +
        `every ${(DEVICE_SYNC_INTERVAL_MS / 1000 / (scaled.equivalentDevices / scaled.devices)).toFixed(2)} s, ` +
        `p99 ${ms(scaled.latency.p99)}).`,
    );
  }
  if (before && afterClose) {
    const files = (counts: ServerSockets) =>
      counts.fileDescriptors < 0 ? 'unknown' : String(counts.fileDescriptors);
    console.log(
      `Server sockets: ${real ? `${real.sockets.webSockets} device sockets for ${real.devices} devices, ` : ''}` +
        `${afterClose.webSockets} left once the fleet closed (and ${afterClose.httpConnections} HTTP connections); ` +
        `open files ${files(before)} before the fleet, ` +
        `${files(afterClose)} after.`,
    );
  }
}

function verdict(met: boolean): string {
  return met ? 'met' : 'missed';
}

/**
 * Tells two empty cases apart: 'not measured' when the fleet never ran, 'none' when it ran but no
 * size met the goal.
 */
function heldFigure(outcome: FleetOutcome | undefined): string {
  const real = outcome?.real;
  if (!outcome) return 'not measured';
  if (!real) return 'none';
  // Shows how the sockets were spread, for example '5000 + 5000', when more than one process
  // served them.
  const perProcess =
    real.socketsPerProcess.length > 1 ? `; ${real.socketsPerProcess.join(' + ')} sockets` : '';
  return `${real.devices} (p99 ${ms(real.latency.p99)}${perProcess})`;
}

function memoryFigure(memory: SocketMemory | undefined): string {
  return memory
    ? `${memory.rssKiB.toFixed(1)} KiB (JS heap and buffers: ${memory.heapKiB.toFixed(1)} KiB; ${memory.sockets} sockets)`
    : 'not measured';
}

/** The same fleet on PostgreSQL: two processes on one fresh schema of the throw-away cluster. */
async function postgresFleet(
  dataDir: string,
  servers: ServerProbe[],
  fleetSteps: readonly number[],
): Promise<FleetOutcome | undefined> {
  if (!testDatabaseUrl) {
    console.log(
      '\nPostgreSQL is not installed (Debian: apt-get install postgresql): the two-process fleet is not measured.',
    );
    return undefined;
  }
  const schema = await freshSchema(testDatabaseUrl);
  const processes: ServerProbe[] = [];
  try {
    // One after the other: the first migrates the schema, the second finds it ready.
    for (let i = 0; i < POSTGRES_PROCESSES; i += 1) {
      const probe = new ServerProbe(
        await startTsChild<ServerReady>('./server_child.ts', ['ivra', dataDir, schema.url], ['--expose-gc']),
      );
      // Kept in two lists: `servers` belongs to main, whose watchdog and final clean-up must know
      // every process, while `processes` holds just the ones this fleet talks to.
      servers.push(probe);
      processes.push(probe);
    }
    console.log(
      `\nThe same fleet on PostgreSQL, ${POSTGRES_PROCESSES} backend processes on one database; each device keeps ` +
        'to one process, in turns (no proxy: the benchmark spreads them itself). cpu: each process.',
    );
    const outcome = await runFleet(processes, fleetSteps);
    printFleetFigures(outcome, fleetSteps.at(-1)!);
    return outcome;
  } finally {
    // The backends have to be gone before the schema is dropped, as they are still connected to
    // it. This also stops the first process if the second fails to start.
    await Promise.all(processes.map((probe) => probe.child.stop()));
    await schema.drop();
  }
}

async function main(): Promise<void> {
  // Must come before any server is started: child processes inherit the limit in force when they
  // are forked.
  const limit = raiseOpenFileLimit(OPEN_FILES_WANTED);
  const dataDir = mkdtempSync(join(tmpdir(), 'ivra-bench-'));
  const servers: ServerProbe[] = [];
  // A last resort at 2 x 6 + 4 = 16 minutes. process.exit does not run the pending finally blocks,
  // so the servers are killed here by hand.
  const watchdog = setTimeout(
    () => {
      console.error('Benchmark took too long; stopping.');
      for (const server of servers) server.child.process.kill('SIGKILL');
      process.exit(2);
    },
    2 * FLEET_BUDGET_MS + 4 * 60_000,
  );
  try {
    console.log(
      'Ivra backend benchmark: loopback only, servers in their own processes, throw-away databases.',
    );
    console.log(
      `Open-file limit of the benchmark and its servers: ${limit ? `${limit.soft} (hard ${limit.hard})` : 'unknown'}` +
        `${limit && limit.soft < OPEN_FILES_WANTED ? `, below the ${OPEN_FILES_WANTED} the largest fleet needs` : ''}.`,
    );
    console.log(
      `Each simulated device keeps its socket open and every ${DEVICE_SYNC_INTERVAL_MS / 1000} s polls inbox, ` +
        `pending commands and configuration in turn; devices share ${FLEET_HTTP_CONNECTIONS} keep-alive HTTP connections.`,
    );
    console.log(
      '"first": the first sync after pairing (nothing remembered yet); "20 s": the next one, judged against the goal.',
    );
    console.log('"20 s/f" steps poll f times faster on the same sockets; equivalent devices = devices x f.');
    console.log(
      process.env.IVRA_ALERT_RULES?.trim() === 'off'
        ? "The family's alert rules are off (IVRA_ALERT_RULES=off): the device roads alone."
        : "The family's alert rules run every 10 s over every senior, as in production (IVRA_ALERT_RULES=off: without).",
    );
    console.log('Request logs are off in the servers (production writes one line per request).');
    console.log('sockets: device sockets the servers hold open, counted in the server processes.');
    console.log(
      'cpu: the server process, in % of one core (garbage collection and I/O threads can take it past 100).',
    );
    // The memory question makes the server call the garbage collector, which needs --expose-gc.
    // The bare server is never weighed and starts without it.
    const ivra = new ServerProbe(
      await startTsChild<ServerReady>('./server_child.ts', ['ivra', dataDir], ['--expose-gc']),
    );
    servers.push(ivra);
    const fleetSteps = stepsWithin(limit);
    if (fleetSteps.at(-1)! < LARGEST_FLEET) {
      console.log(
        `The open-file limit leaves room for ${fleetSteps.at(-1)} device sockets in one process: ` +
          `the largest step opens that many instead of ${LARGEST_FLEET}.`,
      );
    }
    // The poll's own cost first, while the server holds one senior: with the fleet's seniors the alert rules'
    // passes would share the process (the fleet steps show that load).
    const bare = new ServerProbe(await startTsChild<ServerReady>('./server_child.ts', ['bare']));
    servers.push(bare);
    const inbox = await compareInbox(ivra, bare);
    // Stopped as soon as the comparison is over, so that it takes nothing from the fleet runs.
    await bare.child.stop();

    console.log('\nSQLite, one backend process:');
    const fleet = await runFleet([ivra], fleetSteps);
    printFleetFigures(fleet, fleetSteps.at(-1)!);
    // The SQLite server ends before the PostgreSQL ones start, so the two fleets do not share the
    // machine.
    await ivra.child.stop();

    const postgres = await postgresFleet(dataDir, servers, fleetSteps);

    // The full 20,000, not the size this machine was capped to: a run limited to 7,800 devices
    // reads 'missed' even if all of its steps passed.
    const largest = LARGEST_FLEET;
    // Each row holds measure, goal, result and verdict. Fleet rows treat a missing `real` as 0
    // devices, while a PostgreSQL fleet that did not run gets 'not measured' instead of a verdict.
    const rows: [string, string, string, string][] = [
      [
        'inbox poll throughput / bare Fastify route',
        `>= ${RATIO_GOAL}`,
        `${inbox.ratio.toFixed(2)} (${inbox.ivra.rate.toFixed(0)}/s against ${inbox.bare.rate.toFixed(0)}/s; ` +
          `server CPU per request ${inbox.ivra.cpuUs.toFixed(0)} µs against ${inbox.bare.cpuUs.toFixed(0)} µs: ` +
          `${inbox.cpuRatio.toFixed(2)})`,
        verdict(inbox.ratio >= RATIO_GOAL),
      ],
      [
        `devices held at the real rate, p99 < ${P99_GOAL_MS} ms, SQLite`,
        String(largest),
        heldFigure(fleet),
        verdict((fleet.real?.devices ?? 0) >= largest),
      ],
      [
        'socket memory per idle device (server RSS growth)',
        `<= ${SOCKET_MEMORY_GOAL_KIB} KiB`,
        memoryFigure(fleet.memory),
        // Freed pages the allocator hands out again can hide part of the growth in RSS: the larger figure counts.
        verdict(
          fleet.memory !== undefined &&
            Math.max(fleet.memory.rssKiB, fleet.memory.heapKiB) <= SOCKET_MEMORY_GOAL_KIB,
        ),
      ],
      [
        `the same on PostgreSQL, ${POSTGRES_PROCESSES} processes`,
        String(largest),
        heldFigure(postgres),
        postgres ? verdict((postgres.real?.devices ?? 0) >= largest) : 'not measured',
      ],
      [
        `socket memory per idle device, PostgreSQL`,
        `<= ${SOCKET_MEMORY_GOAL_KIB} KiB`,
        memoryFigure(postgres?.memory),
        postgres?.memory
          ? verdict(Math.max(postgres.memory.rssKiB, postgres.memory.heapKiB) <= SOCKET_MEMORY_GOAL_KIB)
          : 'not measured',
      ],
    ];
    console.log(`\nSummary, one run (${((performance.now() - startedAt) / 60_000).toFixed(1)} minutes):`);
    // The first three columns are padded to their longest entry; the verdict comes last and needs
    // no padding.
    const widths = [0, 1, 2].map((column) => Math.max(...rows.map((row) => row[column]!.length)));
    for (const row of rows) {
      console.log(
        `  ${row[0].padEnd(widths[0]!)}  goal ${row[1].padEnd(widths[1]!)}  ${row[2].padEnd(widths[2]!)}  ${row[3]}`,
      );
    }
  } finally {
    // Some servers were already stopped above, so stop() has to accept a second call. The wait
    // matters: the data folder is removed next, and the backends use it while they run.
    await Promise.all(servers.map((server) => server.child.stop()));
    rmSync(dataDir, { recursive: true, force: true });
    // A pending timer would keep the process alive after the summary until the watchdog fired.
    clearTimeout(watchdog);
  }
}

// A missed goal does not change the exit code; an error thrown in main does, as the rejected
// top-level await ends the process with a failure.
await main();
