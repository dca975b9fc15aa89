/*
 * Runs the PostgreSQL engine through real test backends and compares it with SQLite, or checks
 * what a client sees under concurrency and an outage. The schema tests start one backend per
 * engine and compare tables and indexes as sorted text. The other tests send family messages over
 * the API and read the device inbox back, where the sequence numbers show whether a write was
 * lost, doubled or half done. Backends opened through `started` share one list, which is emptied
 * after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { TestBackend } from '../testing/test_backend';
import { HOW_TO_RUN_POSTGRES_TESTS, ownCluster, testDatabaseUrl } from '../testing/test_database';

if (!testDatabaseUrl) console.log(HOW_TO_RUN_POSTGRES_TESTS);

const backends: TestBackend[] = [];
afterEach(async () => {
  // `splice(0)` empties the list, so the next test starts with none. The latest backend closes
  // first: one that joined another's database is gone before the one that opened it.
  for (const backend of backends.splice(0).reverse()) await backend.close();
});
const started = async (overrides: ConstructorParameters<typeof TestBackend>[0] = {}) => {
  const backend = await TestBackend.start(overrides);
  backends.push(backend);
  return backend;
};

describe.skipIf(!testDatabaseUrl)('the PostgreSQL engine', () => {
  it('migrates to the tables and columns of SQLite, with the insertion order SQLite keeps implicitly', async () => {
    const postgres = await started();
    // An undefined URL overrides the default and selects SQLite.
    const sqlite = await started({ databaseUrl: undefined });
    const columns = (tables: Map<string, string[]>) =>
      [...tables]
        .map(
          ([name, list]) =>
            `${name}(${list
              .filter((c) => c !== 'rowid')
              .sort()
              .join(',')})`,
        )
        .sort();
    const onPostgres = await postgres.tables();
    expect(columns(onPostgres).filter((table) => !table.startsWith('schema_version('))).toEqual(
      columns(await sqlite.tables()),
    );
    // `schema_version` is the one table without a `rowid`, and `version` is its sole column.
    expect([...onPostgres.values()].filter((list) => !list.includes('rowid'))).toEqual([['version']]);
  });

  it('has the named indexes of SQLite, unique where they are', async () => {
    const postgres = await started();
    const sqlite = await started({ databaseUrl: undefined });
    // An index that backs a constraint bears the constraint's name, so this leaves out those of
    // primary keys.
    const onPostgres = await postgres.sql<{ name: string; definition: string }>(
      'SELECT indexname AS name, indexdef AS definition FROM pg_indexes WHERE schemaname = current_schema() AND indexname NOT IN (SELECT conname FROM pg_constraint)',
    );
    // SQLite keeps no SQL text for the indexes it creates by itself.
    const onSqlite = await sqlite.sql<{ name: string; definition: string }>(
      "SELECT name, sql AS definition FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL",
    );
    const described = (indexes: { name: string; definition: string }[]) =>
      indexes.map(({ name, definition }) => `${name}${/UNIQUE/i.test(definition) ? ' unique' : ''}`).sort();
    expect(described(onPostgres)).toEqual(described(onSqlite));
    // Equality alone would also pass if both engines lacked these two.
    expect(described(onSqlite)).toEqual(
      expect.arrayContaining(['calls_one_ringing unique', 'emergencies_one_open unique']),
    );
  });

  it('numbers one senior inbox without a gap or a repeat when two processes write at once', async () => {
    const first = await started();
    const { caregiver, seniorId, device } = await first.family();
    const second = await started({ databaseUrl: first.settings.databaseUrl });
    const send = (through: TestBackend, text: string) =>
      through.call('POST', `/api/v1/family/seniors/${seniorId}/messages`, caregiver, { text }, 201);
    await Promise.all(Array.from({ length: 30 }, (_, i) => send(i % 2 === 0 ? first : second, `m${i}`)));
    const inbox = await second.call('GET', '/api/v1/device/inbox?after_seq=0', device, undefined, 200);
    // Arrival order is open, so only the numbers are compared: exactly 1 to 30, ascending.
    expect(inbox.map((item: { inbox_seq: number }) => item.inbox_seq)).toEqual(
      Array.from({ length: 30 }, (_, i) => i + 1),
    );
  });

  it.skipIf(!process.env.IVRA_TEST_POSTGRES_BIN)(
    'answers 503 while the database is down, stores nothing half, and carries on once it is back',
    async () => {
      const cluster = await ownCluster();
      if (!cluster) throw new Error('no PostgreSQL programs');
      try {
        const backend = await started({ databaseUrl: cluster.url });
        const { caregiver, seniorId, device } = await backend.family();
        const message = () =>
          backend.request('POST', `/api/v1/family/seniors/${seniorId}/messages`, caregiver, {
            text: 'Bonjour',
          });
        cluster.stop();
        try {
          const refused = await message();
          expect([refused.statusCode, refused.headers['retry-after']]).toEqual([503, '1']);
        } finally {
          // Restarts the server even when the expectation above fails.
          cluster.start();
        }
        expect((await message()).statusCode).toBe(201);
        const inbox = await backend.call('GET', '/api/v1/device/inbox?after_seq=0', device, undefined, 200);
        // Number 1 shows that the refused attempt used up no sequence number.
        expect(inbox.map((item: { type: string; inbox_seq: number }) => [item.type, item.inbox_seq])).toEqual(
          [['family_message', 1]],
        );
        // Closed here because `afterEach` runs only after the cluster is removed.
        await backends.pop()?.close();
      } finally {
        cluster.remove();
      }
    },
  );
});
