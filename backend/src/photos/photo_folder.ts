import { randomBytes } from 'node:crypto';
import type { ReadStream } from 'node:fs';
import { mkdir, open, readdir, rename, rm, stat, unlink } from 'node:fs/promises';
import { join } from 'node:path';
import { isId } from '../db/ids';

const SHARD = /^[0-9a-f]{2}$/;
const TEMPORARY = /^\.[0-9a-f-]{36}\.[0-9a-f]{16}\.tmp$/;

/** The folder cannot hold photos: the operator must mend the setting or the folder's rights. */
export class PhotoFolderError extends Error {}

/** A photo file opened for reading: its size is known before the first byte is sent. */
export interface OpenPhotoFile {
  size: number;
  stream(): ReadStream;
}

/** A file found in the folder: a photo's (by its id) or a temporary one left by a write that never ended. */
export interface FolderEntry {
  path: string;
  id: string | undefined;
  modifiedMs: number;
}

const errorCode = (error: unknown) => (error as NodeJS.ErrnoException).code ?? String(error);

/**
 * Photo files, one per photo, named by the photo's id (made by the server, checked again here, never taken from
 * a request) in a subfolder of its first two characters. A file is written whole under a temporary name, flushed,
 * then renamed into place, so a reader never finds half of one.
 */
export class PhotoFolder {
  constructor(readonly root: string) {}

  /** Creates the folder when missing and writes a file there, so that a folder that cannot work fails at start. */
  async check(): Promise<void> {
    const probe = join(this.root, `.probe.${randomBytes(8).toString('hex')}.tmp`);
    try {
      await mkdir(this.root, { recursive: true, mode: 0o700 });
      const handle = await open(probe, 'wx', 0o600);
      try {
        await handle.writeFile('ok');
        await handle.sync();
      } finally {
        await handle.close();
      }
      await unlink(probe);
    } catch (error) {
      await rm(probe, { force: true }).catch(() => undefined);
      throw new PhotoFolderError(
        `The photo folder ${this.root} cannot be written (${errorCode(error)}): set IVRA_PHOTO_DIR to a folder this user may write`,
      );
    }
  }

  /** Answers once the file is whole and its name durable; on failure nothing of it is left. */
  async write(id: string, bytes: Buffer): Promise<void> {
    const shard = await this.shard(id);
    const temporary = join(shard, `.${id}.${randomBytes(8).toString('hex')}.tmp`);
    try {
      const handle = await open(temporary, 'wx', 0o600);
      try {
        await handle.writeFile(bytes);
        await handle.sync();
      } finally {
        await handle.close();
      }
      await rename(temporary, this.path(id));
    } catch (error) {
      await rm(temporary, { force: true });
      throw error;
    }
    await syncFolder(shard);
  }

  /** Undefined when the photo has no file. */
  async open(id: string): Promise<OpenPhotoFile | undefined> {
    let handle;
    try {
      handle = await open(this.path(id), 'r');
    } catch (error) {
      if (errorCode(error) === 'ENOENT') return undefined;
      throw error;
    }
    try {
      const { size } = await handle.stat();
      const opened = handle;
      return { size, stream: () => opened.createReadStream({ autoClose: true }) };
    } catch (error) {
      await handle.close();
      throw error;
    }
  }

  /** Removing a file that is already gone is no fault. */
  async remove(id: string): Promise<void> {
    await rm(this.path(id), { force: true });
  }

  async removeEntry(entry: FolderEntry): Promise<void> {
    await rm(entry.path, { force: true });
  }

  /** Every photo and temporary file, subfolder by subfolder; other files (the operator's) are left alone. */
  async *entries(): AsyncGenerator<FolderEntry> {
    let shards: string[];
    try {
      shards = (await readdir(this.root)).filter((name) => SHARD.test(name)).sort();
    } catch (error) {
      if (errorCode(error) === 'ENOENT') return;
      throw error;
    }
    for (const shard of shards) {
      let names: string[];
      try {
        names = await readdir(join(this.root, shard));
      } catch (error) {
        if (errorCode(error) === 'ENOENT' || errorCode(error) === 'ENOTDIR') continue;
        throw error;
      }
      for (const name of names) {
        const isPhoto = isId(name) && name.startsWith(shard);
        if (!isPhoto && !TEMPORARY.test(name)) continue;
        const path = join(this.root, shard, name);
        try {
          yield { path, id: isPhoto ? name : undefined, modifiedMs: (await stat(path)).mtimeMs };
        } catch (error) {
          if (errorCode(error) !== 'ENOENT') throw error;
        }
      }
    }
  }

  private path(id: string): string {
    if (!isId(id)) throw new Error(`not a photo id: ${JSON.stringify(id)}`);
    return join(this.root, id.slice(0, 2), id);
  }

  /** The photo's subfolder, made on first use; the folder itself must exist (it is never made again here). */
  private async shard(id: string): Promise<string> {
    if (!isId(id)) throw new Error(`not a photo id: ${JSON.stringify(id)}`);
    const shard = join(this.root, id.slice(0, 2));
    try {
      await mkdir(shard, { mode: 0o700 });
      await syncFolder(this.root);
    } catch (error) {
      if (errorCode(error) !== 'EEXIST') throw error;
    }
    return shard;
  }
}

/** Makes the names written in a folder durable, as a file's own flush does not. */
async function syncFolder(path: string): Promise<void> {
  const handle = await open(path, 'r');
  try {
    await handle.sync();
  } finally {
    await handle.close();
  }
}
