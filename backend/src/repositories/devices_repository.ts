import type { Insertable } from 'kysely';
import type { AppLaunchOutcome } from '@ivra/core/contract/caregiver_contract';
import { setImmediate as nextTurn } from 'node:timers/promises';
import { sql } from 'kysely';
import type { DeviceContactDayTable, DeviceTable } from '../db/schema';
import type { Store } from '../db/store';

export interface DeviceByToken {
  senior_id: string;
  last_seen_at: string;
  display_name: string;
  time_zone: string;
}

export interface BatteryReport {
  level: number;
  charging: boolean;
  reported_at: string;
}

/** Paired devices, one per senior; only the token's hash is kept. */
export class DevicesRepository {
  constructor(private readonly store: Store) {}

  async byTokenHash(tokenHash: string): Promise<DeviceByToken | undefined> {
    return await this.store.first(
      this.store.db
        .selectFrom('devices')
        .innerJoin('seniors', 'seniors.id', 'devices.senior_id')
        .select(['devices.senior_id', 'devices.last_seen_at', 'seniors.display_name', 'seniors.time_zone'])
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

  async insert(row: Insertable<DeviceTable>): Promise<void> {
    await this.store.run(this.store.db.insertInto('devices').values(row));
  }

  /** Records that the device was heard from at `at`, on `localDate` of the senior's calendar. */
  async touch(seniorId: string, at: string, localDate: string): Promise<void> {
    await this.store.transaction(async () => {
      await this.store.run(
        this.store.db.updateTable('devices').set({ last_seen_at: at }).where('senior_id', '=', seniorId),
      );
      await this.store.run(
        this.store.db
          .insertInto('device_contact_days')
          .values({ senior_id: seniorId, local_date: localDate, first_seen_at: at, last_seen_at: at })
          .onConflict((oc) => oc.columns(['senior_id', 'local_date']).doUpdateSet({ last_seen_at: at })),
      );
    });
  }

  /** The days from `fromDate` on (senior's calendar) on which the device was heard from, in order. */
  async contactDays(seniorId: string, fromDate: string): Promise<DeviceContactDayTable[]> {
    return await this.store.all(
      this.store.db
        .selectFrom('device_contact_days')
        .selectAll()
        .where('senior_id', '=', seniorId)
        .where('local_date', '>=', fromDate)
        .orderBy('local_date'),
    );
  }

  /**
   * Drops the contact days before `beforeDate`, `batch` rows per statement: the first prune of a long history
   * would otherwise hold the database, and every request, for as long as the whole delete takes.
   */
  async pruneContactDays(beforeDate: string, batch = 5_000): Promise<number> {
    const { db } = this.store;
    let dropped = 0;
    for (;;) {
      const count = await this.store.run(
        db
          .deleteFrom('device_contact_days')
          .where(
            sql.ref('rowid'),
            'in',
            db
              .selectFrom('device_contact_days')
              .select(sql.ref('rowid').as('rowid'))
              .where('local_date', '<', beforeDate)
              .limit(batch),
          ),
      );
      dropped += count;
      if (count < batch) return dropped;
      await nextTurn();
    }
  }

  /** When the device last fetched its appointments, or undefined (never, or no device paired). */
  async appointmentsFetchedAt(seniorId: string): Promise<string | undefined> {
    const row = await this.store.first(
      this.store.db.selectFrom('devices').select('appointments_fetched_at').where('senior_id', '=', seniorId),
    );
    return row?.appointments_fetched_at ?? undefined;
  }

  async markAppointmentsFetched(seniorId: string, at: string): Promise<void> {
    await this.store.run(
      this.store.db
        .updateTable('devices')
        .set({ appointments_fetched_at: at })
        .where('senior_id', '=', seniorId),
    );
  }

  async setBattery(seniorId: string, report: BatteryReport): Promise<void> {
    await this.store.run(
      this.store.db
        .updateTable('devices')
        .set({
          battery_level: report.level,
          battery_charging: report.charging ? 1 : 0,
          battery_reported_at: report.reported_at,
        })
        .where('senior_id', '=', seniorId),
    );
  }

  /** When the senior's device was last heard from and its last battery report; undefined without a device. */
  async status(
    seniorId: string,
  ): Promise<{ last_seen_at: string; battery: BatteryReport | undefined } | undefined> {
    const row = await this.store.first(
      this.store.db
        .selectFrom('devices')
        .select(['last_seen_at', 'battery_level', 'battery_charging', 'battery_reported_at'])
        .where('senior_id', '=', seniorId),
    );
    return row ? { last_seen_at: row.last_seen_at, battery: batteryOf(row) } : undefined;
  }

  async setAppVersion(seniorId: string, version: string, unavailableTiles: readonly string[]): Promise<void> {
    await this.store.run(
      this.store.db
        .updateTable('devices')
        .set({ app_version: version, unavailable_tiles: JSON.stringify(unavailableTiles) })
        .where('senior_id', '=', seniorId),
    );
  }

  async setAppLaunchOutcome(seniorId: string, outcome: AppLaunchOutcome): Promise<void> {
    await this.store.run(
      this.store.db
        .updateTable('devices')
        .set({ app_launch_outcome: JSON.stringify(outcome) })
        .where('senior_id', '=', seniorId),
    );
  }

  async delete(seniorId: string): Promise<void> {
    await this.store.run(this.store.db.deleteFrom('devices').where('senior_id', '=', seniorId));
  }
}

/** A device row's battery columns as a report; undefined before the first one. */
export function batteryOf(
  row: Pick<DeviceTable, 'battery_level' | 'battery_charging' | 'battery_reported_at'>,
): BatteryReport | undefined {
  if (row.battery_level === null || row.battery_reported_at === null) return undefined;
  return {
    level: row.battery_level,
    charging: row.battery_charging === 1,
    reported_at: row.battery_reported_at,
  };
}
