import { AsyncLocalStorage } from 'node:async_hooks';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import type { Compilable } from 'kysely';
import { DummyDriver, Kysely, SqliteAdapter, SqliteIntrospector, SqliteQueryCompiler } from 'kysely';
import { privateDataFolder, privateDatabaseFile } from './data_folder';
import { migrations } from './migrations';
import type { Database } from './schema';

/** Work that waits for a transaction's commit, such as telling the sockets what it stored. */
export type AfterCommit = () => void | Promise<void>;

/**
 * The database. Queries are built with Kysely and run by `all`, `first` and `run` on the one better-sqlite3
 * connection. A `transaction` holds the connection until it ends: a query of another request waits for it, so
 * nothing interleaves with a transaction and sequence numbers cannot be handed out twice.
 */
export class Store {
  /** Query builder only: compiled queries are run by `all`, `first` and `run`. */
  readonly db: Kysely<Database>;
  private readonly sqlite: BetterSqlite3.Database;
  /** Compiled statements by SQL text: the same few queries run again and again. */
  private readonly statements = new Map<string, BetterSqlite3.Statement>();
  /** Inside a transaction's own work, across its awaits: what waits for its commit. */
  private readonly insideTransaction = new AsyncLocalStorage<AfterCommit[]>();
  /** The end of the last transaction running or waiting; the next one starts after it. */
  private lastExclusive: Promise<void> = Promise.resolve();
  /** Transactions running or waiting: while there are none, a query runs at once. */
  private exclusiveHeld = 0;

  constructor(file: string) {
    this.sqlite = new BetterSqlite3(file);
    this.sqlite.pragma('journal_mode = WAL');
    this.sqlite.pragma('foreign_keys = ON');
    this.sqlite.pragma('busy_timeout = 5000');
    this.db = new Kysely<Database>({
      dialect: {
        createAdapter: () => new SqliteAdapter(),
        createDriver: () => new DummyDriver(),
        createIntrospector: (db) => new SqliteIntrospector(db),
        createQueryCompiler: () => new SqliteQueryCompiler(),
      },
    });
    this.migrate();
  }

  /** Opens (and creates when missing) the database file in `dataDir`. */
  static open(dataDir: string, fileName: string): Store {
    if (fileName === ':memory:') return new Store(':memory:');
    privateDataFolder(dataDir);
    const file = join(dataDir, fileName);
    privateDatabaseFile(file);
    return new Store(file);
  }

  all<Row>(query: Compilable<Row>): Promise<Row[]> {
    const compiled = query.compile();
    return this.inTurn(
      () => this.statement(compiled.sql).all(...(compiled.parameters as unknown[])) as Row[],
    );
  }

  first<Row>(query: Compilable<Row>): Promise<Row | undefined> {
    const compiled = query.compile();
    return this.inTurn(
      () => this.statement(compiled.sql).get(...(compiled.parameters as unknown[])) as Row | undefined,
    );
  }

  /** Runs a write; answers how many rows it changed. */
  run(query: Compilable<unknown>): Promise<number> {
    const compiled = query.compile();
    return this.inTurn(() => this.statement(compiled.sql).run(...(compiled.parameters as unknown[])).changes);
  }

  /**
   * Runs `work` as one transaction: all of it or, when it throws, none of it. Inside another transaction it is a
   * part of that one that fails alone.
   */
  async transaction<T>(work: () => Promise<T>): Promise<T> {
    if (this.insideTransaction.getStore()) return this.savepoint(work);
    const committed: AfterCommit[] = [];
    const result = await this.exclusive(() =>
      this.insideTransaction.run(committed, async () => {
        this.sqlite.exec('BEGIN IMMEDIATE');
        try {
          const result = await work();
          this.sqlite.exec('COMMIT');
          return result;
        } catch (error) {
          if (this.sqlite.inTransaction) this.sqlite.exec('ROLLBACK');
          throw error;
        }
      }),
    );
    for (const then of committed) await then();
    return result;
  }

  /** Runs `then` once the transaction around the caller has committed (at once outside one). */
  async afterCommit(then: AfterCommit): Promise<void> {
    const waiting = this.insideTransaction.getStore();
    if (waiting) waiting.push(then);
    else await then();
  }

  get schemaVersion(): number {
    return this.sqlite.pragma('user_version', { simple: true }) as number;
  }

  async close(): Promise<void> {
    await this.lastExclusive;
    if (this.sqlite.open) this.sqlite.close();
  }

  /** Runs one statement now, or after the transactions of other requests that hold or wait for the connection. */
  private async inTurn<T>(statement: () => T): Promise<T> {
    if (this.exclusiveHeld === 0 || this.insideTransaction.getStore()) return statement();
    return this.exclusive(statement);
  }

  /** Runs `work` alone on the connection, in the order asked. */
  private async exclusive<T>(work: () => T | Promise<T>): Promise<T> {
    this.exclusiveHeld += 1;
    const previous = this.lastExclusive;
    let release!: () => void;
    this.lastExclusive = new Promise((resolve) => (release = resolve));
    try {
      await previous;
      return await work();
    } finally {
      this.exclusiveHeld -= 1;
      release();
    }
  }

  private async savepoint<T>(work: () => Promise<T>): Promise<T> {
    const waiting = this.insideTransaction.getStore() ?? [];
    const waitingBefore = waiting.length;
    this.sqlite.exec('SAVEPOINT part');
    try {
      const result = await work();
      this.sqlite.exec('RELEASE part');
      return result;
    } catch (error) {
      this.sqlite.exec('ROLLBACK TO part');
      this.sqlite.exec('RELEASE part');
      waiting.length = waitingBefore;
      throw error;
    }
  }

  private statement(sql: string): BetterSqlite3.Statement {
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.sqlite.prepare(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }

  private migrate(): void {
    const from = this.schemaVersion;
    if (from > migrations.length) {
      throw new Error(
        `The database has schema version ${from}, newer than this server (${migrations.length}).`,
      );
    }
    migrations.slice(from).forEach((script, index) => {
      this.sqlite.transaction(() => {
        this.sqlite.exec(script);
        this.sqlite.pragma(`user_version = ${from + index + 1}`);
      })();
    });
  }
}
