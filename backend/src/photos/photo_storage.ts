import { statfs } from 'node:fs/promises';
import type { Readable } from 'node:stream';
import type { PhotoTable } from '../db/schema';
import type { Store } from '../db/store';
import type { PhotoRef, PhotoRow, PhotosRepository } from '../repositories/photos_repository';
import type { PhotoStorageKind } from '../db/schema';
import type { Settings } from '../settings';
import { PhotoFolder, PhotoFolderError } from './photo_folder';
import { PhotoReads } from './photo_reads';
import { jsonWithBase64, type ByteSource } from './streamed_json';

/**
 * A file without a row this old is left over from a crash (or a commit that failed) between the two. Younger ones
 * may belong to an upload whose row is about to commit. File times are the machine's, so is this age.
 */
export const ORPHAN_AGE_MS = 3_600_000;
const SWEEP_BATCH = 500;
/**
 * Bytes of a photo kept in its row read per query. SQLite reads the whole value for each `substr` (about 2 ms for
 * 6 MiB): a quarter MiB keeps both that and each reader's memory small.
 */
const ROW_SLICE_BYTES = 256 * 1024;
/** Photos read at once while moving: up to 6 MiB each. */
const MOVE_BATCH = 8;

/** A JSON answer ready to send: its exact length, then its bytes. */
export interface StreamedAnswer {
  length: number;
  body: Readable;
}

/**
 * Where photos' bytes are kept: in their rows, or in the photo folder, as the operator chooses for new photos.
 * Each photo is read from where its row says it was kept, so photos from before a change stay readable.
 *
 * In the folder the file is written before its row commits and removed after the row's deletion commits; a crash
 * between the two leaves a file without a row, which `sweep` removes.
 */
export class PhotoStorage {
  readonly newPhotosIn: PhotoStorageKind;
  /** Each caller's photo reads in progress, a few at a time. */
  readonly reads = new PhotoReads();
  private readonly folder: PhotoFolder;
  private readonly databaseFolder: string | undefined;

  constructor(
    settings: Pick<Settings, 'photoStorage' | 'photoDir' | 'dataDir'>,
    private readonly store: Store,
    private readonly photos: PhotosRepository,
    private readonly report: (line: string, error: unknown) => void,
    private readonly now: () => number = Date.now,
  ) {
    this.folder = new PhotoFolder(settings.photoDir);
    this.newPhotosIn = settings.photoStorage;
    this.databaseFolder = store.engine === 'sqlite' ? settings.dataDir : undefined;
  }

  /**
   * Free bytes of the disk where new photos' bytes go: the photo folder's, or the SQLite file's. Undefined on
   * PostgreSQL with the bytes in the database: that disk is the database server's, watched there.
   */
  async freeBytes(): Promise<number | undefined> {
    const where = this.newPhotosIn === 'folder' ? this.folder.root : this.databaseFolder;
    if (where === undefined) return undefined;
    const { bavail, bsize } = await statfs(where);
    return bavail * bsize;
  }

  /** A folder chosen for new photos must take files: better refused at start than at the first upload. */
  async check(): Promise<void> {
    if (this.newPhotosIn === 'folder') await this.folder.check();
  }

  /** Keeps a new photo's bytes; answers the row's fields that say where. In the folder the file is whole by then. */
  async keep(id: string, bytes: Buffer): Promise<Pick<PhotoTable, 'image' | 'kept_in' | 'size_bytes'>> {
    if (this.newPhotosIn === 'database')
      return { image: bytes, kept_in: 'database', size_bytes: bytes.length };
    try {
      await this.folder.write(id, bytes);
    } catch (error) {
      this.report(`Ivra backend: photo ${id} could not be written to ${this.folder.root}`, error);
      throw new PhotoFolderError(`photo ${id} could not be written`);
    }
    return { image: Buffer.alloc(0), kept_in: 'folder', size_bytes: bytes.length };
  }

  /** The row of a kept photo was not stored after all: its file goes now. */
  async discard(photo: PhotoRef): Promise<void> {
    if (photo.kept_in === 'folder') await this.removeFile(photo.id);
  }

  /** The files of photos whose rows the caller's transaction deletes go once it has committed (never before). */
  async removeAfterCommit(photos: readonly PhotoRef[]): Promise<void> {
    const ids = photos.filter((photo) => photo.kept_in === 'folder').map((photo) => photo.id);
    if (ids.length === 0) return;
    await this.store.afterCommit(async () => {
      for (const id of ids) await this.removeFile(id);
    });
  }

  /**
   * The photo as JSON with its image in base64, streamed from its file or read from its row a slice at a time;
   * undefined when its file is missing.
   */
  async streamedContent(
    row: PhotoRow,
    record: object,
    imageKey: string,
  ): Promise<StreamedAnswer | undefined> {
    if (row.kept_in === 'database') return jsonWithBase64(record, imageKey, this.rowBytes(row));
    const file = await this.folder.open(row.id);
    if (!file) {
      this.report(
        'Ivra backend: a photo has no file',
        new Error(`${row.id} is missing from ${this.folder.root}`),
      );
      return undefined;
    }
    return jsonWithBase64(record, imageKey, { size: file.size, chunks: () => file.stream() });
  }

  /** The bytes of a photo kept in its row, a slice per query: a reader never holds more than one slice. */
  private rowBytes(row: PhotoRow): ByteSource {
    const { photos } = this;
    return {
      size: row.size_bytes,
      async *chunks() {
        for (let offset = 0; offset < row.size_bytes; offset += ROW_SLICE_BYTES) {
          const slice = await photos.imageSlice(row.id, offset, ROW_SLICE_BYTES);
          // Deleted meanwhile: the answer stops short, and its length check refuses to end it as whole.
          if (!slice || slice.length === 0) return;
          yield slice;
        }
      },
    };
  }

  /** Removes files without rows (older than `ORPHAN_AGE_MS`) and temporary files left by writes that never ended. */
  async sweep(): Promise<number> {
    const oldest = this.now() - ORPHAN_AGE_MS;
    let removed = 0;
    let batch: { id: string; remove: () => Promise<void> }[] = [];
    const sweepBatch = async () => {
      const kept = await this.photos.existing(batch.map((entry) => entry.id));
      for (const entry of batch) {
        if (kept.has(entry.id)) continue;
        await entry.remove();
        removed += 1;
      }
      batch = [];
    };
    for await (const entry of this.folder.entries()) {
      if (entry.modifiedMs > oldest) continue;
      const remove = () => this.folder.removeEntry(entry);
      if (entry.id === undefined) {
        await remove();
        removed += 1;
        continue;
      }
      batch.push({ id: entry.id, remove });
      if (batch.length >= SWEEP_BATCH) await sweepBatch();
    }
    if (batch.length > 0) await sweepBatch();
    return removed;
  }

  /**
   * Moves the bytes of photos kept in the database into the folder, one photo at a time, while the server may be
   * running: the file is whole before the row lets go of the bytes. The file of a photo deleted meanwhile is left
   * to the sweep, which looks at the rows first (another mover may have taken the same photo).
   */
  async moveToFolder(progress: (moved: number) => void): Promise<number> {
    let moved = 0;
    for (;;) {
      const batch = await this.photos.keptInDatabase(MOVE_BATCH);
      if (batch.length === 0) return moved;
      for (const photo of batch) {
        await this.folder.write(photo.id, photo.image);
        if (await this.photos.markKeptInFolder(photo.id)) moved += 1;
      }
      progress(moved);
    }
  }

  /** A file that cannot be removed now is logged; the sweep tries again later. */
  private async removeFile(id: string): Promise<void> {
    try {
      await this.folder.remove(id);
    } catch (error) {
      this.report(`Ivra backend: removing the file of photo ${id} failed`, error);
    }
  }
}
