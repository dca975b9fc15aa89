import { createHmac } from 'node:crypto';
import { sql } from 'kysely';
import type { Store } from '../db/store';

/** Failures each rule keeps at most: one client sending endless new keys (random e-mails) cannot grow it further. */
export const MAX_LIMITER_KEYS = 50_000;
/** Expired failures are swept out after this many attempts of one process. */
const SWEEP_EVERY = 1_000;

/** At most `max` failed attempts per key within `windowMs`; past that the key waits until old ones age out. */
export interface AttemptRule {
  /** Names the rule's counts in the table; no two rules share one. */
  readonly name: string;
  readonly max: number;
  readonly windowMs: number;
  /**
   * Once reached, the rule refuses only callers who have failed themselves under the attempt's first count (their
   * own key): a network's share then holds its guessers and lets their neighbours through.
   */
  readonly holdsOnlyGuessers?: boolean;
}

/** An attempt not made: one of its rules has reached its limit; the oldest failure that holds it ages out then. */
export interface Refusal {
  readonly retryAfterMs: number;
}

export const isRefusal = <T extends object>(outcome: T | Refusal): outcome is Refusal =>
  'retryAfterMs' in outcome;

/** An attempt counted under each of its rules: it stays counted as a failure unless it `passed`. */
export interface Attempt {
  /** The attempt did not fail: it stops counting. */
  passed(): Promise<void>;
}

/**
 * Counts failed attempts per key over a sliding window, in the database, so that every process of one
 * installation counts together. An attempt is counted before it is made and given back when it did not fail:
 * many attempts sent at once, to one process or to several, cannot slip past the limit together.
 * Keys are stored as keyed hashes. Expired failures are swept out regularly (and by `prune`), and past
 * `maxKeys` failures of one rule the oldest make room for the new ones.
 */
export class AttemptLimiter {
  private attemptsSinceSweep = 0;
  /** The rules this process has counted under, whose size `prune` caps. */
  private readonly rules = new Set<string>();

  constructor(
    private readonly store: Store,
    private readonly now: () => Date,
    private readonly key: Buffer,
    /** Told when failures could not be forgotten (an attempt that passed then still counts as one). */
    private readonly report: (error: unknown) => void,
    private readonly maxKeys = MAX_LIMITER_KEYS,
  ) {}

  /**
   * Counts an attempt under each rule with its key; a refusal, and nothing counted, when one of them has
   * already reached its limit. The count and the check are one transaction, under a lock of each key on
   * PostgreSQL (one SQLite transaction runs at a time): the count is exact however many attempts come at once.
   */
  async begin(counts: readonly (readonly [AttemptRule, string])[]): Promise<Attempt | Refusal> {
    const { db } = this.store;
    for (const [rule] of counts) this.rules.add(rule.name);
    this.attemptsSinceSweep += 1;
    if (this.attemptsSinceSweep >= SWEEP_EVERY) await this.prune();
    const at = this.now().getTime();
    const rows = counts.map(([rule, key]) => ({
      rule: rule.name,
      key_hash: this.hash(key),
      expires_at: at + rule.windowMs,
    }));
    const added = await this.store.transaction(
      async (): Promise<Refusal | { inserted: { id: number }[] }> => {
        if (this.store.engine === 'postgres') {
          // In one order, so that two attempts locking the same keys never wait for each other.
          for (const lock of [...new Set(rows.map((row) => lockNumber(row.key_hash)))].sort(
            (a, b) => a - b,
          )) {
            await this.store.first(db.selectNoFrom(sql`pg_advisory_xact_lock(${lock})`.as('locked')));
          }
        }
        const found = await this.store.all(
          db
            .selectFrom('attempt_failures')
            .select([
              'rule',
              'key_hash',
              (eb) => eb.fn.countAll<number>().as('count'),
              (eb) => eb.fn.min('expires_at').as('oldest'),
            ])
            .where('expires_at', '>', at)
            .where((eb) =>
              eb.or(
                rows.map((row) => eb.and([eb('rule', '=', row.rule), eb('key_hash', '=', row.key_hash)])),
              ),
            )
            .groupBy(['rule', 'key_hash']),
        );
        const counted = (row: (typeof rows)[number]) =>
          found.find((f) => f.rule === row.rule && f.key_hash === row.key_hash);
        const failures = (row: (typeof rows)[number]) => Number(counted(row)?.count ?? 0);
        const ownFailures = failures(rows[0]!);
        const holding = rows.filter(
          (row, index) =>
            failures(row) >= counts[index]![0].max &&
            (!counts[index]![0].holdsOnlyGuessers || ownFailures > 0),
        );
        if (holding.length > 0) {
          return { retryAfterMs: Math.max(...holding.map((row) => Number(counted(row)?.oldest ?? at) - at)) };
        }
        const inserted = await this.store.all(
          db
            .insertInto('attempt_failures')
            .values(rows)
            .returning(sql<number>`rowid`.as('id')),
        );
        return { inserted };
      },
    );
    if (isRefusal(added)) return added;
    return {
      passed: async () => {
        await this.store
          .run(
            db.deleteFrom('attempt_failures').where(
              sql<number>`rowid`,
              'in',
              added.inserted.map((row) => row.id),
            ),
          )
          .catch(this.report);
      },
    };
  }

  /** Forgets every failure of `key` under `rule` (when that fails, they are reported and stay counted). */
  async clear(rule: AttemptRule, key: string): Promise<void> {
    await this.store
      .run(
        this.store.db
          .deleteFrom('attempt_failures')
          .where('rule', '=', rule.name)
          .where('key_hash', '=', this.hash(key)),
      )
      .catch(this.report);
  }

  /** Removes expired failures, and the oldest of any rule past `maxKeys`. */
  async prune(): Promise<void> {
    const { db } = this.store;
    this.attemptsSinceSweep = 0;
    await this.store.run(db.deleteFrom('attempt_failures').where('expires_at', '<=', this.now().getTime()));
    for (const rule of this.rules) {
      await this.store.run(
        db
          .deleteFrom('attempt_failures')
          .where('rule', '=', rule)
          .where('expires_at', '<=', (eb) =>
            eb
              .selectFrom('attempt_failures')
              .select('expires_at')
              .where('rule', '=', rule)
              .orderBy('expires_at', 'desc')
              .limit(1)
              .offset(this.maxKeys),
          ),
      );
    }
  }

  private hash(key: string): string {
    return createHmac('sha256', this.key).update(key).digest('hex');
  }
}

/** A PostgreSQL advisory lock number for a key: 52 bits of its hash, an exact JavaScript number. */
function lockNumber(keyHash: string): number {
  return Number.parseInt(keyHash.slice(0, 13), 16);
}
