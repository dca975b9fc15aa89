/*
 * Runs one set of expectations against the in-memory and the IndexedDB files, so that both keep
 * the same contract, then checks `splitPath` alone. Each case calls `create` for an empty instance
 * of its own.
 */
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { beforeAll, describe, expect, it } from 'vitest';
import { FileNotFoundError, IndexedDbFiles, MemoryFiles, splitPath, type AppFiles } from './files';

beforeAll(() => {
  // Only the factory is passed to `IndexedDbFiles`; its `list` takes `IDBKeyRange` from the global
  // scope, so the fake one must be put there first.
  Object.assign(globalThis, { IDBKeyRange });
});

/**
 * A new `IDBFactory` per instance matters because the database name is the same each time; a
 * shared factory would carry files from one case to the next.
 */
const implementations: [string, () => AppFiles][] = [
  ['memory', () => new MemoryFiles()],
  ['IndexedDB', () => new IndexedDbFiles(new IDBFactory())],
];

describe.each(implementations)('%s files', (_name, create) => {
  it('writes, reads, lists only direct children and deletes', async () => {
    const files = create();
    await files.createDirectory('documents/photos');
    await files.writeText('documents/photos/a.json', '{"id":"a"}');
    await files.writeBytes('documents/photos/a.jpg', new Uint8Array([1, 2, 3]));
    await files.writeText('documents/photos/nested/b.json', '{}');
    // Shares the text "documents/photos" but not the slash after it, so a prefix test without that
    // slash would list it wrongly.
    await files.writeText('documents/photosx/c.json', '{}');

    expect(await files.readText('documents/photos/a.json')).toBe('{"id":"a"}');
    expect([...(await files.readBytes('documents/photos/a.jpg'))]).toEqual([1, 2, 3]);
    expect(await files.list('documents/photos')).toEqual(['a.jpg', 'a.json']);

    await files.delete('documents/photos/a.jpg');
    await files.delete('documents/photos/missing.jpg');
    expect(await files.exists('documents/photos/a.jpg')).toBe(false);
    expect(await files.exists('documents/photos/a.json')).toBe(true);
  });

  it('keeps what was written apart from the caller’s buffer', async () => {
    const files = create();
    const data = new Uint8Array([1, 2]);
    await files.writeBytes('support/x', data);
    // Changing the buffer after the write must not reach the stored bytes, which means the write
    // has to copy them.
    data[0] = 9;
    expect([...(await files.readBytes('support/x'))]).toEqual([1, 2]);
  });

  it('reports a missing file as not found and lists a missing directory as empty', async () => {
    const files = create();
    await expect(files.readBytes('support/none')).rejects.toBeInstanceOf(FileNotFoundError);
    expect(await files.list('documents/none')).toEqual([]);
  });

  it.each(['documents/../support/x', 'documents//x', 'documents/./x', ''])(
    'refuses the path %j',
    async (path) => {
      // The path check runs inside an async method, so a bad path arrives as a rejection and not
      // as a synchronous throw.
      await expect(create().writeText(path, 'x')).rejects.toThrow(/invalid path/);
    },
  );
});

describe('splitPath', () => {
  it('accepts a leading slash and splits on the others', () => {
    expect(splitPath('/documents/a/b')).toEqual(['documents', 'a', 'b']);
  });
});
