/*
 * Stores a senior's messages and reads them back in the order they were inserted, which `rowid`
 * gives. The time of reading goes from null to a value once and is not overwritten here.
 */
import { sql } from 'kysely';
import type { MessageTable } from '../db/schema';
import type { Store } from '../db/store';
import { findOwned } from './owned_rows';

export class MessagesRepository {
  constructor(private readonly store: Store) {}

  /** The last `limit` messages, oldest first. */
  async latest(seniorId: string, limit: number): Promise<MessageTable[]> {
    // Descending `rowid` makes `limit` cut off the oldest rows: of rows 1 to 5 with a limit of 2
    // the query gives 5, 4, and the reversal returns 4, 5.
    const rows = await this.store.all(
      this.store.db
        .selectFrom('messages')
        .selectAll()
        .where('senior_id', '=', seniorId)
        .orderBy(sql`rowid`, 'desc')
        .limit(limit),
    );
    return rows.reverse();
  }

  async count(seniorId: string): Promise<number> {
    const row = await this.store.first(
      this.store.db
        .selectFrom('messages')
        .select((eb) => eb.fn.countAll<number>().as('count'))
        .where('senior_id', '=', seniorId),
    );
    return row?.count ?? 0;
  }

  async insert(row: MessageTable): Promise<void> {
    await this.store.run(this.store.db.insertInto('messages').values(row));
  }

  async findOwned(seniorId: string, id: unknown): Promise<MessageTable> {
    return await findOwned(this.store, 'messages', seniorId, id, 'Message');
  }

  /** Records when the senior saw the message; true only for the call that recorded it (the first one). */
  async markRead(id: string, readAt: string): Promise<boolean> {
    // The null test is part of the UPDATE, so a repeated call, like an unknown id, changes no row
    // and gives false.
    const changed = await this.store.run(
      this.store.db
        .updateTable('messages')
        .set({ read_at: readAt })
        .where('id', '=', id)
        .where('read_at', 'is', null),
    );
    return changed > 0;
  }
}
