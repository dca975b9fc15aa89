import { sql } from 'kysely';
import type { PhotoTable } from '../db/schema';
import type { Store } from '../db/store';
import { findOwned } from './owned_rows';

export type PhotoListing = Pick<PhotoTable, 'id' | 'caption' | 'created_at' | 'stored_at'>;

export class PhotosRepository {
  constructor(private readonly store: Store) {}

  /** Newest first; `waitingOnly` keeps the ones the device has not stored yet. */
  list(seniorId: string, waitingOnly: boolean): PhotoListing[] {
    let query = this.store.db
      .selectFrom('photos')
      .select(['id', 'caption', 'created_at', 'stored_at'])
      .where('senior_id', '=', seniorId)
      .orderBy('created_at', 'desc')
      .orderBy(sql`rowid`, 'desc');
    if (waitingOnly) query = query.where('stored_at', 'is', null);
    return this.store.all(query);
  }

  findOwned(seniorId: string, id: unknown): PhotoTable {
    return findOwned(this.store, 'photos', seniorId, id, 'Photo');
  }

  /** The bytes of all the senior's photos. */
  bytes(seniorId: string): number {
    const row = this.store.first(
      this.store.db
        .selectFrom('photos')
        .select(sql<number>`coalesce(sum(length(image)), 0)`.as('bytes'))
        .where('senior_id', '=', seniorId),
    );
    return row?.bytes ?? 0;
  }

  insert(row: PhotoTable): void {
    this.store.run(this.store.db.insertInto('photos').values(row));
  }

  markStored(id: string, storedAt: string): void {
    this.store.run(this.store.db.updateTable('photos').set({ stored_at: storedAt }).where('id', '=', id));
  }

  /** A newly paired device has none of the photos yet. */
  forgetStored(seniorId: string): void {
    this.store.run(
      this.store.db.updateTable('photos').set({ stored_at: null }).where('senior_id', '=', seniorId),
    );
  }

  delete(id: string): void {
    this.store.run(this.store.db.deleteFrom('photos').where('id', '=', id));
  }
}
