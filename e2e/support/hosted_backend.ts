import { createECDH, randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { BackendProcess } from './backend_process';
import { NginxProxy } from './nginx_proxy';

/** Browser tests run against the hosted set-up when this is set (with IVRA_TEST_DATABASE_URL). */
export const hostedSetUp = process.env.IVRA_E2E_HOSTED === '1';

/**
 * The hosted set-up of the backend's README: two backend processes on one PostgreSQL database (a schema of this
 * test's own on the server of IVRA_TEST_DATABASE_URL), behind nginx, which the pages open. Same surface as
 * `BackendProcess`, plus the processes themselves for tests that stop one.
 */
export class HostedBackend {
  readonly dataDir = mkdtempSync(join(tmpdir(), 'ivra-e2e-hosted-'));
  private readonly clockFile = join(this.dataDir, 'clock-offset-ms');
  private clockOffsetMs = 0;
  private schema: string | undefined;
  private proxy: NginxProxy | undefined;
  processes: BackendProcess[] = [];

  constructor(private readonly settings: Record<string, string> = {}) {}

  get url(): string {
    if (!this.proxy) throw new Error('the hosted set-up is not started');
    return this.proxy.url;
  }

  moveClock(ms: number): void {
    this.clockOffsetMs += ms;
    writeFileSync(this.clockFile, String(this.clockOffsetMs));
  }

  async start(): Promise<void> {
    if (this.proxy) {
      await Promise.all(this.processes.map((backend) => backend.start()));
      for (const backend of this.processes) await this.whenServing(backend);
      return;
    }
    const serverUrl = process.env.IVRA_TEST_DATABASE_URL?.trim();
    if (!serverUrl) {
      throw new Error('the hosted set-up needs IVRA_TEST_DATABASE_URL (node scripts/with_postgres.mjs ...)');
    }
    this.schema = `e2e_${randomBytes(8).toString('hex')}`;
    await onServer(serverUrl, `CREATE SCHEMA ${this.schema}`);
    const databaseUrl = new URL(serverUrl);
    databaseUrl.searchParams.set('options', `-c search_path=${this.schema}`);
    const proxyPort = await freePort();
    const proxyOrigin = `http://127.0.0.1:${proxyPort}`;
    const shared = {
      ...this.settings,
      IVRA_DATABASE_URL: databaseUrl.toString(),
      ...vapidKeyPair(),
      IVRA_TRUST_PROXY: '127.0.0.1',
      IVRA_ALLOWED_ORIGINS: proxyOrigin,
      IVRA_PHOTO_DIR: join(this.dataDir, 'photos'),
      // One key for both processes, as the README asks of every installation on PostgreSQL.
      IVRA_SERVER_KEY_FILE: join(this.dataDir, 'server.key'),
    };
    this.processes = [new BackendProcess(shared, this.clockFile), new BackendProcess(shared, this.clockFile)];
    // One after the other: the first runs the migrations, the second finds them done.
    for (const backend of this.processes) await backend.start();
    this.proxy = new NginxProxy(
      proxyPort,
      this.processes.map((backend) => new URL(backend.url).host),
    );
    await this.proxy.start();
  }

  /**
   * Waits until the proxy passes requests to `backend` again: after a process was down, nginx leaves it out for
   * a while (`fail_timeout`, 10 s), and a test that kills the other one meanwhile would find no process at all.
   */
  async whenServing(backend: BackendProcess): Promise<void> {
    const deadline = Date.now() + 30_000;
    const before = backend.requestsAnswered;
    while (backend.requestsAnswered === before) {
      if (Date.now() > deadline) throw new Error(`the proxy sent nothing to ${backend.url} in 30 s`);
      await fetch(new URL('/family/', this.url)).then((response) => response.arrayBuffer());
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }

  /** Stops both processes; the proxy and the database stay. */
  async stop(): Promise<void> {
    await Promise.all(this.processes.map((backend) => backend.stop()));
  }

  /**
   * Restarts the processes one after the other, as a rolling update would, each one back in the proxy's turn
   * before the next goes.
   */
  async restart(): Promise<void> {
    for (const backend of this.processes) {
      await backend.restart();
      await this.whenServing(backend);
    }
  }

  async dispose(): Promise<void> {
    await this.proxy?.dispose();
    await Promise.all(this.processes.map((backend) => backend.dispose()));
    const serverUrl = process.env.IVRA_TEST_DATABASE_URL?.trim();
    if (this.schema && serverUrl) await onServer(serverUrl, `DROP SCHEMA IF EXISTS ${this.schema} CASCADE`);
    rmSync(this.dataDir, { recursive: true, force: true });
  }
}

/** A fresh VAPID pair, the same for both processes, as the README asks. */
function vapidKeyPair(): Record<string, string> {
  const ecdh = createECDH('prime256v1');
  ecdh.generateKeys();
  const privateKey = ecdh.getPrivateKey();
  return {
    IVRA_VAPID_PUBLIC_KEY: ecdh.getPublicKey().toString('base64url'),
    // A scalar with leading zero bytes comes shorter; the key is always 32 bytes.
    IVRA_VAPID_PRIVATE_KEY: Buffer.concat([Buffer.alloc(32 - privateKey.length), privateKey]).toString(
      'base64url',
    ),
  };
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

async function onServer(serverUrl: string, statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: serverUrl });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}
