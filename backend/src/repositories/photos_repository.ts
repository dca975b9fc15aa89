import { sql } from 'kysely';
import type { PhotoTable } from '../db/schema';
import type { Store } from '../db/store';
import { findOwned } from './owned_rows';

export type PhotoListing = Pick<PhotoTable, 'id' | 'caption' | 'created_at' | 'stored_at'>;

export class PhotosRepository {
  constructor(private readonly store: Store) {}

  /** Newest first; `waitingOnly` keeps the ones the device has not stored yet. */
  async list(seniorId: string, waitingOnly: boolean): Promise<PhotoListing[]> {
    let query = this.store.db
      .selectFrom('photos')
      .select(['id', 'caption', 'created_at', 'stored_at'])
      .where('senior_id', '=', seniorId)
      .orderBy('created_at', 'desc')
      .orderBy(sql`rowid`, 'desc');
    if (waitingOnly) query = query.where('stored_at', 'is', null);
    return await this.store.all(query);
  }

  async findOwned(seniorId: string, id: unknown): Promise<PhotoTable> {
    return await findOwned(this.store, 'photos', seniorId, id, 'Photo');
  }

  /** The bytes of all the senior's photos. */
  async bytes(seniorId: string): Promise<number> {
    const row = await this.store.first(
      this.store.db
        .selectFrom('photos')
        .select(sql<number>`coalesce(sum(length(image)), 0)`.as('bytes'))
        .where('senior_id', '=', seniorId),
    );
    return row?.bytes ?? 0;
  }

  async insert(row: PhotoTable): Promise<void> {
    await this.store.run(this.store.db.insertInto('photos').values(row));
  }

  async markStored(id: string, storedAt: string): Promise<void> {
    await this.store.run(
      this.store.db.updateTable('photos').set({ stored_at: storedAt }).where('id', '=', id),
    );
  }

  /** A newly paired device has none of the photos yet. */
  async forgetStored(seniorId: string): Promise<void> {
    await this.store.run(
      this.store.db.updateTable('photos').set({ stored_at: null }).where('senior_id', '=', seniorId),
    );
  }

  async delete(id: string): Promise<void> {
    await this.store.run(this.store.db.deleteFrom('photos').where('id', '=', id));
  }
}
