/*
 * Reads a senior's stored companion conversation, returning the selected columns unchanged as
 * records.
 */
import { sql } from 'kysely';
import type { AppContext } from '../app_context';

export interface CompanionMessageRecord {
  id: string;
  role: string;
  content: string;
  action: string | null;
  exercise_id: string | null;
  tile: string | null;
  created_at: string;
}

/** The last `limit` messages of the senior's conversation with the companion, oldest first. */
export function companionHistory(ctx: AppContext, seniorId: string, limit: number): CompanionMessageRecord[] {
  const rows = ctx.store.all(
    ctx.store.db
      .selectFrom('companion_messages')
      .select(['id', 'role', 'content', 'action', 'exercise_id', 'tile', 'created_at'])
      .where('senior_id', '=', seniorId)
      .orderBy(sql`rowid`, 'desc')
      .limit(limit),
  );
  // The descending query makes the limit keep the newest rows: of rows 1 to 5 with limit 2 it
  // returns 5, 4, reversed here to 4, 5.
  return rows.reverse();
}
