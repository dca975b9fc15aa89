import type { Settings } from '../settings';
import { PostgresStore } from './postgres_store';
import { SqliteStore } from './sqlite_store';
import type { Store } from './store';

/** PostgreSQL when the settings name a server, else the SQLite file in the data folder. */
export function openStore(settings: Pick<Settings, 'dataDir' | 'dbFile' | 'databaseUrl'>): Promise<Store> {
  if (settings.databaseUrl) return PostgresStore.open(settings.databaseUrl);
  return Promise.resolve(SqliteStore.open(settings.dataDir, settings.dbFile));
}
