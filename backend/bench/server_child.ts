// A server for the benchmark, alone in this process: "ivra <data folder> [postgres address]" for the backend (on
// SQLite, or on that PostgreSQL database), "bare" for a Fastify route that answers the inbox path with an empty list
// and nothing else. Prints nothing; tells the parent its port,
// then answers its questions (see `ServerProbe`).
import { readdirSync } from 'node:fs';
import type { Socket } from 'node:net';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import Fastify, { type FastifyInstance } from 'fastify';
import { buildServer } from '../src/server';
import { loadSettings } from '../src/settings';
import type { LoopDelay, ServerQuestion, ServerSockets } from './server_probe';

async function start(
  kind: string | undefined,
  dataDir: string | undefined,
  databaseUrl: string | undefined,
): Promise<FastifyInstance> {
  if (kind === 'bare') {
    const app = Fastify();
    app.get('/api/v1/device/inbox', async () => []);
    return app;
  }
  if (kind !== 'ivra' || !dataDir) {
    throw new Error('usage: server_child.ts ivra <data folder> [postgres address] | bare');
  }
  // Every simulated device comes from 127.0.0.1 and one caregiver sets all of them up: the per-address and
  // per-caregiver limits would count them as one client.
  const settings = loadSettings({
    PORT: '0',
    HOST: '127.0.0.1',
    IVRA_DATA_DIR: dataDir,
    IVRA_MAX_SOCKETS_PER_ADDRESS: '1000000',
    IVRA_MAX_CONNECTIONS_PER_ADDRESS: '10000000',
    IVRA_MAX_CONNECTIONS: '10000000',
    IVRA_WRITES_PER_MINUTE: '1000000',
    IVRA_MAX_SENIORS_PER_CAREGIVER: '100000',
    ...(databaseUrl && { IVRA_DATABASE_URL: databaseUrl }),
  });
  // `IVRA_ALERT_RULES=off` weighs the device roads alone, without the family's alert rules' passes.
  const alertRulesOff = process.env.IVRA_ALERT_RULES?.trim() === 'off';
  return buildServer({ ...settings, logRequests: false }, alertRulesOff ? { alertCheckMs: 0 } : {});
}

const app = await start(process.argv[2], process.argv[3], process.argv[4]);

// Counted at the TCP level, whatever the server does with them: a socket upgraded to a WebSocket stays open.
const connections = new Set<Socket>();
const upgraded = new WeakSet<Socket>();
app.server.on('connection', (socket: Socket) => {
  connections.add(socket);
  socket.once('close', () => connections.delete(socket));
});
app.server.on('upgrade', (_request, socket: Socket) => upgraded.add(socket));

function sockets(): ServerSockets {
  let webSockets = 0;
  for (const socket of connections) if (upgraded.has(socket)) webSockets += 1;
  let fileDescriptors = -1;
  try {
    fileDescriptors = readdirSync('/proc/self/fd').length;
  } catch {
    // Not Linux: the count is unknown.
  }
  return { webSockets, httpConnections: connections.size - webSockets, fileDescriptors };
}

function collectGarbage(): void {
  const gc = (globalThis as { gc?: () => void }).gc;
  if (!gc) throw new Error('server_child.ts needs --expose-gc');
  // Twice: the first pass runs finalisers that free more.
  gc();
  gc();
}

// How long requests wait behind whatever holds the event loop (timers' work, garbage collection).
const loopDelay = monitorEventLoopDelay({ resolution: 10 });
loopDelay.enable();

function takeLoopDelay(): LoopDelay {
  const delay = { p99Ms: loopDelay.percentile(99) / 1e6, maxMs: loopDelay.max / 1e6 };
  loopDelay.reset();
  return delay;
}

await app.listen({ port: 0, host: '127.0.0.1' });
const address = app.server.address();
if (address === null || typeof address === 'string') throw new Error('no TCP address');

process.on('message', (question: ServerQuestion) => {
  if (question === 'cpu') process.send?.(process.cpuUsage());
  else if (question === 'sockets') process.send?.(sockets());
  else if (question === 'loop') process.send?.(takeLoopDelay());
  else if (question === 'memory') {
    collectGarbage();
    process.send?.(process.memoryUsage());
  }
});
process.once('disconnect', () => {
  void app.close().finally(() => process.exit(0));
});
process.send?.({ port: address.port });
