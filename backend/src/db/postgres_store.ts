import { AsyncLocalStorage } from 'node:async_hooks';
import type { Compilable, CompiledQuery } from 'kysely';
import { DummyDriver, Kysely, PostgresAdapter, PostgresIntrospector, PostgresQueryCompiler } from 'kysely';
import pg from 'pg';
import { DatabaseUnavailable } from './database_unavailable';
import { postgresMigrations } from './postgres_migrations';
import type { Database } from './schema';
import type { AfterCommit, LockableQuery, Store } from './store';

/** 64-bit counts and sums come back as numbers: ours stay far below 2^53. */
const NUMBER_TYPES = new Set([20, 1700]);
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    NUMBER_TYPES.has(oid) && format !== 'binary'
      ? (value: string) => Number(value)
      : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};
/** Held while migrating: processes that start together migrate one after the other. */
const MIGRATION_LOCK = 4_917_301;
/** Failures a transaction is tried again after: the database rolled it back whole. */
const RETRIED_CODES = new Set(['40001', '40P01']);
const TRANSACTION_TRIES = 3;

interface Transaction {
  client: pg.PoolClient;
  committed: AfterCommit[];
  savepoints: number;
}

export interface PostgresOptions {
  /** Connections this process keeps at most. */
  poolSize?: number;
}

/**
 * The database on a PostgreSQL server, for several backend processes. A transaction runs on one connection of
 * the pool; rows that decide numbering are locked with `lockFirst` (`SELECT ... FOR UPDATE`).
 */
export class PostgresStore implements Store {
  readonly engine = 'postgres' as const;
  readonly db: Kysely<Database>;
  private pool: pg.Pool;
  /** Pools let go of after a lost connection, ending once their last connection is handed back. */
  private readonly ending = new Set<Promise<void>>();
  private readonly inside = new AsyncLocalStorage<Transaction>();

  private constructor(
    readonly url: string,
    private readonly options: PostgresOptions,
  ) {
    this.pool = this.newPool();
    this.db = new Kysely<Database>({
      dialect: {
        createAdapter: () => new PostgresAdapter(),
        createDriver: () => new DummyDriver(),
        createIntrospector: (db) => new PostgresIntrospector(db),
        createQueryCompiler: () => new PostgresQueryCompiler(),
      },
    });
  }

  static async open(url: string, options: PostgresOptions = {}): Promise<PostgresStore> {
    const store = new PostgresStore(url, options);
    try {
      await store.migrate();
    } catch (error) {
      await store.close();
      throw error;
    }
    return store;
  }

  async all<Row>(query: Compilable<Row>): Promise<Row[]> {
    return (await this.execute(query.compile())).rows as Row[];
  }

  async first<Row>(query: Compilable<Row>): Promise<Row | undefined> {
    return (await this.execute(query.compile())).rows[0] as Row | undefined;
  }

  async run(query: Compilable<unknown>): Promise<number> {
    return (await this.execute(query.compile())).rowCount ?? 0;
  }

  async transaction<T>(work: () => Promise<T>): Promise<T> {
    const outer = this.inside.getStore();
    if (outer) return this.savepoint(outer, work);
    for (let attempt = 1; ; attempt++) {
      try {
        return await this.transactionOnce(work);
      } catch (error) {
        const code = (error as { code?: string }).code;
        if (attempt >= TRANSACTION_TRIES || !code || !RETRIED_CODES.has(code)) throw error;
      }
    }
  }

  lockFirst<Row>(query: LockableQuery<Row>): Promise<Row | undefined> {
    return this.first(query.forUpdate());
  }

  async afterCommit(then: AfterCommit): Promise<void> {
    const transaction = this.inside.getStore();
    if (transaction) transaction.committed.push(then);
    else await then();
  }

  async close(): Promise<void> {
    await this.pool.end();
    await Promise.all(this.ending);
  }

  private newPool(): pg.Pool {
    const pool = new pg.Pool({ connectionString: this.url, max: this.options.poolSize ?? 10, types });
    // An idle connection the server dropped (a restart) is only reported here; the pool replaces it.
    pool.on('error', () => {});
    return pool;
  }

  /**
   * One connection found lost means the server restarted or the network broke: the pool's other idle
   * connections are as dead, though it may not know yet. The next statements get new ones.
   */
  private lost(pool: pg.Pool, error: unknown): void {
    if (pool !== this.pool || !isConnectionError(error)) return;
    this.pool = this.newPool();
    const ended = pool.end().catch(() => {});
    this.ending.add(ended);
    void ended.then(() => this.ending.delete(ended));
  }

  private async transactionOnce<T>(work: () => Promise<T>): Promise<T> {
    const pool = this.pool;
    const client = await this.connect(pool);
    const transaction: Transaction = { client, committed: [], savepoints: 0 };
    let broken: Error | undefined;
    try {
      const result = await this.inside.run(transaction, async () => {
        await client.query('BEGIN');
        try {
          const result = await work();
          await client.query('COMMIT');
          return result;
        } catch (error) {
          await client.query('ROLLBACK').catch((rollback: Error) => (broken = rollback));
          throw error;
        }
      });
      client.release();
      for (const then of transaction.committed) await then();
      return result;
    } catch (error) {
      client.release(broken ?? isConnectionError(error));
      this.lost(pool, error);
      throw unavailableIfLost(error);
    }
  }

  private async savepoint<T>(transaction: Transaction, work: () => Promise<T>): Promise<T> {
    const name = `part_${++transaction.savepoints}`;
    const waitingBefore = transaction.committed.length;
    await transaction.client.query(`SAVEPOINT ${name}`);
    try {
      const result = await work();
      await transaction.client.query(`RELEASE SAVEPOINT ${name}`);
      return result;
    } catch (error) {
      await transaction.client.query(`ROLLBACK TO SAVEPOINT ${name}`);
      transaction.committed.length = waitingBefore;
      throw error;
    }
  }

  private async execute(compiled: CompiledQuery): Promise<pg.QueryResult> {
    const client = this.inside.getStore()?.client;
    const pool = this.pool;
    try {
      return await (client ?? pool).query(compiled.sql, compiled.parameters as unknown[]);
    } catch (error) {
      if (!client) this.lost(pool, error);
      throw unavailableIfLost(error);
    }
  }

  private async connect(pool: pg.Pool): Promise<pg.PoolClient> {
    let client: pg.PoolClient;
    try {
      client = await pool.connect();
    } catch (error) {
      this.lost(pool, error);
      throw unavailableIfLost(error);
    }
    // The pool listens for errors of idle connections only: one lost while held by a transaction would crash the
    // process. Its statements fail on their own, and the transaction answers 503.
    if (!guarded.has(client)) {
      guarded.add(client);
      client.on('error', () => {});
    }
    return client;
  }

  private async migrate(): Promise<void> {
    await this.transaction(async () => {
      const { client } = this.inside.getStore()!;
      await client.query('SELECT pg_advisory_xact_lock($1)', [MIGRATION_LOCK]);
      await client.query('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)');
      const found = await client.query<{ version: number }>('SELECT version FROM schema_version');
      const from = found.rows[0]?.version ?? 0;
      if (from > postgresMigrations.length) {
        throw new Error(
          `The database has schema version ${from}, newer than this server (${postgresMigrations.length}).`,
        );
      }
      for (const script of postgresMigrations.slice(from)) await client.query(script);
      if (found.rows.length === 0)
        await client.query('INSERT INTO schema_version VALUES ($1)', [postgresMigrations.length]);
      else await client.query('UPDATE schema_version SET version = $1', [postgresMigrations.length]);
    });
  }
}

const guarded = new WeakSet<pg.PoolClient>();

/** Connection failures: the server is restarting or unreachable. */
function isConnectionError(error: unknown): boolean {
  const code = (error as { code?: string }).code ?? '';
  return (
    ['ECONNREFUSED', 'ECONNRESET', 'EPIPE', 'ETIMEDOUT', 'ENOTFOUND', '57P01', '57P02', '57P03'].includes(
      code,
    ) ||
    code.startsWith('08') ||
    /Connection terminated|connection timeout|Client has encountered a connection error/i.test(
      (error as Error)?.message ?? '',
    )
  );
}

function unavailableIfLost(error: unknown): unknown {
  return isConnectionError(error) ? new DatabaseUnavailable(error) : error;
}
