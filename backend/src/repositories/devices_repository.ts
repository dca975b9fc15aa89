import type { DeviceTable } from '../db/schema';
import type { Store } from '../db/store';

export interface DeviceByToken {
  senior_id: string;
  last_seen_at: string;
  display_name: string;
}

/** Paired devices, one per senior; only the token's hash is kept. */
export class DevicesRepository {
  constructor(private readonly store: Store) {}

  byTokenHash(tokenHash: string): DeviceByToken | undefined {
    return this.store.first(
      this.store.db
        .selectFrom('devices')
        .innerJoin('seniors', 'seniors.id', 'devices.senior_id')
        .select(['devices.senior_id', 'devices.last_seen_at', 'seniors.display_name'])
        .where('devices.token_hash', '=', tokenHash),
    );
  }

  forSenior(seniorId: string): Pick<DeviceTable, 'token_hash'> | undefined {
    return this.store.first(
      this.store.db.selectFrom('devices').select('token_hash').where('senior_id', '=', seniorId),
    );
  }

  isPaired(seniorId: string): boolean {
    return this.forSenior(seniorId) !== undefined;
  }

  insert(row: DeviceTable): void {
    this.store.run(this.store.db.insertInto('devices').values(row));
  }

  touch(seniorId: string, at: string): void {
    this.store.run(
      this.store.db.updateTable('devices').set({ last_seen_at: at }).where('senior_id', '=', seniorId),
    );
  }

  setAppVersion(seniorId: string, version: string): void {
    this.store.run(
      this.store.db.updateTable('devices').set({ app_version: version }).where('senior_id', '=', seniorId),
    );
  }

  delete(seniorId: string): void {
    this.store.run(this.store.db.deleteFrom('devices').where('senior_id', '=', seniorId));
  }
}
