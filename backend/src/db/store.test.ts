/*
 * Exercises the SQLite store directly: creating and reopening the schema, rollback, and what
 * requests running at once see of each other. Tests get a fresh temporary folder, removed
 * afterwards, and most open an in-memory database instead of a file. The concurrency tests hold a
 * transaction open with promises and event loop turns, so the interleaving is fixed rather than
 * left to timing.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { migrations } from './migrations';
import { Store } from './store';

let folder: string;
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'ivra-store-'));
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

describe('Store', () => {
  it('creates the schema once and keeps the data when opened again', async () => {
    // The `nested` folder does not exist yet, so opening has to create it.
    const first = Store.open(join(folder, 'nested'), 'ivra.sqlite');
    expect(first.schemaVersion).toBe(migrations.length);
    await first.run(
      first.db.insertInto('caregivers').values({
        id: 'c1',
        email: 'a@example.com',
        display_name: 'A',
        password_hash: 'x',
        created_at: 'now',
      }),
    );
    await first.close();
    const again = Store.open(join(folder, 'nested'), 'ivra.sqlite');
    expect(await again.all(again.db.selectFrom('caregivers').select('id'))).toEqual([{ id: 'c1' }]);
    await again.close();
  });

  it('refuses a database written by a newer server', () => {
    const file = join(folder, 'newer.sqlite');
    const raw = new BetterSqlite3(file);
    // SQLite keeps `user_version` in the file itself. One more than the number of known migrations
    // is the smallest version that must be refused.
    raw.pragma(`user_version = ${migrations.length + 1}`);
    raw.close();
    // The constructor throws synchronously, so the call is wrapped in a function and nothing is
    // awaited.
    expect(() => new Store(file)).toThrow('newer than this server');
  });

  it('rolls a failed transaction back whole', async () => {
    const store = Store.open(folder, ':memory:');
    const insert = (id: string) =>
      store.run(
        store.db.insertInto('caregivers').values({
          id,
          email: `${id}@example.com`,
          display_name: id,
          password_hash: 'x',
          created_at: 'now',
        }),
      );
    await expect(
      store.transaction(async () => {
        await insert('c1');
        // Repeating the row makes this insert fail after the first one succeeded; the empty list
        // below proves that the first was undone too.
        await insert('c1');
      }),
    ).rejects.toThrow();
    expect(await store.all(store.db.selectFrom('caregivers').select('id'))).toEqual([]);
    await store.close();
  });

  describe('with requests at once', () => {
    const caregiver = (id: string) => ({
      id,
      email: `${id}@example.com`,
      display_name: id,
      password_hash: 'x',
      created_at: 'now',
    });
    const ids = (store: Store) =>
      store
        .all(store.db.selectFrom('caregivers').select('id').orderBy('id'))
        .then((rows) => rows.map((r) => r.id));
    // Each turn of the event loop lets promises that are already settled run their continuations.
    const ticks = async (count: number) => {
      for (let i = 0; i < count; i++) await new Promise((resolve) => setImmediate(resolve));
    };

    it('makes a query of another request wait until a running transaction has committed', async () => {
      const store = Store.open(folder, ':memory:');
      let open!: () => void;
      // A promise runs its executor at once, so `open` is assigned before anything can call it.
      const gate = new Promise<void>((resolve) => (open = resolve));
      const writing = store.transaction(async () => {
        await store.run(store.db.insertInto('caregivers').values(caregiver('c1')));
        // Holds the transaction open between its two inserts until the test calls `open`.
        await gate;
        await store.run(store.db.insertInto('caregivers').values(caregiver('c2')));
      });
      let seen: string[] | undefined;
      // Called outside the transaction's callback, so the store treats it as another request and
      // not as part of the transaction.
      const reading = ids(store).then((found) => (seen = found));
      // Five turns give a read that was wrongly let in time to finish and set `seen`.
      await ticks(5);
      // Neither half of the transaction is visible, nor is the reader let in between its statements.
      expect(seen).toBeUndefined();
      open();
      await Promise.all([writing, reading]);
      expect(seen).toEqual(['c1', 'c2']);
      await store.close();
    });

    it('runs transactions one after the other, so a read-then-write never races', async () => {
      const store = Store.open(folder, ':memory:');
      const next = () =>
        store.transaction(async () => {
          const count = (await ids(store)).length;
          // Pausing between read and write invites a race: overlapping transactions would all
          // count 0 and insert `c0`. One at a time they count 0, 1, 2 and 3.
          await ticks(1);
          await store.run(store.db.insertInto('caregivers').values(caregiver(`c${count}`)));
        });
      await Promise.all([next(), next(), next(), next()]);
      expect(await ids(store)).toEqual(['c0', 'c1', 'c2', 'c3']);
      await store.close();
    });

    it('runs what waits for a commit after it, and drops it with a rolled-back part', async () => {
      const store = Store.open(folder, ':memory:');
      const told: string[] = [];
      await store.transaction(async () => {
        await store.run(store.db.insertInto('caregivers').values(caregiver('c1')));
        await store.afterCommit(async () => {
          // The callback queries the store itself, so its text also shows that the row was there
          // when it ran.
          told.push(`kept sees ${(await ids(store)).join(',')}`);
        });
        // A transaction inside another is a part of it: its failure undoes its own work and
        // callbacks, and the outer one goes on once the error is caught.
        await expect(
          store.transaction(async () => {
            await store.afterCommit(() => void told.push('rolled back'));
            await store.run(store.db.insertInto('caregivers').values(caregiver('c1')));
          }),
        ).rejects.toThrow();
        // The outer transaction has not committed yet, so even the callback that will be kept must
        // still wait.
        expect(told).toEqual([]);
      });
      expect(told).toEqual(['kept sees c1']);
      await expect(
        store.transaction(async () => {
          await store.afterCommit(() => void told.push('failed whole'));
          throw new Error('no');
        }),
      ).rejects.toThrow('no');
      // Unchanged, because a transaction that fails as a whole drops its callbacks too.
      expect(told).toEqual(['kept sees c1']);
      await store.close();
    });
  });
});
