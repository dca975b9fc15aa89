/*
 * Saves, lists and deletes photos in an in-memory file system and checks both the store's answers
 * and the raw files. A photo is an image plus a JSON sidecar, normally with the same stem, and
 * listing starts from the sidecars. Several tests therefore write or delete files behind the
 * store's back to see how it copes with a broken pair. Each test of the store starts with no
 * files.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryFiles } from '../../platform/storage/files';
import { LocalFamilyPhotoStore, safeFileStem } from './local_family_photo_store';

const directory = 'documents/ivra_family_photos';
// "hello" in base64.
const helloBase64 = 'aGVsbG8=';
const created = new Date('2026-12-01T10:00:00.000Z');

describe('safeFileStem', () => {
  // Replacement comes before collapsing: the six characters of "../../" become six underscores and
  // then one, so no id can lead out of the photo directory.
  it.each([
    ['a/b c', 'a_b_c'],
    ['a__b', 'a_b'],
    ['../../etc/passwd', '_etc_passwd'],
    ['photo-42_x', 'photo-42_x'],
    ['ünï', '_n_'],
  ])('%j becomes %j', (id, stem) => {
    expect(safeFileStem(id)).toBe(stem);
  });
});

describe('LocalFamilyPhotoStore', () => {
  let files: MemoryFiles;
  let store: LocalFamilyPhotoStore;

  beforeEach(() => {
    files = new MemoryFiles();
    store = new LocalFamilyPhotoStore(files);
  });

  it('writes the image and a sidecar under the safe stem of the id', async () => {
    // The id holds a slash and a space; only the file names use the stem "a_b_c", while the photo
    // and its sidecar keep the id as given.
    const photo = await store.saveFromBase64('Au parc', created, 'a/b c', helloBase64);

    expect(photo).toEqual({
      id: 'a/b c',
      filePath: `${directory}/a_b_c.jpg`,
      createdAt: created,
      caption: 'Au parc',
    });
    expect(new TextDecoder().decode(await files.readBytes(`${directory}/a_b_c.jpg`))).toBe('hello');
    expect(JSON.parse(await files.readText(`${directory}/a_b_c.json`))).toEqual({
      id: 'a/b c',
      file_name: 'a_b_c.jpg',
      caption: 'Au parc',
      created_at: '2026-12-01T10:00:00.000Z',
    });
    expect(await store.exists('a/b c')).toBe(true);
    expect(await store.exists('a/b d')).toBe(false);
  });

  // The type comes from the header alone, lowercased first; the bytes here are plain text
  // throughout. Without a comma there is no header, and "jpg" is the fallback.
  it.each([
    ['data:image/png;base64,', 'png'],
    ['DATA:IMAGE/WEBP;BASE64,', 'webp'],
    ['data:image/gif;base64,', 'gif'],
    ['data:image/jpeg;base64,', 'jpg'],
    ['', 'jpg'],
  ])('takes the extension from the header %j', async (header, extension) => {
    const photo = await store.saveFromBase64(undefined, created, 'p1', header + helloBase64);

    expect(photo.filePath).toBe(`${directory}/p1.${extension}`);
    expect(new TextDecoder().decode(await files.readBytes(photo.filePath))).toBe('hello');
  });

  // Three different failures: "!" is outside the base64 alphabet, a header with nothing after it
  // decodes to zero bytes, and a single character cannot form a byte.
  it.each([['not base64!'], ['data:image/png;base64,'], ['a']])(
    'rejects image data %j that does not decode to bytes and writes nothing',
    async (base64) => {
      await expect(store.saveFromBase64(undefined, created, 'p1', base64)).rejects.toThrow();
      // Decoding happens before the first write, so a rejected image leaves neither an image nor a
      // sidecar.
      expect(files.files.size).toBe(0);
    },
  );

  it('stores a photo without id under its creation time in microseconds and lists it with an empty id', async () => {
    const photo = await store.saveFromBase64(undefined, created, '', helloBase64);

    // For this date the stem is 1796119200000000, milliseconds times 1000, still within the range
    // of exact integers.
    expect(photo.filePath).toBe(`${directory}/${created.getTime() * 1000}.jpg`);
    expect(await store.listPhotos()).toEqual([
      { id: '', filePath: photo.filePath, createdAt: created, caption: undefined },
    ]);

    // An empty id gives no stem, so deletion takes it from the image's file name; an empty file
    // set proves the sidecar went too.
    await store.deletePhoto(photo);
    expect(files.files.size).toBe(0);
  });

  it('lists newest first and skips damaged sidecars and photos whose image is gone', async () => {
    const older = await store.saveFromBase64('old', new Date('2026-01-01T00:00:00Z'), 'old', helloBase64);
    const newer = await store.saveFromBase64(undefined, new Date('2026-06-01T00:00:00Z'), 'new', helloBase64);
    // This photo has the newest date, so it would head the list if the check for its image were
    // dropped.
    await store.saveFromBase64(undefined, created, 'gone', helloBase64);
    await files.delete(`${directory}/gone.jpg`);
    // Each sidecar breaks one rule. Those with a bad date or caption name new.jpg, which exists,
    // so a missing image cannot be what excludes them.
    const damaged: Record<string, string> = {
      'truncated.json': '{"file_name": "x.jpg",',
      'array.json': '[]',
      'nofile.json': '{"id": "nofile", "file_name": "", "created_at": "2026-01-01T00:00:00Z"}',
      'nested.json': '{"id": "nested", "file_name": "sub/x.jpg", "created_at": "2026-01-01T00:00:00Z"}',
      'baddate.json': '{"id": "baddate", "file_name": "new.jpg", "created_at": "yesterday"}',
      'numdate.json': '{"id": "numdate", "file_name": "new.jpg", "created_at": 5}',
      'badcaption.json':
        '{"id": "badcaption", "file_name": "new.jpg", "caption": 3, "created_at": "2026-01-01T00:00:00Z"}',
    };
    // The nested image really exists, so only the rule against paths in "file_name" keeps it out
    // of the list.
    await files.writeBytes(`${directory}/sub/x.jpg`, new Uint8Array([1]));
    for (const [name, text] of Object.entries(damaged)) await files.writeText(`${directory}/${name}`, text);

    expect(await store.listPhotos()).toEqual([newer, older]);
  });

  // A null id falls back to the sidecar's stem, unlike an empty one, which is kept; a missing
  // caption is accepted as well.
  it('names a photo after its sidecar when the sidecar holds no id', async () => {
    await files.writeBytes(`${directory}/legacy.jpg`, new Uint8Array([1]));
    await files.writeText(
      `${directory}/legacy.json`,
      '{"id": null, "file_name": "legacy.jpg", "created_at": "2026-02-03T04:05:06Z"}',
    );

    expect((await store.listPhotos()).map((photo) => photo.id)).toEqual(['legacy']);
  });

  // The same id and image type give the same two paths, so the second save replaces both files and
  // leaves one entry.
  it('overwrites the files of a photo stored again under the same id', async () => {
    await store.saveFromBase64('first', created, 'same', helloBase64);
    await store.saveFromBase64('second', created, 'same', 'Ynll');

    const [photo, ...rest] = await store.listPhotos();
    expect(rest).toEqual([]);
    expect(photo?.caption).toBe('second');
    expect(new TextDecoder().decode(await files.readBytes(`${directory}/same.jpg`))).toBe('bye');
  });

  it('deletes the image and the sidecar, and tolerates files already gone', async () => {
    const photo = await store.saveFromBase64(undefined, created, 'a b', helloBase64);
    const other = await store.saveFromBase64(undefined, created, 'other', helloBase64);
    // With the image gone, the first delete finds only the sidecar and the second finds nothing;
    // existence checks let both finish without an error.
    await files.delete(photo.filePath);

    await store.deletePhoto(photo);
    await store.deletePhoto(photo);

    expect([...files.files.keys()].sort()).toEqual([`${directory}/other.jpg`, `${directory}/other.json`]);
    expect(await store.listPhotos()).toEqual([other]);
  });
});
