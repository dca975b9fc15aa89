// A server for the benchmark, alone in this process: "ivra <data folder>" for the backend, "bare" for a Fastify
// route that answers the inbox path with an empty list and nothing else. Prints nothing; tells the parent its port.
import Fastify, { type FastifyInstance } from 'fastify';
import { buildServer } from '../src/server';
import { loadSettings } from '../src/settings';

async function start(kind: string | undefined, dataDir: string | undefined): Promise<FastifyInstance> {
  if (kind === 'bare') {
    const app = Fastify();
    app.get('/api/v1/device/inbox', async () => []);
    return app;
  }
  if (kind !== 'ivra' || !dataDir) throw new Error('usage: server_child.ts ivra <data folder> | bare');
  // Every simulated device comes from 127.0.0.1 and one caregiver sets all of them up: the per-address and
  // per-caregiver limits would count them as one client.
  const settings = loadSettings({
    PORT: '0',
    HOST: '127.0.0.1',
    IVRA_DATA_DIR: dataDir,
    IVRA_MAX_SOCKETS_PER_ADDRESS: '1000000',
    IVRA_WRITES_PER_MINUTE: '1000000',
  });
  return buildServer({ ...settings, logRequests: false });
}

const app = await start(process.argv[2], process.argv[3]);
await app.listen({ port: 0, host: '127.0.0.1' });
const address = app.server.address();
if (address === null || typeof address === 'string') throw new Error('no TCP address');

// Answers CPU questions so the report can say how busy the server was.
process.on('message', (message) => {
  if (message === 'cpu') process.send?.(process.cpuUsage());
});
process.once('disconnect', () => {
  void app.close().finally(() => process.exit(0));
});
process.send?.({ port: address.port });
