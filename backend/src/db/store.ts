import type { Compilable, Kysely, SelectQueryBuilder } from 'kysely';
import type { Database } from './schema';

/** Work that waits for a transaction's commit, such as telling the sockets what it stored. */
export type AfterCommit = () => void | Promise<void>;

/** A select whose first row a transaction may lock. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type LockableQuery<Row> = SelectQueryBuilder<Database, any, Row>;

/**
 * The database: the embedded SQLite file, or a PostgreSQL server shared by several processes. Queries are built
 * with Kysely (`db`, for the engine's dialect) and run by `all`, `first` and `run`.
 */
export interface Store {
  readonly engine: 'sqlite' | 'postgres';
  /** Query builder only: compiled queries are run by `all`, `first` and `run`. */
  readonly db: Kysely<Database>;
  all<Row>(query: Compilable<Row>): Promise<Row[]>;
  first<Row>(query: Compilable<Row>): Promise<Row | undefined>;
  /** Runs a write; answers how many rows it changed. */
  run(query: Compilable<unknown>): Promise<number>;
  /**
   * Runs `work` as one transaction: all of it or, when it throws, none of it. Inside another transaction it is a
   * part of that one that fails alone.
   */
  transaction<T>(work: () => Promise<T>): Promise<T>;
  /** The first row, locked until the transaction around the caller ends: others wait for it, then see its writes. */
  lockFirst<Row>(query: LockableQuery<Row>): Promise<Row | undefined>;
  /** Runs `then` once the transaction around the caller has committed (at once outside one). */
  afterCommit(then: AfterCommit): Promise<void>;
  close(): Promise<void>;
}
