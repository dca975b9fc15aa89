import { sql } from 'kysely';
import type { AppointmentTable } from '../db/schema';
import type { Store } from '../db/store';
import { findOwned } from './owned_rows';

export class AppointmentsRepository {
  constructor(private readonly store: Store) {}

  /** By start time, then in the order they were made. */
  list(seniorId: string, limit?: number): AppointmentTable[] {
    const query = this.store.db
      .selectFrom('appointments')
      .selectAll()
      .where('senior_id', '=', seniorId)
      .orderBy('starts_at')
      .orderBy(sql`rowid`);
    return this.store.all(limit === undefined ? query : query.limit(limit));
  }

  findOwned(seniorId: string, id: unknown): AppointmentTable {
    return findOwned(this.store, 'appointments', seniorId, id, 'Appointment');
  }

  insert(row: AppointmentTable): void {
    this.store.run(this.store.db.insertInto('appointments').values(row));
  }

  update(row: AppointmentTable): void {
    this.store.run(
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

  delete(id: string): void {
    this.store.run(this.store.db.deleteFrom('appointments').where('id', '=', id));
  }
}
