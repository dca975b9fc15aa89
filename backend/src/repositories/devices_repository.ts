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

  async byTokenHash(tokenHash: string): Promise<DeviceByToken | undefined> {
    return await this.store.first(
      this.store.db
        .selectFrom('devices')
        .innerJoin('seniors', 'seniors.id', 'devices.senior_id')
        .select(['devices.senior_id', 'devices.last_seen_at', 'seniors.display_name'])
        .where('devices.token_hash', '=', tokenHash),
    );
  }

  async forSenior(seniorId: string): Promise<Pick<DeviceTable, 'token_hash'> | undefined> {
    return await this.store.first(
      this.store.db.selectFrom('devices').select('token_hash').where('senior_id', '=', seniorId),
    );
  }

  async isPaired(seniorId: string): Promise<boolean> {
    return (await this.forSenior(seniorId)) !== undefined;
  }

  async insert(row: DeviceTable): Promise<void> {
    await this.store.run(this.store.db.insertInto('devices').values(row));
  }

  async touch(seniorId: string, at: string): Promise<void> {
    await this.store.run(
      this.store.db.updateTable('devices').set({ last_seen_at: at }).where('senior_id', '=', seniorId),
    );
  }

  async setAppVersion(seniorId: string, version: string): Promise<void> {
    await this.store.run(
      this.store.db.updateTable('devices').set({ app_version: version }).where('senior_id', '=', seniorId),
    );
  }

  async delete(seniorId: string): Promise<void> {
    await this.store.run(this.store.db.deleteFrom('devices').where('senior_id', '=', seniorId));
  }
}
