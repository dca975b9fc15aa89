import type { LocationOutcomeTable, LocationTable } from '../db/schema';
import type { Store } from '../db/store';

/** The senior's last known position, one row per senior. */
export class LocationsRepository {
  constructor(private readonly store: Store) {}

  find(seniorId: string): LocationTable | undefined {
    return this.store.first(
      this.store.db.selectFrom('locations').selectAll().where('senior_id', '=', seniorId),
    );
  }

  save(row: LocationTable): void {
    const { senior_id: _senior, ...position } = row;
    this.store.run(
      this.store.db
        .insertInto('locations')
        .values(row)
        .onConflict((oc) => oc.column('senior_id').doUpdateSet(position)),
    );
  }

  findOutcome(seniorId: string): LocationOutcomeTable | undefined {
    return this.store.first(
      this.store.db.selectFrom('location_outcomes').selectAll().where('senior_id', '=', seniorId),
    );
  }

  saveOutcome(row: LocationOutcomeTable): void {
    const { senior_id: _senior, ...outcome } = row;
    this.store.run(
      this.store.db
        .insertInto('location_outcomes')
        .values(row)
        .onConflict((oc) => oc.column('senior_id').doUpdateSet(outcome)),
    );
  }
}
