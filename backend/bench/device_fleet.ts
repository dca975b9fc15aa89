import WebSocket from 'ws';
import type { BenchHttp } from './bench_http';

export const DEVICE_SYNC_INTERVAL_MS = 20_000;

/** How long the fleet waits for requests still under way when a window closes; later answers count as this. */
const STRAGGLER_LIMIT_MS = 10_000;
const SETUP_CONCURRENCY = 32;
/**
 * Pairings under way at once. The server counts a pairing attempt against the caller's address while it is under
 * way (at most 10 per address), and every simulated device comes from 127.0.0.1.
 */
const PAIRING_CONCURRENCY = 8;

/** A backend process the fleet talks to, with its own keep-alive connections. */
export interface FleetServer {
  port: number;
  http: BenchHttp;
}

interface SimulatedDevice {
  server: FleetServer;
  token: string;
  socket: WebSocket | null;
  inboxSeq: number;
  timer: NodeJS.Timeout | null;
}

interface Sample {
  startedAt: number;
  ms: number;
  ok: boolean;
  /** Why it failed: the status or the error. */
  failure?: string;
}

export interface WindowResult {
  latencies: number[];
  errors: number;
  /** The failures by cause (status or error), for the report. */
  failures: Map<string, number>;
  socketsLost: number;
  durationMs: number;
}

/**
 * Simulated paired devices: each holds the device socket open and, once per sync interval at its own phase, polls
 * the inbox, then its pending commands, then its configuration, one after the other as the app does. Pairing,
 * sockets and polling are separate steps, so that the benchmark can weigh the sockets alone. With several backend
 * processes on one database, the devices are spread over them in turn, each device keeping to its own process
 * (as a proxy that keeps a client on one process would): no proxy is needed to measure the processes.
 */
export class DeviceFleet {
  private readonly devices: SimulatedDevice[] = [];
  private readonly samples: Sample[] = [];
  private readonly inFlight = new Set<{ startedAt: number }>();
  private socketsLost = 0;
  /** Sockets the fleet closes itself: their close is not a loss. */
  private readonly closingOnPurpose = new WeakSet<WebSocket>();
  private intervalMs = DEVICE_SYNC_INTERVAL_MS;
  private generation = 0;
  private caregiverToken = '';

  constructor(private readonly servers: readonly FleetServer[]) {
    if (servers.length === 0) throw new Error('a fleet needs a server');
  }

  private get first(): FleetServer {
    return this.servers[0]!;
  }

  get size(): number {
    return this.devices.length;
  }

  /** Signs up the caregiver who owns every simulated senior. */
  async signUp(): Promise<void> {
    const body = await this.first.http.expectOk('POST', '/api/v1/family/auth/sign-up', {
      body: {
        email: `bench-${Date.now()}@example.invalid`,
        password: 'bench-password',
        display_name: 'Bench',
      },
    });
    this.caregiverToken = (body as { token: string }).token;
  }

  /** Adds devices until there are `count`: a senior each, paired by code; no socket yet, not polling. */
  async pair(count: number): Promise<void> {
    const first = this.devices.length;
    const missing = Array.from({ length: Math.max(0, count - first) }, (_, i) => first + i);
    await inBatches(missing, PAIRING_CONCURRENCY, async (index) => {
      this.devices.push(await this.pairOne(this.servers[index % this.servers.length]!));
    });
  }

  /** Opens a socket for every device that has none; answers how many it opened. */
  async openSockets(): Promise<number> {
    let opened = 0;
    await inBatches(this.devices, SETUP_CONCURRENCY, async (device) => {
      if (device.socket) return;
      device.socket = await this.openSocket(device.server.port, device.token);
      opened += 1;
    });
    return opened;
  }

  /** Every device polls once per interval from now on, each at its own phase so the load stays even. */
  startPolling(intervalMs = this.intervalMs): void {
    this.generation += 1;
    this.intervalMs = intervalMs;
    for (const device of this.devices) {
      if (device.timer) clearTimeout(device.timer);
      this.schedule(device, Math.random() * intervalMs);
    }
  }

  /** Records every poll request that starts within the next `durationMs`, then waits for the stragglers. */
  async measure(durationMs: number): Promise<WindowResult> {
    this.samples.length = 0;
    const lostBefore = this.socketsLost;
    const from = performance.now();
    await sleep(durationMs);
    const until = performance.now();
    const started = (request: { startedAt: number }) =>
      request.startedAt >= from && request.startedAt < until;
    const waitLimit = until + STRAGGLER_LIMIT_MS;
    while ([...this.inFlight].some(started) && performance.now() < waitLimit) await sleep(20);
    const inWindow = this.samples.filter(started);
    // Requests still unanswered count as the straggler limit: leaving them out would flatter p99.
    const unanswered = [...this.inFlight].filter(started).length;
    return {
      latencies: [
        ...inWindow.filter((sample) => sample.ok).map((sample) => sample.ms),
        ...Array.from({ length: unanswered }, () => STRAGGLER_LIMIT_MS),
      ],
      errors: inWindow.filter((sample) => !sample.ok).length,
      failures: countFailures(inWindow),
      socketsLost: this.socketsLost - lostBefore,
      durationMs: until - from,
    };
  }

  /** Stops every device's polling and waits for the requests under way; the sockets stay open. */
  async stopPolling(): Promise<void> {
    this.generation += 1;
    for (const device of this.devices) {
      if (device.timer) clearTimeout(device.timer);
      device.timer = null;
    }
    const waitLimit = performance.now() + STRAGGLER_LIMIT_MS;
    while (this.inFlight.size > 0 && performance.now() < waitLimit) await sleep(20);
  }

  /** Closes every device's socket; the devices stay paired. */
  async closeSockets(): Promise<void> {
    await Promise.all(
      this.devices.map(async (device) => {
        const { socket } = device;
        device.socket = null;
        if (socket) await this.closeSocket(socket);
      }),
    );
  }

  async close(): Promise<void> {
    await this.stopPolling();
    await this.closeSockets();
    this.devices.length = 0;
  }

  private async pairOne(server: FleetServer): Promise<SimulatedDevice> {
    const token = this.caregiverToken;
    const { http } = server;
    const senior = (await http.expectOk('POST', '/api/v1/family/seniors', {
      token,
      body: { display_name: `Senior ${this.devices.length + 1}` },
    })) as { id: string };
    const code = (await http.expectOk('POST', `/api/v1/family/seniors/${senior.id}/pairing-code`, {
      token,
    })) as { pairing_code: string };
    const auth = (await http.expectOk('POST', '/api/v1/device/pair', {
      body: { pairing_code: code.pairing_code },
    })) as { device_token: string };
    return { server, token: auth.device_token, socket: null, inboxSeq: 0, timer: null };
  }

  private openSocket(port: number, deviceToken: string): Promise<WebSocket> {
    const origin = `http://127.0.0.1:${port}`;
    const url = `ws://127.0.0.1:${port}/api/v1/device/ws?token=${encodeURIComponent(deviceToken)}`;
    return new Promise((resolve, reject) => {
      const socket = new WebSocket(url, { origin });
      socket.once('open', () => {
        socket.off('error', reject);
        socket.on('error', () => undefined);
        socket.once('close', () => {
          if (!this.closingOnPurpose.has(socket)) this.socketsLost += 1;
        });
        resolve(socket);
      });
      socket.once('error', reject);
      socket.once('unexpected-response', (_request, response) => {
        reject(new Error(`device socket refused with ${response.statusCode ?? 0}`));
      });
    });
  }

  private closeSocket(socket: WebSocket): Promise<void> {
    this.closingOnPurpose.add(socket);
    if (socket.readyState === WebSocket.CLOSED) return Promise.resolve();
    return new Promise((resolve) => {
      socket.once('close', () => resolve());
      socket.terminate();
    });
  }

  private schedule(device: SimulatedDevice, delayMs: number): void {
    const generation = this.generation;
    device.timer = setTimeout(() => {
      device.timer = null;
      void this.sync(device, generation);
    }, delayMs);
  }

  private async sync(device: SimulatedDevice, generation: number): Promise<void> {
    const started = performance.now();
    const inbox = await this.poll(device, `/api/v1/device/inbox?after_seq=${device.inboxSeq}`);
    if (Array.isArray(inbox)) device.inboxSeq = Math.max(device.inboxSeq, ...inbox.map(inboxSeqOf));
    await this.poll(device, '/api/v1/device/commands/pending');
    await this.poll(device, '/api/v1/device/config');
    // The device keeps its own period, whatever the answers took; a new rate or the end stops this chain.
    if (generation === this.generation) {
      this.schedule(device, Math.max(0, this.intervalMs - (performance.now() - started)));
    }
  }

  private async poll(device: SimulatedDevice, path: string): Promise<unknown> {
    const request = { startedAt: performance.now() };
    const { startedAt } = request;
    this.inFlight.add(request);
    try {
      const response = await device.server.http.send('GET', path, { token: device.token });
      const ok = response.status === 200;
      this.samples.push({
        startedAt,
        ms: response.ms,
        ok,
        ...(!ok && { failure: `status ${response.status}` }),
      });
      return ok ? response.body : undefined;
    } catch (error) {
      const failure = (error as NodeJS.ErrnoException).code ?? String(error);
      this.samples.push({ startedAt, ms: performance.now() - startedAt, ok: false, failure });
      return undefined;
    } finally {
      this.inFlight.delete(request);
    }
  }
}

function countFailures(samples: readonly Sample[]): Map<string, number> {
  const failures = new Map<string, number>();
  for (const { failure } of samples) if (failure) failures.set(failure, (failures.get(failure) ?? 0) + 1);
  return failures;
}

function inboxSeqOf(event: unknown): number {
  const seq = (event as { inbox_seq?: unknown } | null)?.inbox_seq;
  return typeof seq === 'number' ? seq : 0;
}

/** Runs `work` on the items, `concurrency` at a time; after a failure no new item starts, and it rethrows. */
async function inBatches<T>(
  items: readonly T[],
  concurrency: number,
  work: (item: T) => Promise<void>,
): Promise<void> {
  let next = 0;
  let failure: unknown = null;
  const worker = async () => {
    while (next < items.length && failure === null) {
      const item = items[next] as T;
      next += 1;
      try {
        await work(item);
      } catch (error) {
        failure ??= error;
      }
    }
  };
  await Promise.all(Array.from({ length: concurrency }, worker));
  if (failure !== null) throw failure;
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
