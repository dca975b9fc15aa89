/*
 * Checks what the server leaves on disk and in its pairing table: file modes limited to the owner,
 * and codes hashed with a key that outlives a restart. Both tests start a real backend in their
 * own subfolder of one temporary folder, which is removed after each test.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { TestBackend } from '../testing/test_backend';
import { testDatabaseUrl } from '../testing/test_database';

const parent = mkdtempSync(join(tmpdir(), 'ivra-data-'));
let backend: TestBackend | undefined;
afterEach(async () => {
  // Closed before the folder is deleted, so that the server no longer uses files in it.
  await backend?.close();
  rmSync(parent, { recursive: true, force: true });
});

/**
 * The mask drops the file type bits: a regular file's 0o100600 becomes 0o600.
 */
const mode = (path: string) => statSync(path).mode & 0o777;

describe('the data folder', () => {
  // On PostgreSQL the data folder holds no database.
  it.skipIf(testDatabaseUrl)(
    'keeps the database, its journal, the server key and the folder to this user',
    async () => {
      // Neither level exists yet, so the server has to create the whole path itself.
      const dataDir = join(parent, 'fresh', 'data');
      backend = await TestBackend.start({ dataDir });
      await backend.signUp();
      const db = join(dataDir, backend.settings.dbFile);
      // statSync throws on a missing path, so this also requires the WAL and the key file to exist
      // by now.
      expect([mode(dataDir), mode(db), mode(`${db}-wal`), mode(join(dataDir, 'server.key'))]).toEqual([
        0o700, 0o600, 0o600, 0o600,
      ]);
    },
  );

  it('stores pairing codes under a keyed hash, not a plain one anyone can reverse', async () => {
    backend = await TestBackend.start({ dataDir: join(parent, 'codes') });
    const caregiver = await backend.signUp();
    const code = await backend.pairingCode(caregiver, await backend.createSenior(caregiver));
    const [stored] = await backend.sql<{ code_hash: string }>('SELECT code_hash FROM pairing_codes');
    expect(stored?.code_hash).not.toBe(createHash('sha256').update(code).digest('hex'));
    // The same key after a restart: the code still pairs.
    await backend.restart();
    expect(
      (await backend.request('POST', '/api/v1/device/pair', undefined, { pairing_code: code })).statusCode,
    ).toBe(200);
  });
});
