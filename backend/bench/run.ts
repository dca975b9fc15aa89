// The backend benchmark: `npm run bench -w backend`. Everything runs on 127.0.0.1 with a throw-away database; the
// servers run in their own processes so that the simulated devices do not share their event loop. Bounded in
// devices and in time; prints its figures and stops.
import { mkdtempSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { BenchHttp } from './bench_http';
import { DEVICE_SYNC_INTERVAL_MS, DeviceFleet, type WindowResult } from './device_fleet';
import { ms, summarise, type LatencySummary } from './latency_summary';
import type { LoadResult } from './load_child';
import { startTsChild, type TsChild } from './ts_child';

const P99_GOAL_MS = 100;
/** Real devices, each with its own socket, polling at the app's 20-second rate. */
const FLEET_STEPS = [500, 1_000, 2_000, 4_000, 8_000];
/** Then, on the largest fleet that passed, the same polls this many times faster. */
const RATE_FACTORS = [1.25, 1.5, 1.75, 2, 3, 4, 8];
const FLEET_HTTP_CONNECTIONS = 256;
const THROUGHPUT_MS = 5_000;
const THROUGHPUT_CONNECTIONS = 64;
/** The whole run stops starting new steps after this long. */
const TIME_BUDGET_MS = 4 * 60_000;

interface ServerReady {
  port: number;
}

interface Step {
  label: string;
  devices: number;
  equivalentDevices: number;
  result: WindowResult;
  latency: LatencySummary;
  serverCpu: number;
}

const startedAt = performance.now();
const timeLeft = () => TIME_BUDGET_MS - (performance.now() - startedAt);

function passes(step: Step): boolean {
  return step.latency.p99 < P99_GOAL_MS && step.result.errors === 0 && step.result.socketsLost === 0;
}

async function serverCpuSeconds(server: TsChild<ServerReady>): Promise<number> {
  const reply = server.nextMessage<NodeJS.CpuUsage>();
  server.process.send('cpu');
  const usage = await reply;
  return (usage.user + usage.system) / 1e6;
}

async function measureStep(
  fleet: DeviceFleet,
  server: TsChild<ServerReady>,
  label: string,
  factor: number,
): Promise<Step> {
  const cpuBefore = await serverCpuSeconds(server);
  // One full sync interval: every device polls about once, at its own phase.
  const result = await fleet.measure(DEVICE_SYNC_INTERVAL_MS / factor);
  const cpuAfter = await serverCpuSeconds(server);
  return {
    label,
    devices: fleet.size,
    equivalentDevices: fleet.size * factor,
    result,
    latency: summarise(result.latencies),
    serverCpu: (cpuAfter - cpuBefore) / (result.durationMs / 1000),
  };
}

function printStep(step: Step): void {
  const rate = step.result.latencies.length / (step.result.durationMs / 1000);
  console.log(
    [
      step.label.padEnd(10),
      String(step.devices).padStart(7),
      String(Math.round(step.equivalentDevices)).padStart(11),
      `${rate.toFixed(0)}/s`.padStart(9),
      ms(step.latency.median).padStart(10),
      ms(step.latency.p99).padStart(10),
      `${(step.serverCpu * 100).toFixed(0)}%`.padStart(6),
      String(step.result.errors + step.result.socketsLost).padStart(7),
      passes(step) ? '  ok' : '  over',
    ].join(' '),
  );
}

async function runFleet(
  port: number,
  server: TsChild<ServerReady>,
): Promise<{ real?: Step; scaled?: Step; openFailed: boolean }> {
  const http = new BenchHttp(port, FLEET_HTTP_CONNECTIONS);
  const fleet = new DeviceFleet(http, port);
  let real: Step | undefined;
  let scaled: Step | undefined;
  let openFailed = false;
  try {
    await fleet.signUp();
    console.log('\nstep        devices  equivalent  requests    median       p99    cpu  errors');
    for (const devices of FLEET_STEPS) {
      if (timeLeft() < DEVICE_SYNC_INTERVAL_MS * 3) break;
      try {
        await fleet.growTo(devices);
      } catch (error) {
        // Usually the open-file limit of this machine (ulimit -n): a bound of the client, reported as such.
        console.log(`could not open ${devices} devices (${fleet.size} open): ${String(error)}`);
        openFailed = true;
        break;
      }
      const step = await measureStep(fleet, server, '20 s', 1);
      printStep(step);
      if (!passes(step)) break;
      real = step;
    }
    if (real && real.devices === fleet.size) {
      for (const factor of RATE_FACTORS) {
        if (timeLeft() < DEVICE_SYNC_INTERVAL_MS) break;
        fleet.setInterval(DEVICE_SYNC_INTERVAL_MS / factor);
        const step = await measureStep(fleet, server, `20 s/${factor}`, factor);
        printStep(step);
        if (!passes(step)) break;
        scaled = step;
      }
    }
  } finally {
    await fleet.close();
    http.close();
  }
  return { real, scaled, openFailed };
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

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'ivra-bench-'));
  const servers: TsChild<ServerReady>[] = [];
  const watchdog = setTimeout(() => {
    console.error('Benchmark took too long; stopping.');
    for (const server of servers) server.process.kill('SIGKILL');
    process.exit(2);
  }, TIME_BUDGET_MS + 90_000);
  try {
    console.log('Ivra backend benchmark: loopback only, server in its own process, throw-away database.');
    console.log(
      `Each simulated device keeps its socket open and every ${DEVICE_SYNC_INTERVAL_MS / 1000} s polls inbox, ` +
        `pending commands and configuration in turn; devices share ${FLEET_HTTP_CONNECTIONS} keep-alive HTTP connections.`,
    );
    console.log('"20 s/f" steps poll f times faster on the same sockets; equivalent devices = devices x f.');
    console.log(
      'cpu: the server process, in % of one core (garbage collection and I/O threads can take it past 100).',
    );
    const ivra = await startTsChild<ServerReady>('./server_child.ts', ['ivra', dataDir]);
    servers.push(ivra);
    const { real, scaled, openFailed } = await runFleet(ivra.ready.port, ivra);

    console.log(`\nGoal: p99 under ${P99_GOAL_MS} ms with no errors and no socket lost.`);
    const largest = FLEET_STEPS[FLEET_STEPS.length - 1];
    const why = openFailed ? 'this machine could not open more sockets' : 'the next step missed the goal';
    if (!real) console.log(`Not even ${FLEET_STEPS[0]} devices met the goal.`);
    else if (real.devices === largest) {
      console.log(
        `Devices held at the real rate: all ${real.devices} this benchmark opens (p99 ${ms(real.latency.p99)}).`,
      );
    } else
      console.log(`Devices held at the real rate: ${real.devices} (p99 ${ms(real.latency.p99)}); ${why}.`);
    if (scaled) {
      console.log(
        `By request rate: about ${Math.round(scaled.equivalentDevices)} device equivalents (${scaled.devices} sockets polled ` +
          `every ${(DEVICE_SYNC_INTERVAL_MS / 1000 / (scaled.equivalentDevices / scaled.devices)).toFixed(2)} s, ` +
          `p99 ${ms(scaled.latency.p99)}).`,
      );
    }

    const bare = await startTsChild<ServerReady>('./server_child.ts', ['bare']);
    servers.push(bare);
    const token = await inboxToken(ivra.ready.port);
    const inboxPath = '/api/v1/device/inbox?after_seq=0';
    const ivraInbox = await throughput(ivra.ready.port, inboxPath, token);
    const bareInbox = await throughput(bare.ready.port, inboxPath, '');
    console.log(
      `\nInbox poll throughput, ${THROUGHPUT_CONNECTIONS} connections for ${THROUGHPUT_MS / 1000} s each:`,
    );
    console.log(
      `  Ivra inbox:  ${ivraInbox.rate.toFixed(0)}/s, median ${ms(ivraInbox.latency.median)}, p99 ${ms(ivraInbox.latency.p99)}`,
    );
    console.log(
      `  bare route:  ${bareInbox.rate.toFixed(0)}/s, median ${ms(bareInbox.latency.median)}, p99 ${ms(bareInbox.latency.p99)}`,
    );
    console.log(`  ratio Ivra / bare Fastify: ${(ivraInbox.rate / bareInbox.rate).toFixed(2)}`);
  } finally {
    await Promise.all(servers.map((server) => server.stop()));
    rmSync(dataDir, { recursive: true, force: true });
    clearTimeout(watchdog);
  }
}

await main();
