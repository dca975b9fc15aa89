/*
 * Stores a senior's routines, with the steps as one JSON string that passes through unparsed.
 * Update and delete go by the routine's id alone; `findOwned` is the step that ties an id to a
 * senior.
 */
import { sql } from 'kysely';
import type { RoutineTable } from '../db/schema';
import type { Store } from '../db/store';
import { findOwned } from './owned_rows';

export class RoutinesRepository {
  constructor(private readonly store: Store) {}

  /** In the order they were made. */
  async list(seniorId: string, limit?: number): Promise<RoutineTable[]> {
    const query = this.store.db
      .selectFrom('routines')
      .selectAll()
      .where('senior_id', '=', seniorId)
      .orderBy('created_at')
      .orderBy(sql`rowid`);
    // The test is for undefined, so a limit of 0 still reaches the query and gives an empty list.
    return await this.store.all(limit === undefined ? query : query.limit(limit));
  }

  async findOwned(seniorId: string, id: unknown): Promise<RoutineTable> {
    return await findOwned(this.store, 'routines', seniorId, id, 'Routine');
  }

  async insert(row: RoutineTable): Promise<void> {
    await this.store.run(this.store.db.insertInto('routines').values(row));
  }

  async update(row: RoutineTable): Promise<void> {
    // `created_at` in `row` is ignored, so an edited routine keeps its place in the list.
    await this.store.run(
      this.store.db
        .updateTable('routines')
        .set({ title: row.title, steps_json: row.steps_json })
        .where('id', '=', row.id),
    );
  }

  async delete(id: string): Promise<void> {
    await this.store.run(this.store.db.deleteFrom('routines').where('id', '=', id));
  }
}
