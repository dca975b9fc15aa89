/*
 * Stores and reads two tables, the chat messages and the music wishes, through the shared store.
 * Reads and updates are filtered by `senior_id`, so another senior's rows are neither answered nor
 * changed, while inserts take the complete row from the caller.
 */
import { sql } from 'kysely';
import type { CompanionMessageTable, MusicWishTable } from '../db/schema';
import type { Store } from '../db/store';

/**
 * The senior is left out because the caller already named them in the query.
 */
export type CompanionMessageRow = Omit<CompanionMessageTable, 'senior_id'>;

/** The senior's conversation with the companion, and the music wishes it noted. */
export class CompanionRepository {
  constructor(private readonly store: Store) {}

  /** The last `limit` messages, oldest first. */
  async history(seniorId: string, limit: number): Promise<CompanionMessageRow[]> {
    // Descending order makes the limit keep the newest rows, and the reversal restores reading
    // order: of messages 1 to 5 with limit 2, the query gives 5, 4 and the caller gets 4, 5.
    // Sorting on `rowid` does not depend on timestamps being distinct.
    const rows = await this.store.all(
      this.store.db
        .selectFrom('companion_messages')
        .select(['id', 'role', 'content', 'action', 'exercise_id', 'tile', 'language', 'created_at'])
        .where('senior_id', '=', seniorId)
        .orderBy(sql`rowid`, 'desc')
        .limit(limit),
    );
    return rows.reverse();
  }

  /** The senior's words (if any) and the companion's answer, together. */
  async insertExchange(rows: CompanionMessageTable[]): Promise<void> {
    // If one insert fails, none of the exchange is kept. Rows go in one after another because
    // `history` sorts by `rowid`: the array must hold the senior's words before the answer.
    await this.store.transaction(async () => {
      for (const row of rows)
        await this.store.run(this.store.db.insertInto('companion_messages').values(row));
    });
  }

  async musicWishes(seniorId: string, limit: number): Promise<Omit<MusicWishTable, 'senior_id'>[]> {
    // Newest first and, unlike `history`, left that way; `rowid` settles wishes with the same
    // `created_at`.
    return await this.store.all(
      this.store.db
        .selectFrom('music_wishes')
        .select(['id', 'genre_text', 'created_at', 'fulfilled'])
        .where('senior_id', '=', seniorId)
        .orderBy('created_at', 'desc')
        .orderBy(sql`rowid`, 'desc')
        .limit(limit),
    );
  }

  async musicWish(seniorId: string, id: string): Promise<Omit<MusicWishTable, 'senior_id'> | undefined> {
    // An id belonging to another senior gives the same result as an unknown one.
    return await this.store.first(
      this.store.db
        .selectFrom('music_wishes')
        .select(['id', 'genre_text', 'created_at', 'fulfilled'])
        .where('id', '=', id)
        .where('senior_id', '=', seniorId),
    );
  }

  /** Marks one of the senior's wishes as fulfilled or not; false when the senior has no such wish. */
  async setMusicWishFulfilled(seniorId: string, id: string, fulfilled: boolean): Promise<boolean> {
    // The flag is stored as 1 or 0, and the count of changed rows tells whether both id and senior
    // matched.
    const changed = await this.store.run(
      this.store.db
        .updateTable('music_wishes')
        .set({ fulfilled: fulfilled ? 1 : 0 })
        .where('id', '=', id)
        .where('senior_id', '=', seniorId),
    );
    return changed > 0;
  }

  async insertMusicWish(row: MusicWishTable): Promise<void> {
    await this.store.run(this.store.db.insertInto('music_wishes').values(row));
  }
}
