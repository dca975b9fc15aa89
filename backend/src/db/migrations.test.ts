/*
 * Checks that opening an older database brings its rows in line with newer rules, and that those
 * rules then hold. migratedFrom() runs the first migration scripts by hand, inserts raw rows and
 * lets openStore() apply the rest. It works on a fresh PostgreSQL schema when a test URL is set,
 * else on a SQLite file in a temporary folder. What it opens is registered in a shared cleanup
 * list that is emptied after each test.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { CompiledQuery } from 'kysely';
import pg from 'pg';
import { afterEach, describe, expect, it } from 'vitest';
import { freshSchema, testDatabaseUrl, type TestSchema } from '../testing/test_database';
import { migrations } from './migrations';
import { postgresMigrations } from './postgres_migrations';
import { openStore } from './open_store';
import type { Store } from './store';

/** The version before open emergencies and ringing calls were made unique. */
const beforeUniqueness = 18;

const cleanups: (() => Promise<void> | void)[] = [];
// Runs in reverse order, so a store is closed before its schema is dropped or its folder removed.
// splice(0) empties the list, so the next test starts with none.
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

/** A database at an older version, with rows written as that version allowed; then opened by this server. */
async function migratedFrom(version: number, rows: string[]): Promise<Store> {
  if (testDatabaseUrl) {
    const schema: TestSchema = await freshSchema(testDatabaseUrl);
    cleanups.push(() => schema.drop());
    const client = new pg.Client({ connectionString: schema.url });
    await client.connect();
    try {
      // The migration scripts do not create this table, so it is made and filled here for
      // openStore() to find the version.
      await client.query('CREATE TABLE schema_version (version INTEGER NOT NULL)');
      for (const script of postgresMigrations.slice(0, version)) await client.query(script);
      await client.query('INSERT INTO schema_version VALUES ($1)', [version]);
      for (const row of rows) await client.query(row);
    } finally {
      // The raw connection is closed even when a row is refused, and before the store opens the
      // same schema.
      await client.end();
    }
    const store = await openStore({ dataDir: '', dbFile: '', databaseUrl: schema.url });
    cleanups.push(() => store.close());
    return store;
  }
  const folder = mkdtempSync(join(tmpdir(), 'ivra-migrations-'));
  cleanups.push(() => rmSync(folder, { recursive: true, force: true }));
  const raw = new BetterSqlite3(join(folder, 'ivra.sqlite'));
  // Version 18 runs entries 0 to 17; the entry at index 18, which adds the unique indexes, is left
  // for openStore().
  for (const script of migrations.slice(0, version)) raw.exec(script);
  raw.pragma(`user_version = ${version}`);
  for (const row of rows) raw.exec(row);
  raw.close();
  const store = await openStore({ dataDir: folder, dbFile: 'ivra.sqlite', databaseUrl: undefined });
  cleanups.push(() => store.close());
  return store;
}

const senior = `INSERT INTO seniors (id, display_name, time_zone, config_json, config_updated_at, created_at)
  VALUES ('s1', 'Marie', 'Europe/Paris', '{}', 't', 't')`;
const caregiver = `INSERT INTO caregivers (id, email, display_name, password_hash, created_at)
  VALUES ('c1', 'a@example.com', 'Anna', 'x', 't')`;
const emergency = (id: string, status: string, startedAt: string) =>
  `INSERT INTO emergencies (id, senior_id, status, started_at) VALUES ('${id}', 's1', '${status}', '${startedAt}')`;
const call = (id: string, status: string, startedAt: string) =>
  `INSERT INTO calls (id, senior_id, caregiver_id, direction, call_mode, status, started_at)
    VALUES ('${id}', 's1', 'c1', 'to_senior', 'audio', '${status}', '${startedAt}')`;

describe('the migrations', () => {
  it('are one list per engine, of the same length', () => {
    // The tests below use one version number for either engine, which works only while both lists
    // count alike.
    expect(postgresMigrations).toHaveLength(migrations.length);
  });

  it('close all but the newest of the open emergencies and ringing calls an older database holds', async () => {
    // Insertion order matters: the PostgreSQL script takes the row with the highest rowid as the
    // newest, not the latest start time.
    const store = await migratedFrom(beforeUniqueness, [
      senior,
      caregiver,
      emergency('e1', 'active', '2026-12-20T08:00:00Z'),
      emergency('e2', 'ended', '2026-12-20T08:01:00Z'),
      emergency('e3', 'acknowledged', '2026-12-20T08:02:00Z'),
      emergency('e4', 'active', '2026-12-20T08:03:00Z'),
      call('k1', 'ringing', '2026-12-20T08:00:00Z'),
      call('k2', 'ringing', '2026-12-20T08:01:00Z'),
    ]);
    const { db } = store;
    // An older open emergency ends when the next open one started: e1 at 08:02 with e3, skipping
    // e2, which had already ended. e2 keeps its null end because closed rows are not touched.
    expect(
      await store.all(db.selectFrom('emergencies').select(['id', 'status', 'ended_at']).orderBy('id')),
    ).toEqual([
      { id: 'e1', status: 'ended', ended_at: '2026-12-20T08:02:00Z' },
      { id: 'e2', status: 'ended', ended_at: null },
      { id: 'e3', status: 'ended', ended_at: '2026-12-20T08:03:00Z' },
      { id: 'e4', status: 'active', ended_at: null },
    ]);
    // A superseded ringing call ends at its own start, so k1 gets 08:00 and not the 08:01 of k2.
    expect(
      await store.all(db.selectFrom('calls').select(['id', 'status', 'ended_at']).orderBy('id')),
    ).toEqual([
      { id: 'k1', status: 'missed', ended_at: '2026-12-20T08:00:00Z' },
      { id: 'k2', status: 'ringing', ended_at: null },
    ]);
  });

  it('keep one open emergency per senior and one ringing call per senior and caregiver', async () => {
    // Starting from the full list leaves openStore() no script to run, so the indexes themselves
    // are tested.
    const store = await migratedFrom(migrations.length, [senior, caregiver]);
    // store.run() is given an object with a compile() method, so the raw statement is wrapped in
    // one.
    const insert = (statement: string) => store.run({ compile: () => CompiledQuery.raw(statement) });
    await insert(emergency('e1', 'active', 't'));
    await insert(emergency('e2', 'ended', 't'));
    // An acknowledged emergency still counts as open, so it clashes with e1; e2 was accepted
    // because ended rows are outside the index.
    await expect(insert(emergency('e3', 'acknowledged', 't'))).rejects.toThrow();
    await insert(call('k1', 'ringing', 't'));
    await insert(call('k2', 'missed', 't'));
    await expect(insert(call('k3', 'ringing', 't'))).rejects.toThrow();
  });
});
