import { randomBytes } from 'node:crypto';
import type { Settings } from '../settings';
import { serverSecret } from './data_folder';
import type { Store } from './store';

/**
 * The server's secret key (keyed hashes of short codes). On SQLite it is a file of the data folder; on PostgreSQL
 * every process must hash alike, so it is made once in the database and read there.
 */
export async function serverKey(
  settings: Pick<Settings, 'dataDir' | 'dbFile'>,
  store: Store,
): Promise<Buffer> {
  if (store.engine === 'sqlite') return serverSecret(settings.dataDir, settings.dbFile);
  const made = { name: 'codes', key_hex: randomBytes(32).toString('hex') };
  await store.run(
    store.db
      .insertInto('server_keys')
      .values(made)
      .onConflict((oc) => oc.column('name').doNothing()),
  );
  const row = await store.first(
    store.db.selectFrom('server_keys').select('key_hex').where('name', '=', 'codes'),
  );
  if (!row) throw new Error('the server key could not be stored');
  return Buffer.from(row.key_hex, 'hex');
}
