import { sql } from 'kysely';
import type { Store } from '../db/store';
import { newId } from '../db/ids';
import { DEFAULT_CONFIG } from './senior_config';

export const DEFAULT_TIME_ZONE = 'Europe/Paris';

export interface SeniorRecord {
  id: string;
  display_name: string;
  time_zone: string;
  paired: boolean;
  device_last_seen_at: string | null;
  device_app_version: string | null;
  created_at: string;
}

export function createSenior(
  store: Store,
  now: Date,
  caregiverId: string,
  profile: { displayName: string; timeZone?: string },
): SeniorRecord {
  const at = now.toISOString();
  const id = newId();
  store.transaction(() => {
    store.run(
      store.db.insertInto('seniors').values({
        id,
        display_name: profile.displayName.trim(),
        time_zone: profile.timeZone ?? DEFAULT_TIME_ZONE,
        config_json: JSON.stringify(DEFAULT_CONFIG),
        config_updated_at: at,
        last_inbox_seq: 0,
        created_at: at,
      }),
    );
    store.run(
      store.db
        .insertInto('senior_caregivers')
        .values({ senior_id: id, caregiver_id: caregiverId, created_at: at }),
    );
  });
  const created = seniorRecords(store, [id])[0];
  if (!created) throw new Error('senior not stored');
  return created;
}

export function seniorRecords(store: Store, ids: readonly string[]): SeniorRecord[] {
  if (ids.length === 0) return [];
  const rows = store.all(
    store.db
      .selectFrom('seniors')
      .leftJoin('devices', 'devices.senior_id', 'seniors.id')
      .select([
        'seniors.id',
        'seniors.display_name',
        'seniors.time_zone',
        'seniors.created_at',
        'devices.last_seen_at',
        'devices.app_version',
        'devices.senior_id as device_senior_id',
      ])
      .where('seniors.id', 'in', ids)
      .orderBy('seniors.created_at')
      .orderBy(sql`seniors.rowid`),
  );
  return rows.map((row) => ({
    id: row.id,
    display_name: row.display_name,
    time_zone: row.time_zone,
    paired: row.device_senior_id !== null,
    device_last_seen_at: row.last_seen_at,
    device_app_version: row.app_version,
    created_at: row.created_at,
  }));
}

export function linkedSeniorIds(store: Store, caregiverId: string): string[] {
  return store
    .all(store.db.selectFrom('senior_caregivers').select('senior_id').where('caregiver_id', '=', caregiverId))
    .map((row) => row.senior_id);
}

/** The caregiver's senior of that name (the operator's command line names seniors). */
export function findSeniorByName(store: Store, caregiverId: string, displayName: string) {
  return store.first(
    store.db
      .selectFrom('seniors')
      .innerJoin('senior_caregivers', 'senior_caregivers.senior_id', 'seniors.id')
      .select(['seniors.id', 'seniors.display_name'])
      .where('senior_caregivers.caregiver_id', '=', caregiverId)
      .where('seniors.display_name', '=', displayName.trim()),
  );
}
