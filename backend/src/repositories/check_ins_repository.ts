/*
 * Reads and appends check-in rows through the store. Both reads filter on the senior and on the
 * stored `local_date`, so the caller works out the day in the senior's own calendar before asking.
 * A senior without matching rows gets an empty array.
 */
import type { CheckInTable } from '../db/schema';
import type { Store } from '../db/store';

export class CheckInsRepository {
  constructor(private readonly store: Store) {}

  /** The check-ins of one day of the senior's calendar, in order. */
  async onDate(
    seniorId: string,
    localDate: string,
  ): Promise<Pick<CheckInTable, 'created_at' | 'medication_taken'>[]> {
    return await this.store.all(
      this.store.db
        .selectFrom('check_ins')
        .select(['created_at', 'medication_taken'])
        .where('senior_id', '=', seniorId)
        .where('local_date', '=', localDate)
        .orderBy('created_at'),
    );
  }

  /** The check-ins from `fromDate` on (senior's calendar), in order. */
  async since(
    seniorId: string,
    fromDate: string,
  ): Promise<Pick<CheckInTable, 'local_date' | 'created_at' | 'medication_taken'>[]> {
    // `>=` includes `fromDate` itself and compares strings, so dates need a zero-padded
    // year-month-day form: as text, '9' would sort after '10'.
    return await this.store.all(
      this.store.db
        .selectFrom('check_ins')
        .select(['local_date', 'created_at', 'medication_taken'])
        .where('senior_id', '=', seniorId)
        .where('local_date', '>=', fromDate)
        .orderBy('created_at'),
    );
  }

  async insert(row: CheckInTable): Promise<void> {
    await this.store.run(this.store.db.insertInto('check_ins').values(row));
  }
}
