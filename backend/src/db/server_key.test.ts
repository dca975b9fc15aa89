/*
 * Starts real backends on PostgreSQL to check where the server key may live: in a file with mode
 * 0600, with only a keyed fingerprint in the `server_keys` table. A test changes the file or the
 * table and then opens the backend again, or starts a second process on the same database. The
 * suite is skipped when `testDatabaseUrl` is not set. Backends that did start are collected in one
 * shared list, which is emptied after each test.
 */
import { createHmac, randomBytes } from 'node:crypto';
import { readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { testDatabaseUrl } from '../testing/test_database';
import { TestBackend } from '../testing/test_backend';

const backends: TestBackend[] = [];
afterEach(async () => {
  // Closing runs backwards, so a later backend goes before the earlier one whose database it may
  // share. `splice(0)` empties the list, so the next test does not close these again.
  for (const backend of backends.splice(0).reverse()) await backend.close();
});
const started = async (overrides: ConstructorParameters<typeof TestBackend>[0] = {}) => {
  const backend = await TestBackend.start(overrides);
  backends.push(backend);
  return backend;
};
const keysInDatabase = async (backend: TestBackend) =>
  (
    await backend.sql<{ name: string; key_hex: string }>(
      'SELECT name, key_hex FROM server_keys ORDER BY name',
    )
  ).map((row) => [row.name, row.key_hex]);

// Only PostgreSQL kept the key in the database; SQLite has always kept it in the data folder.
describe.skipIf(!testDatabaseUrl)('the server key on PostgreSQL', () => {
  it('is kept in its file, 0600; the database holds only its fingerprint', async () => {
    const backend = await started();
    const file = backend.settings.serverKeyFile;
    expect(statSync(file).mode & 0o777).toBe(0o600);
    const key = readFileSync(file, 'utf8').trim();
    const rows = await keysInDatabase(backend);
    expect(rows.map(([name]) => name)).toEqual(['codes fingerprint']);
    expect(JSON.stringify(rows)).not.toContain(key);
  });

  it('moves a key an older version kept in the database into the file: codes made before still work', async () => {
    const first = await started();
    const caregiver = await first.signUp();
    const seniorId = await first.createSenior(caregiver);
    // As an older version left it: the key in the database, the live code hashed under it, no file.
    const legacy = randomBytes(32);
    const code = '123456';
    await first.app.close();
    // The fingerprint row goes too: it belongs to the first key, and the next start would compare
    // it with the legacy key and throw.
    await first.sql('DELETE FROM server_keys');
    await first.sql("INSERT INTO server_keys (name, key_hex) VALUES ('codes', ?)", legacy.toString('hex'));
    await first.sql(
      "INSERT INTO pairing_codes (code_hash, senior_id, expires_at, used_at, failures_seen) VALUES (?, ?, '2099-01-01T00:00:00.000Z', NULL, 0)",
      createHmac('sha256', legacy).update(code).digest('hex'),
      seniorId,
    );
    const keyFile = first.settings.serverKeyFile;
    // A key file that is already there wins over the key in the table, so the move happens only
    // without one.
    rmSync(keyFile);
    await first.open();

    expect(readFileSync(keyFile, 'utf8').trim()).toBe(legacy.toString('hex'));
    expect((await keysInDatabase(first)).map(([name]) => name)).toEqual(['codes fingerprint']);
    const paired = await first.request('POST', '/api/v1/device/pair', undefined, { pairing_code: code });
    expect(paired.statusCode).toBe(200);
  });

  it('stops a process whose key is not the others’, naming the setting', async () => {
    const first = await started();
    const otherKey = join(first.settings.dataDir, 'other.key');
    writeFileSync(otherKey, randomBytes(32).toString('hex'), { mode: 0o600 });
    // The first start stored a fingerprint of its own key. Other random bytes give another HMAC,
    // so this start rejects.
    await expect(
      started({ databaseUrl: first.settings.databaseUrl, serverKeyFile: otherKey }),
    ).rejects.toThrow(/IVRA_SERVER_KEY_FILE/);
    // A process without any key file is stopped too: it would make codes nobody else can read.
    await expect(
      started({
        databaseUrl: first.settings.databaseUrl,
        serverKeyFile: join(first.settings.dataDir, 'none.key'),
      }),
    ).rejects.toThrow(/missing/);
  });
});
