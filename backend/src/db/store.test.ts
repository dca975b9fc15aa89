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
  it('creates the schema once and keeps the data when opened again', () => {
    const first = Store.open(join(folder, 'nested'), 'ivra.sqlite');
    expect(first.schemaVersion).toBe(migrations.length);
    first.run(
      first.db.insertInto('caregivers').values({
        id: 'c1',
        email: 'a@example.com',
        display_name: 'A',
        password_hash: 'x',
        created_at: 'now',
      }),
    );
    first.close();
    const again = Store.open(join(folder, 'nested'), 'ivra.sqlite');
    expect(again.all(again.db.selectFrom('caregivers').select('id'))).toEqual([{ id: 'c1' }]);
    again.close();
  });

  it('refuses a database written by a newer server', () => {
    const file = join(folder, 'newer.sqlite');
    const raw = new BetterSqlite3(file);
    raw.pragma(`user_version = ${migrations.length + 1}`);
    raw.close();
    expect(() => new Store(file)).toThrow('newer than this server');
  });

  it('rolls a failed transaction back whole', () => {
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
    expect(() =>
      store.transaction(() => {
        insert('c1');
        insert('c1');
      }),
    ).toThrow();
    expect(store.all(store.db.selectFrom('caregivers').select('id'))).toEqual([]);
    store.close();
  });
});
