// The backend benchmark: `npm run bench -w backend`. Everything runs on 127.0.0.1 with a throw-away database; the
// servers run in their own processes so that the simulated devices do not share their event loop. Bounded in
// devices and in time; prints its figures, side by side with their goals, and stops.
import { mkdtempSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { BenchHttp } from './bench_http';
import { DEVICE_SYNC_INTERVAL_MS, DeviceFleet, type WindowResult } from './device_fleet';
import { ms, summarise, type LatencySummary } from './latency_summary';
import type { LoadResult } from './load_child';
import { raiseOpenFileLimit, type OpenFileLimit } from './open_files';
import { ServerProbe, type LoopDelay, type ServerReady, type ServerSockets } from './server_probe';
import { startTsChild } from './ts_child';

const P99_GOAL_MS = 100;
const RATIO_GOAL = 0.5;
const SOCKET_MEMORY_GOAL_KIB = 30;
/** Real devices, each with its own socket, polling at the app's 20-second rate. */
const FLEET_STEPS = [1_000, 5_000, 10_000, 20_000];
const LARGEST_FLEET = FLEET_STEPS[FLEET_STEPS.length - 1]!;
/** Then, on the largest fleet that passed, the same polls this many times faster. */
const RATE_FACTORS = [1.5, 2, 3, 4];
const FLEET_HTTP_CONNECTIONS = 128;
const THROUGHPUT_MS = 5_000;
const THROUGHPUT_CONNECTIONS = 64;
/** Files the server and the fleet's process open besides the device sockets and the fleet's HTTP connections. */
const OTHER_FILES = 200;
const OPEN_FILES_WANTED = LARGEST_FLEET + FLEET_HTTP_CONNECTIONS + OTHER_FILES;
/** The whole run stops starting new steps after this long. */
const TIME_BUDGET_MS = 5 * 60_000;
const SOCKET_SETTLE_MS = 15_000;

interface Step {
  label: string;
  devices: number;
  equivalentDevices: number;
  result: WindowResult;
  latency: LatencySummary;
  serverCpu: number;
  loop: LoopDelay;
  sockets: ServerSockets;
}

interface SocketMemory {
  sockets: number;
  rssKiB: number;
  heapKiB: number;
}

interface FleetOutcome {
  real?: Step;
  scaled?: Step;
  memory?: SocketMemory;
  openFailed: boolean;
  afterClose?: ServerSockets;
  before?: ServerSockets;
}

const startedAt = performance.now();
const timeLeft = () => TIME_BUDGET_MS - (performance.now() - startedAt);
const kib = (bytes: number) => bytes / 1024;

function passes(step: Step): boolean {
  return step.latency.p99 < P99_GOAL_MS && step.result.errors === 0 && step.result.socketsLost === 0;
}

async function measureStep(
  fleet: DeviceFleet,
  server: ServerProbe,
  label: string,
  factor: number,
): Promise<Step> {
  const cpuBefore = await server.cpuSeconds();
  await server.loopDelay();
  // One full sync interval: every device polls about once, at its own phase.
  const result = await fleet.measure(DEVICE_SYNC_INTERVAL_MS / factor);
  const cpuAfter = await server.cpuSeconds();
  return {
    label,
    devices: fleet.size,
    equivalentDevices: fleet.size * factor,
    result,
    latency: summarise(result.latencies),
    serverCpu: (cpuAfter - cpuBefore) / (result.durationMs / 1000),
    loop: await server.loopDelay(),
    sockets: await server.sockets(),
  };
}

function printStep(step: Step): void {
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
      `${(step.serverCpu * 100).toFixed(0)}%`.padStart(5),
      ms(step.loop.maxMs).padStart(10),
      String(step.result.errors + step.result.socketsLost).padStart(6),
      passes(step) ? '  ok' : '  over',
    ].join(' '),
  );
  const failures = [...step.result.failures].map(([cause, count]) => `${count} ${cause}`);
  if (step.result.socketsLost > 0) failures.push(`${step.result.socketsLost} sockets lost`);
  if (failures.length > 0) console.log(`         errors: ${failures.join(', ')}`);
}

/** Opens the sockets of the devices just paired, none polling, and weighs them in the server. */
async function openWeighed(fleet: DeviceFleet, server: ServerProbe): Promise<SocketMemory | undefined> {
  const before = await server.memory();
  const opened = await fleet.openSockets();
  await server.socketsWhen((counts) => counts.webSockets >= fleet.size, SOCKET_SETTLE_MS);
  const after = await server.memory();
  if (opened === 0) return undefined;
  const heap = (usage: NodeJS.MemoryUsage) => usage.heapUsed + usage.external;
  return {
    sockets: opened,
    rssKiB: kib(after.rss - before.rss) / opened,
    heapKiB: kib(heap(after) - heap(before)) / opened,
  };
}

/**
 * The fleet steps this machine can open: a process holds at most its open-file limit of sockets, and the server
 * holds every device socket and the fleet's HTTP connections besides its own files.
 */
function stepsWithin(limit: OpenFileLimit | undefined): number[] {
  const room = limit ? limit.soft - FLEET_HTTP_CONNECTIONS - OTHER_FILES : Infinity;
  const capped = Math.floor(Math.min(LARGEST_FLEET, room) / 100) * 100;
  return [...FLEET_STEPS.filter((devices) => devices < capped), capped];
}

async function runFleet(server: ServerProbe, fleetSteps: readonly number[]): Promise<FleetOutcome> {
  const http = new BenchHttp(server.port, FLEET_HTTP_CONNECTIONS);
  const fleet = new DeviceFleet(http, server.port);
  const outcome: FleetOutcome = { openFailed: false };
  try {
    await fleet.signUp();
    outcome.before = await server.sockets();
    console.log('\nstep     devices equivalent sockets requests    median       p99   cpu   loop max errors');
    for (const devices of fleetSteps) {
      if (timeLeft() < DEVICE_SYNC_INTERVAL_MS * 3) break;
      await fleet.stopPolling();
      try {
        await fleet.pair(devices);
        const memory = await openWeighed(fleet, server);
        if (memory && memory.sockets >= (outcome.memory?.sockets ?? 0)) outcome.memory = memory;
      } catch (error) {
        // Usually the open-file limit of this machine (ulimit -n): a bound of the client, reported as such.
        console.log(`could not open ${devices} devices (${fleet.size} paired): ${String(error)}`);
        outcome.openFailed = true;
        break;
      }
      fleet.startPolling(DEVICE_SYNC_INTERVAL_MS);
      const step = await measureStep(fleet, server, '20 s', 1);
      printStep(step);
      if (!passes(step)) break;
      outcome.real = step;
    }
    if (outcome.real && outcome.real.devices === fleet.size) {
      for (const factor of RATE_FACTORS) {
        if (timeLeft() < DEVICE_SYNC_INTERVAL_MS) break;
        fleet.startPolling(DEVICE_SYNC_INTERVAL_MS / factor);
        const step = await measureStep(fleet, server, `20 s/${factor}`, factor);
        printStep(step);
        if (!passes(step)) break;
        outcome.scaled = step;
      }
    }
  } finally {
    await fleet.close();
    http.close();
  }
  outcome.afterClose = await server.socketsWhen(
    (counts) => counts.webSockets === 0 && counts.httpConnections === 0,
    SOCKET_SETTLE_MS,
  );
  return outcome;
}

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
    const auth = (await http.expectOk('POST', '/api/v1/device/pair', {
      body: { pairing_code: code.pairing_code },
    })) as { device_token: string };
    return auth.device_token;
  } finally {
    http.close();
  }
}

/** Closed-loop load from several processes at once, so the client side is not what limits the figure. */
async function throughput(
  port: number,
  path: string,
  token: string,
): Promise<{ rate: number; latency: LatencySummary }> {
  const processes = Math.max(1, Math.min(4, Math.floor(availableParallelism() / 3)));
  const perProcess = Math.ceil(THROUGHPUT_CONNECTIONS / processes);
  const loaders = await Promise.all(
    Array.from({ length: processes }, () =>
      startTsChild<'ready'>('./load_child.ts', [
        String(port),
        path,
        token,
        String(perProcess),
        String(THROUGHPUT_MS),
      ]),
    ),
  );
  try {
    const results = loaders.map((loader) => loader.nextMessage<LoadResult>());
    for (const loader of loaders) loader.process.send('go');
    const done = await Promise.all(results);
    const latencies = done.flatMap((result) => result.latencies);
    const seconds = Math.max(...done.map((result) => result.elapsedMs)) / 1000;
    const errors = done.reduce((sum, result) => sum + result.errors, 0);
    if (errors > 0) console.log(`  ${path}: ${errors} failed requests`);
    return { rate: latencies.length / seconds, latency: summarise(latencies) };
  } finally {
    await Promise.all(loaders.map((loader) => loader.stop()));
  }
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

async function main(): Promise<void> {
  const limit = raiseOpenFileLimit(OPEN_FILES_WANTED);
  const dataDir = mkdtempSync(join(tmpdir(), 'ivra-bench-'));
  const servers: ServerProbe[] = [];
  const watchdog = setTimeout(() => {
    console.error('Benchmark took too long; stopping.');
    for (const server of servers) server.child.process.kill('SIGKILL');
    process.exit(2);
  }, TIME_BUDGET_MS + 120_000);
  try {
    console.log('Ivra backend benchmark: loopback only, server in its own process, throw-away database.');
    console.log(
      `Open-file limit of the benchmark and its servers: ${limit ? `${limit.soft} (hard ${limit.hard})` : 'unknown'}` +
        `${limit && limit.soft < OPEN_FILES_WANTED ? `, below the ${OPEN_FILES_WANTED} the largest fleet needs` : ''}.`,
    );
    console.log(
      `Each simulated device keeps its socket open and every ${DEVICE_SYNC_INTERVAL_MS / 1000} s polls inbox, ` +
        `pending commands and configuration in turn; devices share ${FLEET_HTTP_CONNECTIONS} keep-alive HTTP connections.`,
    );
    console.log('"20 s/f" steps poll f times faster on the same sockets; equivalent devices = devices x f.');
    console.log(
      process.env.IVRA_ALERT_RULES?.trim() === 'off'
        ? "The family's alert rules are off (IVRA_ALERT_RULES=off): the device roads alone."
        : "The family's alert rules run every 10 s over every senior, as in production (IVRA_ALERT_RULES=off: without).",
    );
    console.log('sockets: device sockets the server holds open, counted in the server process.');
    console.log(
      'cpu: the server process, in % of one core (garbage collection and I/O threads can take it past 100).',
    );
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
    const fleet = await runFleet(ivra, fleetSteps);
    printFleetFigures(fleet, fleetSteps.at(-1)!);

    const bare = new ServerProbe(await startTsChild<ServerReady>('./server_child.ts', ['bare']));
    servers.push(bare);
    const token = await inboxToken(ivra.port);
    const inboxPath = '/api/v1/device/inbox?after_seq=0';
    const ivraInbox = await throughput(ivra.port, inboxPath, token);
    const bareInbox = await throughput(bare.port, inboxPath, '');
    const ratio = ivraInbox.rate / bareInbox.rate;
    console.log(
      `\nInbox poll throughput, ${THROUGHPUT_CONNECTIONS} connections for ${THROUGHPUT_MS / 1000} s each:`,
    );
    console.log(
      `  Ivra inbox:  ${ivraInbox.rate.toFixed(0)}/s, median ${ms(ivraInbox.latency.median)}, p99 ${ms(ivraInbox.latency.p99)}`,
    );
    console.log(
      `  bare route:  ${bareInbox.rate.toFixed(0)}/s, median ${ms(bareInbox.latency.median)}, p99 ${ms(bareInbox.latency.p99)}`,
    );

    const largest = LARGEST_FLEET;
    const held = fleet.real?.devices ?? 0;
    const memory = fleet.memory;
    const rows: [string, string, string, string][] = [
      [
        'inbox poll throughput / bare Fastify route',
        `>= ${RATIO_GOAL}`,
        `${ratio.toFixed(2)} (${ivraInbox.rate.toFixed(0)}/s against ${bareInbox.rate.toFixed(0)}/s)`,
        verdict(ratio >= RATIO_GOAL),
      ],
      [
        `devices held at the real rate, p99 < ${P99_GOAL_MS} ms`,
        String(largest),
        fleet.real ? `${held} (p99 ${ms(fleet.real.latency.p99)})` : 'none',
        verdict(held >= largest),
      ],
      [
        'socket memory per idle device (server RSS growth)',
        `<= ${SOCKET_MEMORY_GOAL_KIB} KiB`,
        memory
          ? `${memory.rssKiB.toFixed(1)} KiB (JS heap and buffers: ${memory.heapKiB.toFixed(1)} KiB; ${memory.sockets} sockets)`
          : 'not measured',
        // Freed pages the allocator hands out again can hide part of the growth in RSS: the larger figure counts.
        verdict(memory !== undefined && Math.max(memory.rssKiB, memory.heapKiB) <= SOCKET_MEMORY_GOAL_KIB),
      ],
    ];
    console.log('\nSummary, one run:');
    const widths = [0, 1, 2].map((column) => Math.max(...rows.map((row) => row[column]!.length)));
    for (const row of rows) {
      console.log(
        `  ${row[0].padEnd(widths[0]!)}  goal ${row[1].padEnd(widths[1]!)}  ${row[2].padEnd(widths[2]!)}  ${row[3]}`,
      );
    }
  } finally {
    await Promise.all(servers.map((server) => server.child.stop()));
    rmSync(dataDir, { recursive: true, force: true });
    clearTimeout(watchdog);
  }
}

await main();
