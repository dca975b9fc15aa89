/*
 * Lists, finds, adds and deletes a senior's media items. Deletion goes by id alone, so a caller
 * that must respect ownership goes through `findOwned` first.
 */
import { sql } from 'kysely';
import type { MediaItemTable } from '../db/schema';
import type { Store } from '../db/store';
import { notFound } from '../http/api_error';
import { findOwned } from './owned_rows';

export type MediaKind = MediaItemTable['kind'];

/** The family's curated music and videos. */
export class MediaRepository {
  constructor(private readonly store: Store) {}

  async list(seniorId: string, kind: MediaKind): Promise<MediaItemTable[]> {
    // Items with the same `created_at` fall back to `rowid`, which keeps the order stable between
    // calls.
    return await this.store.all(
      this.store.db
        .selectFrom('media_items')
        .selectAll()
        .where('senior_id', '=', seniorId)
        .where('kind', '=', kind)
        .orderBy('created_at')
        .orderBy(sql`rowid`),
    );
  }

  /** An item of that kind only: a video's id does not name a piece of music. */
  async findOwned(seniorId: string, kind: MediaKind, id: unknown): Promise<MediaItemTable> {
    const row = await findOwned(this.store, 'media_items', seniorId, id, 'Item');
    // The shared helper has already refused malformed ids and other seniors' rows; a wrong kind
    // gives the same not-found error.
    if (row.kind !== kind) throw notFound('Item');
    return row;
  }

  async insert(row: MediaItemTable): Promise<void> {
    await this.store.run(this.store.db.insertInto('media_items').values(row));
  }

  async delete(id: string): Promise<void> {
    await this.store.run(this.store.db.deleteFrom('media_items').where('id', '=', id));
  }
}
