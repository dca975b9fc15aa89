import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import { sql } from 'kysely';
import { DatabaseUnavailable } from '../db/database_unavailable';
import type { Store } from '../db/store';

type Counted = Parameters<Parameters<FastifyRateLimitStore['incr']>[1]>[1];

/**
 * Counts one more request of `bucket` in its window, in one statement: two processes counting at once both
 * count. The first request after the window has ended starts a new one.
 */
export async function countRequest(
  store: Store,
  bucket: string,
  windowMs: number,
  now: Date,
): Promise<{ current: number; ttl: number }> {
  const at = now.getTime();
  const ended = sql<boolean>`rate_counts.expires_at <= ${at}`;
  const row = await store.first(
    store.db
      .insertInto('rate_counts')
      .values({ bucket, count: 1, expires_at: at + windowMs })
      .onConflict((oc) =>
        oc.column('bucket').doUpdateSet({
          count: sql<number>`CASE WHEN ${ended} THEN 1 ELSE rate_counts.count + 1 END`,
          expires_at: sql<number>`CASE WHEN ${ended} THEN ${at + windowMs} ELSE rate_counts.expires_at END`,
        }),
      )
      .returning(['count', 'expires_at']),
  );
  if (!row) throw new Error('the request count was not stored');
  return { current: Number(row.count), ttl: Number(row.expires_at) - at };
}

/** Takes back one request counted in the current window of `bucket` (one that turned out to change nothing). */
export async function uncountRequest(store: Store, bucket: string, now: Date): Promise<void> {
  await store.run(
    store.db
      .updateTable('rate_counts')
      .set({ count: sql<number>`count - 1` })
      .where('bucket', '=', bucket)
      .where('count', '>', 0)
      .where('expires_at', '>', now.getTime()),
  );
}

/** Forgets the counts whose window has ended. */
export async function pruneRateCounts(store: Store, now: Date): Promise<void> {
  await store.run(store.db.deleteFrom('rate_counts').where('expires_at', '<=', now.getTime()));
}

/**
 * The rate limit plugin's store, kept in the database so that a caller's limit holds across every process.
 * Counts of the scope's own limit are named `scope`; a route with a limit of its own counts apart. A database
 * failure refuses the request as unavailable (503, safe to send again): it never passes uncounted.
 */
export function rateCountStore(
  store: Store,
  now: () => Date,
  scope: string,
  report: (error: unknown) => void,
): FastifyRateLimitStoreCtor {
  class RateCountStore implements FastifyRateLimitStore {
    private name = scope;

    incr(key: string, done: (error: Error | null, result?: Counted) => void, timeWindow: number): void {
      countRequest(store, `${this.name} ${key}`, timeWindow, now()).then(
        (counted) => done(null, counted),
        (error: unknown) => {
          if (!(error instanceof DatabaseUnavailable)) report(error);
          done(error instanceof DatabaseUnavailable ? error : new DatabaseUnavailable(error));
        },
      );
    }

    // The plugin hands over the route's merged limit options, the route itself under `routeInfo`.
    child(options: object): FastifyRateLimitStore {
      const { routeInfo } = options as { routeInfo: { method: string | string[]; url: string } };
      const child = new RateCountStore();
      child.name = `${scope} ${String(routeInfo.method)} ${routeInfo.url}`;
      return child;
    }
  }
  return RateCountStore as unknown as FastifyRateLimitStoreCtor;
}
