import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openStore } from '../db/open_store';
import type { Store } from '../db/store';
import { freshSchema, testDatabaseUrl } from './test_database';

/** A store on a fresh database of the engine the tests run on, for code tested without the server. */
export async function openTestStore(): Promise<{ store: Store; close: () => Promise<void> }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'ivra-store-'));
  const schema = testDatabaseUrl ? await freshSchema(testDatabaseUrl) : undefined;
  const store = await openStore({ dataDir, dbFile: 'test.sqlite', databaseUrl: schema?.url });
  return {
    store,
    close: async () => {
      await store.close();
      await schema?.drop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
