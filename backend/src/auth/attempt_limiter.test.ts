/*
 * Exercises `AttemptLimiter` against a test database and a clock the tests move by hand. `limiter`
 * opens a new store and puts the shared `now` back to 0, `failAt` moves that clock and makes an
 * attempt it never gives back, and `rowCount` looks at the table behind the limiter's back. A test
 * therefore calls `limiter` before it touches the clock. The cases cover the edges of the window,
 * attempts given back or refused, two limiters on one table, the cap on rows and the pruning.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openStore } from '../db/open_store';
import type { Store } from '../db/store';
import { openTestStore } from '../testing/test_store';
import { AttemptLimiter, isRefusal, type AttemptRule } from './attempt_limiter';

const KEY = Buffer.alloc(32, 7);
const RULE: AttemptRule = { name: 'test', max: 3, windowMs: 1000 };
/**
 * Emptied by `splice(0)` after each test, so no store is closed twice; the reverse order closes a
 * second connection before the store opened ahead of it.
 */
const closing: (() => Promise<void>)[] = [];
afterEach(async () => {
  for (const close of closing.splice(0).reverse()) await close();
});

/**
 * The limiter reads this through a closure, so assigning it moves the time of a limiter already
 * built.
 */
let now = 0;
const reported: unknown[] = [];
async function limiter(maxKeys?: number): Promise<{ limiter: AttemptLimiter; store: Store }> {
  now = 0;
  reported.length = 0;
  const { store, close } = await openTestStore();
  closing.push(close);
  return {
    store,
    limiter: new AttemptLimiter(
      store,
      () => new Date(now),
      KEY,
      (error) => reported.push(error),
      maxKeys,
    ),
  };
}
/**
 * Counts stored rows with no look at `expires_at`: expired failures still count here until a prune
 * deletes them.
 */
const rowCount = async (store: Store) =>
  Number(
    (
      await store.first(
        store.db.selectFrom('attempt_failures').select((eb) => eb.fn.countAll<number>().as('count')),
      )
    )?.count,
  );
/** Fails one attempt at `at`; answers whether it was let through at all. */
const failAt = async (subject: AttemptLimiter, at: number, key = 'a') => {
  // `passed` is never called on the attempt, which is what makes it a failure.
  now = at;
  return !isRefusal(await subject.begin([[RULE, key]]));
};

describe('AttemptLimiter', () => {
  it('refuses a key at its limit until its oldest failure ages out: the window slides', async () => {
    const { limiter: subject } = await limiter();
    const outcomes: [number, boolean][] = [];
    for (const at of [0, 300, 600, 700, 999, 1000, 1100, 1299, 1300, 1600, 1601]) {
      outcomes.push([at, await failAt(subject, at)]);
    }
    // The failures at 0, 300 and 600 expire at 1000, 1300 and 1600. A failure counts while its
    // expiry is later than now, so 999 is still refused and 1000 is let through.
    expect(outcomes).toEqual([
      [0, true],
      [300, true],
      [600, true],
      [700, false],
      [999, false],
      // The failure at 0 is over, one more may try; the three in 300..1000 then hold it again.
      [1000, true],
      [1100, false],
      [1299, false],
      [1300, true],
      [1600, true],
      [1601, false],
    ]);
    now = 1601;
    expect(await subject.begin([[RULE, 'b']])).toHaveProperty('passed');
    // Held by the failures at 1000, 1300 and 1600: the one at 1000 ages out at 2000.
    expect(await subject.begin([[RULE, 'a']])).toEqual({ retryAfterMs: 399 });
  });

  it('does not count an attempt that passed, nor one it refused', async () => {
    const { limiter: subject, store } = await limiter();
    // Five attempts against a limit of three: each takes its own row back before the next begins,
    // so the count found is 0 every time.
    for (let index = 0; index < 5; index += 1) {
      const attempt = await subject.begin([[RULE, 'a']]);
      if (!isRefusal(attempt)) await attempt.passed();
    }
    for (let index = 0; index < 3; index += 1) await failAt(subject, 10);
    expect(await failAt(subject, 20)).toBe(false);
    expect(await rowCount(store)).toBe(3);
    // The refusals at 20 did not lengthen the wait.
    expect(await failAt(subject, 1010)).toBe(true);
  });

  it('refuses every key of an attempt when one of them is at its limit', async () => {
    const { limiter: subject, store } = await limiter();
    const wide: AttemptRule = { name: 'wide', max: 10, windowMs: 1000 };
    for (let index = 0; index < 3; index += 1) await subject.begin([[RULE, 'x']]);
    expect(
      await subject.begin([
        [wide, 'net'],
        [RULE, 'x'],
      ]),
    ).toHaveProperty('retryAfterMs');
    // The refused attempt left nothing under `wide`, and `y` has a count apart from `x`, so this
    // one adds a row for each of its two rules.
    expect(
      await subject.begin([
        [wide, 'net'],
        [RULE, 'y'],
      ]),
    ).toHaveProperty('passed');
    // Three rows for `x` and two for the attempt with `y`; a sixth would mean the refusal had been
    // counted under `wide`.
    expect(await rowCount(store)).toBe(5);
  });

  it('counts many attempts at once exactly, also from two processes on one database', async () => {
    const { limiter: first, store } = await limiter();
    // Two connections to one SQLite file in one thread would wait on each other: there, one store serves both.
    const other =
      store.engine === 'postgres'
        ? await openStore({ dataDir: '', dbFile: '', databaseUrl: (store as { url?: string }).url })
        : store;
    if (other !== store) closing.push(() => other.close());
    // Needs the same `KEY` as the first limiter: with another one the same `k` would hash
    // differently and each limiter would count to ten alone.
    const second = new AttemptLimiter(
      other,
      () => new Date(now),
      KEY,
      () => {},
    );
    const many: AttemptRule = { name: 'many', max: 10, windowMs: 60_000 };
    const attempts = await Promise.all(
      Array.from({ length: 40 }, (_, index) => (index % 2 === 0 ? first : second).begin([[many, 'k']])),
    );
    expect(attempts.filter((attempt) => !isRefusal(attempt))).toHaveLength(10);
    expect(await rowCount(store)).toBe(10);
  });

  it('stays bounded when every failure brings a new key, keeping the newest', async () => {
    const { limiter: subject, store } = await limiter(100);
    // The clock only reaches 2099 ms, so nothing expires within this hour and the cap alone can
    // remove rows.
    const long: AttemptRule = { name: 'long', max: 3, windowMs: 3_600_000 };
    for (let index = 0; index < 2_100; index += 1) {
      now = index;
      await subject.begin([[long, `someone-${index}@example.com`]]);
    }
    // Swept every thousand attempts: never more than the cap and one thousand.
    expect(await rowCount(store)).toBeLessThanOrEqual(1_100);
    // The sweep in the 2000th attempt left 100 rows and 101 attempts were stored since, so 201 are
    // cut to 100 here.
    await subject.prune();
    expect(await rowCount(store)).toBe(100);
    // The newest key kept its one failure through the prune; these two make three, so the next
    // attempt is refused. Had its row been dropped, that attempt would pass.
    for (let index = 0; index < 2; index += 1) await subject.begin([[long, 'someone-2099@example.com']]);
    expect(await subject.begin([[long, 'someone-2099@example.com']])).toHaveProperty('retryAfterMs');
  });

  it('prunes failures whose window has passed, and keeps keys only as keyed hashes', async () => {
    const { limiter: subject, store } = await limiter();
    await failAt(subject, 0, 'anna@example.com');
    await failAt(subject, 500, 'bob@example.com');
    const stored = await store.all(store.db.selectFrom('attempt_failures').select(['rule', 'key_hash']));
    expect(JSON.stringify(stored)).not.toMatch(/example\.com/);
    // The first failure expires at exactly 1000. `prune` deletes at that very millisecond, the
    // same one from which `begin` stops counting it; the failure made at 500 stays until 1500.
    now = 1000;
    await subject.prune();
    expect(await rowCount(store)).toBe(1);
    now = 1500;
    await subject.prune();
    expect(await rowCount(store)).toBe(0);
  });
});
