import { sql } from 'kysely';
import type { PhotoTable } from '../db/schema';
import type { Store } from '../db/store';
import { isId } from '../db/ids';
import { notFound } from '../http/api_error';

export type PhotoRef = Pick<PhotoTable, 'id' | 'kept_in'>;

export type PhotoListing = Pick<PhotoTable, 'id' | 'caption' | 'created_at' | 'stored_at'>;

/** A photo's row without its bytes, which are read a slice at a time (`imageSlice`) or from its file. */
export type PhotoRow = Omit<PhotoTable, 'image'>;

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

  /** The ownership rule of every senior's row (`owned_rows.ts`), without reading the bytes. */
  async findOwned(seniorId: string, id: unknown): Promise<PhotoRow> {
    if (!isId(id)) throw notFound('Photo');
    const row = await this.store.first(
      this.store.db
        .selectFrom('photos')
        .select(['id', 'senior_id', 'caption', 'mime_type', 'kept_in', 'size_bytes'])
        .select(['created_by', 'created_at', 'stored_at'])
        .where('id', '=', id)
        .where('senior_id', '=', seniorId),
    );
    if (!row) throw notFound('Photo');
    return row;
  }

  /**
   * Up to `length` bytes of a photo kept in its row, from `offset`: the same statement on both engines (SQLite's
   * and PostgreSQL's `substr`). Undefined when the row is gone.
   */
  async imageSlice(id: string, offset: number, length: number): Promise<Buffer | undefined> {
    const row = await this.store.first(
      this.store.db
        .selectFrom('photos')
        .select(sql<Uint8Array>`substr(image, ${offset + 1}, ${length})`.as('part'))
        .where('id', '=', id)
        .where('kept_in', '=', 'database'),
    );
    return row ? Buffer.from(row.part.buffer, row.part.byteOffset, row.part.byteLength) : undefined;
  }

  /** The bytes of all the senior's photos, wherever they are kept. */
  async bytes(seniorId: string): Promise<number> {
    const row = await this.store.first(
      this.store.db
        .selectFrom('photos')
        .select(sql<number>`coalesce(sum(size_bytes), 0)`.as('bytes'))
        .where('senior_id', '=', seniorId),
    );
    return Number(row?.bytes ?? 0);
  }

  /** The bytes of the photos a caregiver added after `since` (still kept), and when the oldest of them came. */
  async addedBy(caregiverId: string, since: string): Promise<{ bytes: number; oldest: string | null }> {
    const row = await this.store.first(
      this.store.db
        .selectFrom('photos')
        .select([
          sql<number>`coalesce(sum(size_bytes), 0)`.as('bytes'),
          (eb) => eb.fn.min('created_at').as('oldest'),
        ])
        .where('created_by', '=', caregiverId)
        .where('created_at', '>', since),
    );
    return { bytes: Number(row?.bytes ?? 0), oldest: row?.oldest ?? null };
  }

  /** The senior's photos whose bytes are files of the photo folder. */
  async keptInFolder(seniorId: string): Promise<PhotoRef[]> {
    return await this.store.all(
      this.store.db
        .selectFrom('photos')
        .select(['id', 'kept_in'])
        .where('senior_id', '=', seniorId)
        .where('kept_in', '=', 'folder'),
    );
  }

  /** Up to `limit` photos whose bytes are still in their rows, oldest first. */
  async keptInDatabase(limit: number): Promise<Pick<PhotoTable, 'id' | 'image'>[]> {
    return await this.store.all(
      this.store.db
        .selectFrom('photos')
        .select(['id', 'image'])
        .where('kept_in', '=', 'database')
        .orderBy(sql`rowid`)
        .limit(limit),
    );
  }

  /** The photo's bytes are now its file: the row lets go of them. False when the row is gone or moved already. */
  async markKeptInFolder(id: string): Promise<boolean> {
    const changed = await this.store.run(
      this.store.db
        .updateTable('photos')
        .set({ kept_in: 'folder', image: Buffer.alloc(0) })
        .where('id', '=', id)
        .where('kept_in', '=', 'database'),
    );
    return changed > 0;
  }

  /** Which of these ids are photos whose bytes are files of the photo folder. */
  async existing(ids: readonly string[]): Promise<Set<string>> {
    if (ids.length === 0) return new Set();
    const rows = await this.store.all(
      this.store.db
        .selectFrom('photos')
        .select('id')
        .where('id', 'in', [...ids])
        .where('kept_in', '=', 'folder'),
    );
    return new Set(rows.map((row) => row.id));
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
