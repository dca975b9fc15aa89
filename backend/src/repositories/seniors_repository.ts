/*
 * Keeps seniors in `seniors` and their caregivers in the link table `senior_caregivers`, which
 * decides who may be found through whom. Creating and deleting a senior touch several tables and
 * so run in a transaction. Profiles join in the device and push subscription rows, while the
 * configuration is read and written as one JSON text. A change that depends on the stored
 * configuration takes the row lock first, then reads, then saves, all in the same transaction.
 */
import { sql } from 'kysely';
import type { SeniorTable } from '../db/schema';
import type { Store } from '../db/store';

export interface SeniorProfileRow {
  id: string;
  display_name: string;
  time_zone: string;
  created_at: string;
  /** The paired device's last contact; null without a device. */
  last_seen_at: string | null;
  /** The version the paired device last reported; null without one. */
  app_version: string | null;
  /**
   * A JSON array as text, written along with `app_version`; it is passed on unparsed, and is null
   * without a device.
   */
  unavailable_tiles: string | null;
  /**
   * The last launch outcome as JSON text, also left for the caller to parse.
   */
  app_launch_outcome: string | null;
  paired: boolean;
  push_subscribed: boolean;
  push_delivered_at: string | null;
}

export interface LinkedCaregiverRow {
  caregiver_id: string;
  display_name: string;
  email: string;
}

/** Seniors' profiles, their configuration, and the links between seniors and caregivers. */
export class SeniorsRepository {
  constructor(private readonly store: Store) {}

  /** Insert the senior and link the caregiver who made it, together. */
  async insert(row: SeniorTable, caregiverId: string): Promise<void> {
    // Without the transaction a failed link would leave a senior that no caregiver is linked to,
    // and `linkedSeniorIds` would not list it for anyone.
    await this.store.transaction(async () => {
      await this.store.run(this.store.db.insertInto('seniors').values(row));
      // The link takes the senior's own `created_at`, and comes second because it refers to the
      // senior's row.
      await this.link(row.id, caregiverId, row.created_at);
    });
  }

  /** Profiles in the order they were made. */
  async profiles(ids: readonly string[]): Promise<SeniorProfileRow[]> {
    // An empty list has no rows to find, and `in ()` is not valid SQL on PostgreSQL.
    if (ids.length === 0) return [];
    const rows = await this.store.all(
      this.store.db
        .selectFrom('seniors')
        .leftJoin('devices', 'devices.senior_id', 'seniors.id')
        .leftJoin('device_push_subscriptions', 'device_push_subscriptions.senior_id', 'seniors.id')
        .select([
          'device_push_subscriptions.senior_id as push_senior_id',
          'device_push_subscriptions.delivered_at as push_delivered_at',
          'seniors.id',
          'seniors.display_name',
          'seniors.time_zone',
          'seniors.created_at',
          'devices.last_seen_at',
          'devices.app_version',
          'devices.unavailable_tiles',
          'devices.app_launch_outcome',
          'devices.senior_id as device_senior_id',
        ])
        .where('seniors.id', 'in', ids)
        .orderBy('seniors.created_at')
        .orderBy(sql`seniors.rowid`),
    );
    // A left join without a match fills the joined columns with null, so the joined `senior_id`
    // shows whether the row exists. Both ids are taken out of the result and become flags: a
    // senior with a device row but no subscription gets `paired` true and `push_subscribed` false.
    return rows.map(({ device_senior_id: device, push_senior_id: push, ...row }) => ({
      ...row,
      paired: device !== null,
      push_subscribed: push !== null,
    }));
  }

  async find(
    id: string,
  ): Promise<Pick<SeniorTable, 'id' | 'display_name' | 'time_zone' | 'last_inbox_seq'> | undefined> {
    return await this.store.first(
      this.store.db
        .selectFrom('seniors')
        .select(['id', 'display_name', 'time_zone', 'last_inbox_seq'])
        .where('id', '=', id),
    );
  }

  async update(id: string, changes: Partial<Pick<SeniorTable, 'display_name' | 'time_zone'>>): Promise<void> {
    // An UPDATE with no columns to set is not valid SQL, so an empty change ends here.
    if (Object.keys(changes).length === 0) return;
    await this.store.run(this.store.db.updateTable('seniors').set(changes).where('id', '=', id));
  }

  async config(id: string): Promise<Pick<SeniorTable, 'config_json' | 'config_updated_at'> | undefined> {
    return await this.store.first(
      this.store.db.selectFrom('seniors').select(['config_json', 'config_updated_at']).where('id', '=', id),
    );
  }

  /** Holds the senior's row until the transaction ends: a read-then-write of it runs alone. */
  async lock(id: string): Promise<void> {
    // Call it inside a transaction and before `config`: otherwise two savers could read the same
    // JSON, and the later `saveConfig` would drop what the earlier one changed.
    await this.store.lockFirst(this.store.db.selectFrom('seniors').select('id').where('id', '=', id));
  }

  async saveConfig(id: string, configJson: string, updatedAt: string): Promise<void> {
    await this.store.run(
      this.store.db
        .updateTable('seniors')
        .set({ config_json: configJson, config_updated_at: updatedAt })
        .where('id', '=', id),
    );
  }

  /**
   * True when the link row exists; an unknown senior and an unlinked one both give false.
   */
  async isLinked(seniorId: string, caregiverId: string): Promise<boolean> {
    return (
      (await this.store.first(
        this.store.db
          .selectFrom('senior_caregivers')
          .select('senior_id')
          .where('senior_id', '=', seniorId)
          .where('caregiver_id', '=', caregiverId),
      )) !== undefined
    );
  }

  /** Links a caregiver to a senior; linking twice changes nothing. */
  async link(seniorId: string, caregiverId: string, at: string): Promise<void> {
    // On a repeated link the first `created_at` stays, and with it the caregiver's place in the
    // order `caregivers` returns.
    await this.store.run(
      this.store.db
        .insertInto('senior_caregivers')
        .values({ senior_id: seniorId, caregiver_id: caregiverId, created_at: at })
        .onConflict((oc) => oc.doNothing()),
    );
  }

  async unlink(seniorId: string, caregiverId: string): Promise<void> {
    await this.store.run(
      this.store.db
        .deleteFrom('senior_caregivers')
        .where('senior_id', '=', seniorId)
        .where('caregiver_id', '=', caregiverId),
    );
  }

  /**
   * Deletes the senior and everything that carries its id (the tables say so with their cascades), with the
   * signals of its calls and emergencies, which point at those sessions only.
   */
  async deleteWithData(seniorId: string): Promise<void> {
    await this.store.transaction(async () => {
      const { db } = this.store;
      // These two are queries not yet run; each becomes a subquery of a DELETE below, so no ids
      // are loaded into memory.
      const calls = db.selectFrom('calls').select('id').where('senior_id', '=', seniorId);
      const emergencies = db.selectFrom('emergencies').select('id').where('senior_id', '=', seniorId);
      // The signals go before the senior: once the cascades have removed the calls and
      // emergencies, the subqueries would find no sessions and the signals would stay behind.
      await this.store.run(db.deleteFrom('signals').where('session_id', 'in', calls));
      await this.store.run(db.deleteFrom('signals').where('session_id', 'in', emergencies));
      await this.store.run(db.deleteFrom('seniors').where('id', '=', seniorId));
    });
  }

  async linkedSeniorIds(caregiverId: string): Promise<string[]> {
    return (
      await this.store.all(
        this.store.db
          .selectFrom('senior_caregivers')
          .select('senior_id')
          .where('caregiver_id', '=', caregiverId),
      )
    ).map((row) => row.senior_id);
  }

  async caregiverIds(seniorId: string): Promise<string[]> {
    const rows = await this.store.all(
      this.store.db.selectFrom('senior_caregivers').select('caregiver_id').where('senior_id', '=', seniorId),
    );
    return rows.map((row) => row.caregiver_id);
  }

  /** The caregivers of a senior, in the order they were linked. */
  async caregivers(seniorId: string): Promise<LinkedCaregiverRow[]> {
    // Ties on `created_at` are settled by `rowid`, so caregivers linked at the same instant keep a
    // steady order.
    return await this.store.all(
      this.store.db
        .selectFrom('senior_caregivers')
        .innerJoin('caregivers', 'caregivers.id', 'senior_caregivers.caregiver_id')
        .select(['caregivers.id as caregiver_id', 'caregivers.display_name', 'caregivers.email'])
        .where('senior_caregivers.senior_id', '=', seniorId)
        .orderBy('senior_caregivers.created_at')
        .orderBy(sql`senior_caregivers.rowid`),
    );
  }

  /** The caregiver's senior of that name (the operator's command line names seniors). */
  async findByName(
    caregiverId: string,
    displayName: string,
  ): Promise<{ id: string; display_name: string } | undefined> {
    // The join limits the search to seniors linked to this caregiver. Only the argument is
    // trimmed, so " Rose " finds a stored "Rose", while a stored name with spaces around it is not
    // matched.
    return await this.store.first(
      this.store.db
        .selectFrom('seniors')
        .innerJoin('senior_caregivers', 'senior_caregivers.senior_id', 'seniors.id')
        .select(['seniors.id', 'seniors.display_name'])
        .where('senior_caregivers.caregiver_id', '=', caregiverId)
        .where('seniors.display_name', '=', displayName.trim()),
    );
  }
}
