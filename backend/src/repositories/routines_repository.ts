import { sql } from 'kysely';
import type { RoutineTable } from '../db/schema';
import type { Store } from '../db/store';
import { findOwned } from './owned_rows';

export class RoutinesRepository {
  constructor(private readonly store: Store) {}

  /** In the order they were made. */
  list(seniorId: string, limit?: number): RoutineTable[] {
    const query = this.store.db
      .selectFrom('routines')
      .selectAll()
      .where('senior_id', '=', seniorId)
      .orderBy('created_at')
      .orderBy(sql`rowid`);
    return this.store.all(limit === undefined ? query : query.limit(limit));
  }

  findOwned(seniorId: string, id: unknown): RoutineTable {
    return findOwned(this.store, 'routines', seniorId, id, 'Routine');
  }

  insert(row: RoutineTable): void {
    this.store.run(this.store.db.insertInto('routines').values(row));
  }

  update(row: RoutineTable): void {
    this.store.run(
      this.store.db
        .updateTable('routines')
        .set({ title: row.title, steps_json: row.steps_json })
        .where('id', '=', row.id),
    );
  }

  delete(id: string): void {
    this.store.run(this.store.db.deleteFrom('routines').where('id', '=', id));
  }
}
