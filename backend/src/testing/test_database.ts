import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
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

/** Stops and starts again the test cluster of `npm run test:postgres`; undefined when another server is used. */
export function clusterControl(): { stop(): void; start(): void } | undefined {
  const bin = process.env.IVRA_TEST_POSTGRES_BIN;
  const data = process.env.IVRA_TEST_POSTGRES_DATA;
  const options = process.env.IVRA_TEST_POSTGRES_OPTIONS;
  if (!bin || !data || !options) return undefined;
  const pgCtl = (args: string[]) => {
    const asRoot = process.getuid?.() === 0;
    const result = asRoot
      ? spawnSync('runuser', ['-u', 'postgres', '--', join(bin, 'pg_ctl'), ...args], { stdio: 'ignore' })
      : spawnSync(join(bin, 'pg_ctl'), args, { stdio: 'ignore' });
    if (result.status !== 0) throw new Error(`pg_ctl ${args[0]} failed`);
  };
  return {
    stop: () => pgCtl(['stop', '-D', data, '-m', 'immediate', '-w']),
    start: () => pgCtl(['start', '-D', data, '-o', options, '-l', join(data, '..', 'server.log'), '-w']),
  };
}
