/*
 * Reads and writes appointment rows through the shared store. Reads are limited to one senior,
 * while changes and deletions go by appointment id alone, so callers have to establish whose row
 * it is beforehand, as `findOwned` allows.
 */
import { sql } from 'kysely';
import type { AppointmentTable } from '../db/schema';
import type { Store } from '../db/store';
import { findOwned } from './owned_rows';

export class AppointmentsRepository {
  constructor(private readonly store: Store) {}

  /** By start time, then in the order they were made. */
  async list(seniorId: string, limit?: number): Promise<AppointmentTable[]> {
    // Without the second ordering, appointments starting at the same time could come back in any
    // order, and a limit could cut between them differently.
    const query = this.store.db
      .selectFrom('appointments')
      .selectAll()
      .where('senior_id', '=', seniorId)
      .orderBy('starts_at')
      .orderBy(sql`rowid`);
    // Only undefined means no limit; 0 is passed on and gives no rows.
    return await this.store.all(limit === undefined ? query : query.limit(limit));
  }

  async findOwned(seniorId: string, id: unknown): Promise<AppointmentTable> {
    return await findOwned(this.store, 'appointments', seniorId, id, 'Appointment');
  }

  async insert(row: AppointmentTable): Promise<void> {
    await this.store.run(this.store.db.insertInto('appointments').values(row));
  }

  /**
   * Writes these four columns only: a changed `senior_id` in `row` is ignored.
   */
  async update(row: AppointmentTable): Promise<void> {
    await this.store.run(
      this.store.db
        .updateTable('appointments')
        .set({
          title: row.title,
          location: row.location,
          starts_at: row.starts_at,
          updated_at: row.updated_at,
        })
        .where('id', '=', row.id),
    );
  }

  async delete(id: string): Promise<void> {
    await this.store.run(this.store.db.deleteFrom('appointments').where('id', '=', id));
  }
}
