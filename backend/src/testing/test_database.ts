import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { chownSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir, userInfo } from 'node:os';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import pg from 'pg';

/** The PostgreSQL server the backend tests run against; unset, they run on SQLite. */
export const testDatabaseUrl = process.env.IVRA_TEST_DATABASE_URL?.trim() || undefined;

export const HOW_TO_RUN_POSTGRES_TESTS =
  'PostgreSQL tests skipped: run `npm run test:postgres` (a throw-away cluster) or set IVRA_TEST_DATABASE_URL=postgres://...';

/** A schema of its own on the test server, so that tests running at once never see each other's rows. */
export interface TestSchema {
  url: string;
  drop(): Promise<void>;
}

/** Runs one statement (`?` for each value) on a test database; answers the rows it returns. */
export async function onTestDatabase(
  target: { databaseUrl?: string | undefined; dataDir: string; dbFile: string },
  statement: string,
  values: readonly unknown[],
): Promise<Record<string, unknown>[]> {
  if (!target.databaseUrl) {
    const db = new BetterSqlite3(join(target.dataDir, target.dbFile));
    try {
      const prepared = db.prepare(statement);
      if (prepared.reader) return prepared.all(...values) as Record<string, unknown>[];
      prepared.run(...values);
      return [];
    } finally {
      db.close();
    }
  }
  let index = 0;
  const client = new pg.Client({ connectionString: target.databaseUrl, types: numbersAsNumbers });
  await client.connect();
  try {
    return (
      await client.query(
        statement.replace(/\?/g, () => `$${++index}`),
        [...values],
      )
    ).rows as Record<string, unknown>[];
  } finally {
    await client.end();
  }
}

const numbersAsNumbers = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === 20 || oid === 1700
      ? Number
      : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

export async function freshSchema(serverUrl: string): Promise<TestSchema> {
  const name = `test_${randomBytes(8).toString('hex')}`;
  await onServer(serverUrl, `CREATE SCHEMA ${name}`);
  const url = new URL(serverUrl);
  url.searchParams.set('options', `-c search_path=${name}`);
  return { url: url.toString(), drop: () => onServer(serverUrl, `DROP SCHEMA IF EXISTS ${name} CASCADE`) };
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

/** A PostgreSQL cluster of one test's own, which it may stop and start without disturbing the others. */
export interface OwnCluster {
  url: string;
  stop(): void;
  start(): void;
  remove(): void;
}

/** Answers undefined when the server programs are not found (IVRA_TEST_POSTGRES_BIN names them). */
export async function ownCluster(): Promise<OwnCluster | undefined> {
  const bin = process.env.IVRA_TEST_POSTGRES_BIN;
  if (!bin) return undefined;
  // The server refuses to run as root: the cluster then belongs to the postgres user.
  const owner = process.getuid?.() === 0 ? 'postgres' : undefined;
  const folder = mkdtempSync(join(tmpdir(), 'ivra-own-postgres-'));
  if (owner) {
    const id = (flag: string) => Number(spawnSync('id', [flag, owner], { encoding: 'utf8' }).stdout.trim());
    chownSync(folder, id('-u'), id('-g'));
  }
  const data = join(folder, 'data');
  const tool = (name: string, args: string[]) => {
    const result = owner
      ? spawnSync('runuser', ['-u', owner, '--', join(bin, name), ...args], { stdio: 'ignore' })
      : spawnSync(join(bin, name), args, { stdio: 'ignore' });
    if (result.status !== 0) throw new Error(`${name} ${args[0] ?? ''} failed`);
  };
  const port = await new Promise<number>((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port: free } = server.address() as AddressInfo;
      server.close(() => resolve(free));
    });
  });
  const user = owner ?? userInfo().username;
  tool('initdb', ['-D', data, '-A', 'trust', '-U', user, '--no-sync', '-E', 'UTF8']);
  const options = `-p ${port} -c listen_addresses=127.0.0.1 -c unix_socket_directories=${folder} -c fsync=off`;
  const start = () => tool('pg_ctl', ['start', '-D', data, '-o', options, '-l', join(folder, 'log'), '-w']);
  const stop = () => tool('pg_ctl', ['stop', '-D', data, '-m', 'immediate', '-w']);
  start();
  return {
    url: `postgres://${user}@127.0.0.1:${port}/postgres`,
    start,
    stop,
    remove: () => {
      try {
        stop();
      } catch {
        // Already stopped.
      }
      rmSync(folder, { recursive: true, force: true });
    },
  };
}

/**
 * The server key file every test process on one schema shares, as the processes of one installation share theirs
 * (the address may differ, through a relay; the schema does not).
 */
export function testKeyFile(databaseUrl: string): string {
  const schema =
    /search_path=(\w+)/.exec(new URL(databaseUrl).searchParams.get('options') ?? '')?.[1] ?? 'public';
  const folder = join(tmpdir(), 'ivra-test-keys');
  mkdirSync(folder, { recursive: true, mode: 0o700 });
  return join(folder, `${schema}.key`);
}
