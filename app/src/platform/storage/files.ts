/**
 * The app's private files. Paths are "/"-separated and start at one of the two app directories
 * (`supportDirectory`, `documentsDirectory`); no segment may be empty, "." or "..".
 */
export interface AppFiles {
  supportDirectory(): Promise<string>;
  documentsDirectory(): Promise<string>;
  exists(path: string): Promise<boolean>;
  readBytes(path: string): Promise<Uint8Array>;
  /**
   * Replaces the whole content of an existing file.
   */
  writeBytes(path: string, data: Uint8Array): Promise<void>;
  readText(path: string): Promise<string>;
  writeText(path: string, text: string): Promise<void>;
  /** Names of the files directly in a directory; none when it does not exist. */
  list(directory: string): Promise<string[]>;
  /** Removes a file; nothing happens when it is missing. */
  delete(path: string): Promise<void>;
  createDirectory(path: string): Promise<void>;
}

export const supportRoot = 'support';
export const documentsRoot = 'documents';

/**
 * Lets callers tell a missing file from any other storage failure.
 */
export class FileNotFoundError extends Error {
  override readonly name = 'FileNotFoundError';
}

export function splitPath(path: string): string[] {
  // Drops an empty segment only at the start: "/documents/a" gives ["documents", "a"], while
  // "documents//a" and "documents/" keep an empty segment and are refused below.
  const segments = path.split('/').filter((segment, index) => !(index === 0 && segment === ''));
  // The length test catches the empty path, whose single empty segment has just been dropped.
  if (segments.length === 0 || segments.some((s) => s === '' || s === '.' || s === '..')) {
    throw new Error(`invalid path: ${path}`);
  }
  return segments;
}

/**
 * Each `encode` or `decode` call here is complete in itself, so one shared pair serves every
 * instance. Malformed UTF-8 decodes to replacement characters instead of throwing.
 */
const encoder = new TextEncoder();
const decoder = new TextDecoder();

/**
 * Builds the text methods on the byte methods, so a subclass supplies storage of bytes only and
 * text is UTF-8 in all of them.
 */
abstract class BaseFiles implements AppFiles {
  async supportDirectory(): Promise<string> {
    return supportRoot;
  }

  async documentsDirectory(): Promise<string> {
    return documentsRoot;
  }

  async readText(path: string): Promise<string> {
    return decoder.decode(await this.readBytes(path));
  }

  async writeText(path: string, text: string): Promise<void> {
    await this.writeBytes(path, encoder.encode(text));
  }

  abstract exists(path: string): Promise<boolean>;
  abstract readBytes(path: string): Promise<Uint8Array>;
  abstract writeBytes(path: string, data: Uint8Array): Promise<void>;
  abstract list(directory: string): Promise<string[]>;
  abstract delete(path: string): Promise<void>;
  abstract createDirectory(path: string): Promise<void>;
}

/** The Origin Private File System. */
export class OpfsFiles extends BaseFiles {
  constructor(
    private readonly root: () => Promise<FileSystemDirectoryHandle> = () => navigator.storage.getDirectory(),
  ) {
    super();
  }

  /**
   * Walks down one segment at a time, since a handle opens only its direct children. With `create`
   * the missing directories are made on the way; without it the first missing one raises
   * `NotFoundError`.
   */
  private async directory(segments: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let handle = await this.root();
    for (const segment of segments) handle = await handle.getDirectoryHandle(segment, { create });
    return handle;
  }

  private async file(path: string, create: boolean): Promise<FileSystemFileHandle> {
    const segments = splitPath(path);
    // `splitPath` never returns an empty array, which makes the cast hold. After `pop`, `segments`
    // names the parent directories only.
    const name = segments.pop() as string;
    try {
      const directory = await this.directory(segments, create);
      return await directory.getFileHandle(name, { create });
    } catch (error) {
      // Covers a missing parent directory as well as a missing file.
      if (error instanceof DOMException && error.name === 'NotFoundError') throw new FileNotFoundError(path);
      throw error;
    }
  }

  async exists(path: string): Promise<boolean> {
    try {
      await this.file(path, false);
      return true;
    } catch (error) {
      // A type mismatch means that the path names a directory, or passes through a file as if it
      // were one. Either way there is no such file.
      if (
        error instanceof FileNotFoundError ||
        (error instanceof DOMException && error.name === 'TypeMismatchError')
      )
        return false;
      throw error;
    }
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const file = await (await this.file(path, false)).getFile();
    return new Uint8Array(await file.arrayBuffer());
  }

  async writeBytes(path: string, data: Uint8Array): Promise<void> {
    // The stream starts empty unless asked to keep the existing data, so a shorter text leaves no
    // tail of the old one.
    const writable = await (await this.file(path, true)).createWritable();
    try {
      await writable.write(data as Uint8Array<ArrayBuffer>);
    } finally {
      await writable.close();
    }
  }

  async list(directory: string): Promise<string[]> {
    let handle: FileSystemDirectoryHandle;
    try {
      // The path check sits inside the `try`, so an invalid path gives an empty list just as a
      // missing directory does.
      handle = await this.directory(splitPath(directory), false);
    } catch {
      return [];
    }
    const names: string[] = [];
    // The cast only supplies a type for `entries()`, which the handle has at run time.
    for await (const [name, entry] of (
      handle as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
    ).entries()) {
      if (entry.kind === 'file') names.push(name);
    }
    // The file system promises no order, so sorting makes the result repeatable.
    return names.sort();
  }

  async delete(path: string): Promise<void> {
    const segments = splitPath(path);
    const name = segments.pop() as string;
    try {
      const directory = await this.directory(segments, false);
      await directory.removeEntry(name);
    } catch (error) {
      // The file or one of its parents is already gone, which is the state the caller asked for.
      if (error instanceof DOMException && error.name === 'NotFoundError') return;
      throw error;
    }
  }

  async createDirectory(path: string): Promise<void> {
    await this.directory(splitPath(path), true);
  }
}

/** Files in one IndexedDB object store keyed by path, for browsers without the Origin Private File System. */
export class IndexedDbFiles extends BaseFiles {
  /**
   * Holds the promise rather than the database, so calls that arrive during the first opening
   * share it.
   */
  private database: Promise<IDBDatabase> | undefined;

  constructor(
    private readonly factory: IDBFactory = indexedDB,
    private readonly name = 'ivra-files',
  ) {
    super();
  }

  private open(): Promise<IDBDatabase> {
    this.database ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = this.factory.open(this.name, 1);
      // Runs when the database is first created. The store has no key path, so each `put` must
      // pass its key.
      request.onupgradeneeded = () => request.result.createObjectStore('files');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    return this.database;
  }

  /**
   * `work` must issue its request at once: a transaction closes when control returns to the event
   * loop with nothing pending. If `work` throws, as `key` does on an invalid path, the promise
   * rejects. It resolves with the result of that one request.
   */
  private async run<T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    const store = (await this.open()).transaction('files', mode).objectStore('files');
    return new Promise<T>((resolve, reject) => {
      const request = work(store);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
  }

  /**
   * Gives each file one spelling: "/documents/a" and "documents/a" share the key "documents/a".
   */
  private key(path: string): string {
    return splitPath(path).join('/');
  }

  async exists(path: string): Promise<boolean> {
    // Counting the key answers without loading the file's bytes.
    return (await this.run('readonly', (store) => store.count(this.key(path)))) > 0;
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const data = await this.run<unknown>('readonly', (store) => store.get(this.key(path)));
    // `get` succeeds with `undefined` for an unknown key, so absence has to be detected here.
    if (!(data instanceof Uint8Array)) throw new FileNotFoundError(path);
    return data;
  }

  async writeBytes(path: string, data: Uint8Array): Promise<void> {
    // `slice` keeps just the bytes in view; storing a view on a larger buffer would store that
    // whole buffer with it.
    await this.run('readwrite', (store) => store.put(data.slice(), this.key(path)));
  }

  async list(directory: string): Promise<string[]> {
    // The closing slash keeps siblings out: "documents/photos/" does not match
    // "documents/photosx/c.json".
    const prefix = `${this.key(directory)}/`;
    // Spans the keys that begin with the prefix, files in deeper directories included; the filter
    // below removes those.
    const keys = await this.run('readonly', (store) =>
      store.getAllKeys(IDBKeyRange.bound(prefix, `${prefix}\uffff`)),
    );
    // With the prefix "documents/photos/", "documents/photos/a.json" becomes "a.json", while
    // "nested/b.json" still holds a slash and is dropped.
    return keys
      .map(String)
      .map((key) => key.slice(prefix.length))
      .filter((name) => name !== '' && !name.includes('/'))
      .sort();
  }

  async delete(path: string): Promise<void> {
    await this.run('readwrite', (store) => store.delete(this.key(path)));
  }

  // Directories are implied by the paths of their files.
  async createDirectory(path: string): Promise<void> {
    // Called only for its check, so an invalid path is refused here too.
    splitPath(path);
  }
}

/** Files in memory, for tests. */
export class MemoryFiles extends BaseFiles {
  /**
   * Keyed by the normalised path, without a leading slash.
   */
  readonly files = new Map<string, Uint8Array>();
  private readonly directories = new Set<string>();

  private key(path: string): string {
    return splitPath(path).join('/');
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(this.key(path));
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const data = this.files.get(this.key(path));
    // An empty file is still an object and passes this test; only an absent key fails it.
    if (!data) throw new FileNotFoundError(path);
    // Returns a copy, so a caller who changes the result leaves the stored file as it was.
    return data.slice();
  }

  async writeBytes(path: string, data: Uint8Array): Promise<void> {
    this.files.set(this.key(path), data.slice());
  }

  async list(directory: string): Promise<string[]> {
    const prefix = `${this.key(directory)}/`;
    // Keeps direct children only: what follows the prefix must hold no further slash.
    return [...this.files.keys()]
      .filter((key) => key.startsWith(prefix) && !key.slice(prefix.length).includes('/'))
      .map((key) => key.slice(prefix.length))
      .sort();
  }

  async delete(path: string): Promise<void> {
    this.files.delete(this.key(path));
  }

  async createDirectory(path: string): Promise<void> {
    this.directories.add(this.key(path));
  }
}
