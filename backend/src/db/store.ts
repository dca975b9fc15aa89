import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import type { Compilable } from 'kysely';
import { DummyDriver, Kysely, SqliteAdapter, SqliteIntrospector, SqliteQueryCompiler } from 'kysely';
import { privateDataFolder, privateDatabaseFile } from './data_folder';
import { migrations } from './migrations';
import type { Database } from './schema';

/**
 * The database. Queries are built with Kysely and run synchronously on the one better-sqlite3 connection, so a
 * `transaction` is never interleaved with another request and sequence numbers cannot be handed out twice.
 */
export class Store {
  /** Query builder only: compiled queries are run by `all`, `first` and `run`. */
  readonly db: Kysely<Database>;
  private readonly sqlite: BetterSqlite3.Database;
  /** Compiled statements by SQL text: the same few queries run again and again. */
  private readonly statements = new Map<string, BetterSqlite3.Statement>();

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

  all<Row>(query: Compilable<Row>): Row[] {
    const compiled = query.compile();
    return this.statement(compiled.sql).all(...(compiled.parameters as unknown[])) as Row[];
  }

  first<Row>(query: Compilable<Row>): Row | undefined {
    const compiled = query.compile();
    return this.statement(compiled.sql).get(...(compiled.parameters as unknown[])) as Row | undefined;
  }

  /** Runs a write; answers how many rows it changed. */
  run(query: Compilable<unknown>): number {
    const compiled = query.compile();
    return this.statement(compiled.sql).run(...(compiled.parameters as unknown[])).changes;
  }

  transaction<T>(work: () => T): T {
    return this.sqlite.transaction(work)();
  }

  get schemaVersion(): number {
    return this.sqlite.pragma('user_version', { simple: true }) as number;
  }

  close(): void {
    if (this.sqlite.open) this.sqlite.close();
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
      this.transaction(() => {
        this.sqlite.exec(script);
        this.sqlite.pragma(`user_version = ${from + index + 1}`);
      });
    });
  }
}
