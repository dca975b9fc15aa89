/*
 * Reads and overwrites two records kept once per senior: the position in `locations` and the
 * result of a location command in `location_outcomes`. Both saves are upserts on `senior_id`, so a
 * later write replaces the earlier one and no history builds up. The two tables are written apart:
 * saving a position leaves the stored outcome as it was.
 */
import type { LocationOutcomeTable, LocationTable } from '../db/schema';
import type { Store } from '../db/store';

/** The senior's last known position, one row per senior; read as its record (PostgreSQL adds a `rowid`). */
export class LocationsRepository {
  constructor(private readonly store: Store) {}

  async find(seniorId: string): Promise<LocationTable | undefined> {
    return await this.store.first(
      this.store.db
        .selectFrom('locations')
        .select(['senior_id', 'latitude', 'longitude', 'accuracy', 'updated_at'])
        .where('senior_id', '=', seniorId),
    );
  }

  async save(row: LocationTable): Promise<void> {
    // The conflict branch leaves the matched key alone and overwrites the other columns passed in,
    // without comparing `updated_at` values.
    const { senior_id: _senior, ...position } = row;
    await this.store.run(
      this.store.db
        .insertInto('locations')
        .values(row)
        .onConflict((oc) => oc.column('senior_id').doUpdateSet(position)),
    );
  }

  async findOutcome(seniorId: string): Promise<LocationOutcomeTable | undefined> {
    return await this.store.first(
      this.store.db
        .selectFrom('location_outcomes')
        .select(['senior_id', 'command', 'outcome', 'reported_at'])
        .where('senior_id', '=', seniorId),
    );
  }

  async saveOutcome(row: LocationOutcomeTable): Promise<void> {
    const { senior_id: _senior, ...outcome } = row;
    await this.store.run(
      this.store.db
        .insertInto('location_outcomes')
        .values(row)
        .onConflict((oc) => oc.column('senior_id').doUpdateSet(outcome)),
    );
  }
}
