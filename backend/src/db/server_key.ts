import { createHmac, randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import { sql } from 'kysely';
import type { Settings } from '../settings';
import { serverSecret } from './data_folder';
import type { Store } from './store';

/** Older versions kept the key itself in the database under this name; it is moved out at start. */
const KEY_IN_DATABASE = 'codes';
/** What the database keeps instead: a keyed hash that tells whether a process holds the same key, and no more. */
const FINGERPRINT = 'codes fingerprint';
/** Held while the key is checked, so that processes starting together agree on one. */
const KEY_LOCK = 4_917_302;

export class ServerKeyError extends Error {}

const fingerprintOf = (key: Buffer) => createHmac('sha256', key).update('ivra server key').digest('hex');

/**
 * The server's secret key (keyed hashes of pairing codes and attempt counts, known-browser marks), from
 * `settings.serverKeyFile` (made on first run). On SQLite that is all. On PostgreSQL every process must hold the
 * same key, yet a dump of the database must not hold it: the database keeps only its fingerprint, and a process
 * whose key differs stops at start. A key that an older version kept in the database is written to the file
 * (when there is none yet) and removed from the database.
 */
export async function serverKey(
  settings: Pick<Settings, 'dataDir' | 'dbFile' | 'serverKeyFile'>,
  store: Store,
): Promise<Buffer> {
  if (store.engine === 'sqlite') {
    // A throw-away database gets a throw-away key.
    if (settings.dbFile === ':memory:') return randomBytes(32);
    return serverSecret(settings.dataDir, settings.serverKeyFile);
  }
  const { db } = store;
  return await store.transaction(async () => {
    await store.first(db.selectNoFrom(sql`pg_advisory_xact_lock(${KEY_LOCK})`.as('locked')));
    const rows = await store.all(db.selectFrom('server_keys').select(['name', 'key_hex']));
    const stored = (name: string) => rows.find((row) => row.name === name)?.key_hex;
    const legacy = stored(KEY_IN_DATABASE);
    const fingerprint = stored(FINGERPRINT);
    const file = settings.serverKeyFile;
    if (!existsSync(file) && !legacy && fingerprint) {
      throw new ServerKeyError(
        `The server key file ${file} is missing, and this database's codes were made with a key: copy the key file of the other processes there (or point IVRA_SERVER_KEY_FILE at it)`,
      );
    }
    const key = serverSecret(settings.dataDir, file, legacy ? Buffer.from(legacy, 'hex') : undefined);
    if (fingerprint && fingerprint !== fingerprintOf(key)) {
      throw new ServerKeyError(
        `The server key in ${file} is not the one this database's other processes use: give every process the same key file (IVRA_SERVER_KEY_FILE)`,
      );
    }
    if (!fingerprint) {
      await store.run(
        db.insertInto('server_keys').values({ name: FINGERPRINT, key_hex: fingerprintOf(key) }),
      );
    }
    if (legacy) await store.run(db.deleteFrom('server_keys').where('name', '=', KEY_IN_DATABASE));
    return key;
  });
}
