import type { Kysely } from 'kysely';
import { isId } from '../db/ids';
import type { Database } from '../db/schema';
import type { Store } from '../db/store';
import { notFound } from '../http/api_error';

/** Tables whose rows belong to one senior, by `id` and `senior_id`. */
export type OwnedTable = {
  [T in keyof Database]: Database[T] extends { id: string; senior_id: string } ? T : never;
}[keyof Database];

/** The shape the rule reads, common to every owned table. */
type OwnedRows = Kysely<{ owned: { id: string; senior_id: string } }>;

/**
 * The one ownership rule: a row is found only through its own senior. An id that is not one of ours, or that
 * belongs to another senior, is "not found" (never "forbidden": the caller learns nothing of other families).
 */
export async function findOwned<T extends OwnedTable>(
  store: Store,
  table: T,
  seniorId: string,
  id: unknown,
  what: string,
): Promise<Database[T]> {
  if (!isId(id)) throw notFound(what);
  const row = await store.first(
    (store.db as unknown as OwnedRows)
      .selectFrom(table as unknown as 'owned')
      .selectAll()
      .where('id', '=', id)
      .where('senior_id', '=', seniorId),
  );
  if (!row) throw notFound(what);
  return row as Database[T];
}
