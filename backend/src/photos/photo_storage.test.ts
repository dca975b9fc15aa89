/*
 * Drives a backend through its API, then compares the answers with the rows of the photos table
 * and the files on disk. One group runs once for each place that can keep photos, so the same
 * steps must hold whether bytes lie in rows or in files. The rest cover the folder's sweep and
 * failures, the move command, the limit on messages and the upgrade of an older database. `start`
 * registers each backend for closing after the test; two tests build their own, since they must
 * prepare a bad folder or an old database before it opens.
 */
import { randomBytes, randomUUID } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { runAdmin } from '../admin';
import { migrations } from '../db/migrations';
import { openStore } from '../db/open_store';
import type { PhotoStorageKind } from '../db/schema';
import { TestBackend } from '../testing/test_backend';
import { ORPHAN_AGE_MS } from './photo_storage';
import { testJpeg } from '../testing/test_images';

const family = (seniorId: string, path = '') => `/api/v1/family/seniors/${seniorId}${path}`;
const dev = (path: string) => `/api/v1/device${path}`;

/** Its length may leave bytes over the groups of three the photo is read in. */
const jpeg = testJpeg;

/** Every file under the photo folder, relative to it. */
function filesIn(folder: string): string[] {
  // With photos kept in the database, nothing in `PhotoStorage` makes the folder, and reading a
  // missing one would throw. The empty list lets one assertion serve both kinds.
  if (!existsSync(folder)) return [];
  // Cuts the folder and its separator off each path, leaving names like "ab/ab…". Sorted, because
  // the order a directory is read in is not promised; expected lists must be sorted too.
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name).slice(folder.length + 1))
    .sort();
}

/**
 * Shared by all tests here: a backend put in this list is closed by the hook below, even when its
 * test fails.
 */
const backends: TestBackend[] = [];
afterEach(async () => {
  // `splice(0)` empties the list before the first close, so a close that throws does not leave
  // backends to be closed again after the next test.
  for (const backend of backends.splice(0)) await backend.close();
});
/**
 * Overrides are spread last, so they win over the storage argument. The backend is registered only
 * once it has started.
 */
async function start(storage: PhotoStorageKind, overrides: Parameters<typeof TestBackend.start>[0] = {}) {
  const backend = await TestBackend.start({ photoStorage: storage, ...overrides });
  backends.push(backend);
  return backend;
}

/**
 * Answers the raw response without checking its status, because several tests expect a refusal.
 * The default caption has a letter that takes two bytes in UTF-8, so a length counted in
 * characters would come out too small.
 */
const upload = (backend: TestBackend, caregiver: string, seniorId: string, image: Buffer, caption = 'Noël') =>
  backend.request('POST', family(seniorId, '/photos'), caregiver, {
    image_base64: image.toString('base64'),
    caption,
  });

describe.each<PhotoStorageKind>(['database', 'folder'])('photos kept in the %s', (storage) => {
  it('answers the same bytes and JSON to the family and the device, with an exact length', async () => {
    const backend = await start(storage);
    const { caregiver, seniorId, device } = await backend.family();
    // 200,001 bytes are 66,667 whole groups of three, so the base64 is 266,668 characters with no
    // padding. Kept in a row, the photo fits in one slice of 262,144 bytes and takes a single
    // query.
    const image = jpeg(200_001);
    const created = await upload(backend, caregiver, seniorId, image);
    expect(created.statusCode).toBe(201);
    const { id } = created.json<{ id: string }>();

    for (const [url, token] of [
      [family(seniorId, `/photos/${id}/content`), caregiver],
      [dev(`/photos/${id}/content`), device],
    ] as const) {
      const response = await backend.request('GET', url, token);
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
      expect(response.headers['cache-control']).toBe('no-store');
      expect(Number(response.headers['content-length'])).toBe(response.rawPayload.length);
      const content = response.json<Record<string, string>>();
      // Comparing the key lists as arrays also fixes their order, which matching the object alone
      // would not.
      expect(Object.keys(content)).toEqual(['id', 'caption', 'created_at', 'image_base64']);
      expect(content).toMatchObject({ id, caption: 'Noël' });
      expect(Buffer.from(content.image_base64 ?? '', 'base64').equals(image)).toBe(true);
    }
    // Over a real connection too, where the length is what the device's client reads the body by.
    const address = await backend.listen();
    const overHttp = await fetch(`http://${address}${dev(`/photos/${id}/content`)}`, {
      headers: { authorization: `Bearer ${device}` },
    });
    const text = await overHttp.text();
    // `text.length` would count the accented letter of the caption once, while the header counts
    // its two bytes; hence `Buffer.byteLength`.
    expect(overHttp.headers.get('content-length')).toBe(String(Buffer.byteLength(text)));
    expect(Buffer.from(JSON.parse(text).image_base64, 'base64').equals(image)).toBe(true);
    // The device's road: listed until it says it has stored the photo.
    expect(await backend.call('GET', dev('/photos'), device, undefined, 200)).toHaveLength(1);
    await backend.call('POST', dev(`/photos/${id}/stored`), device, undefined, 200);
    expect(await backend.call('GET', dev('/photos'), device, undefined, 200)).toEqual([]);

    const [row] = await backend.sql<{ kept_in: string; size_bytes: number; image: Uint8Array }>(
      'SELECT kept_in, size_bytes, image FROM photos',
    );
    // The size is stored in both cases. For a photo in the folder the row's image is empty, so its
    // length could not tell the size.
    expect(row).toMatchObject({ kept_in: storage, size_bytes: image.length });
    expect(row?.image.length).toBe(storage === 'database' ? image.length : 0);
    expect(filesIn(backend.settings.photoDir)).toEqual(
      storage === 'folder' ? [`${id.slice(0, 2)}/${id}`] : [],
    );
  });

  it.each([
    ['the photo is deleted', 'photo'],
    ['the senior is deleted', 'senior'],
    ['the account of its last caregiver is deleted', 'account'],
  ] as const)('leaves no file behind once %s, and only that', async (_name, what) => {
    const backend = await start(storage);
    const anna = await backend.family();
    const otherSenior = await backend.createSenior(anna.caregiver, 'Jean');
    const paul = await backend.family('paul@example.com');
    const gone = (await upload(backend, anna.caregiver, anna.seniorId, jpeg(1000))).json<{ id: string }>();
    const staying = [
      (await upload(backend, anna.caregiver, otherSenior, jpeg(1000))).json<{ id: string }>(),
      (await upload(backend, paul.caregiver, paul.seniorId, jpeg(1000))).json<{ id: string }>(),
    ];
    // Only when a single photo is deleted does its senior stay, so a second photo of that senior
    // must survive. In the other two cases it would go with the senior.
    if (what === 'photo')
      staying.push((await upload(backend, anna.caregiver, anna.seniorId, jpeg(10))).json());

    const deletion = {
      photo: ['DELETE', family(anna.seniorId, `/photos/${gone.id}`), undefined],
      senior: ['DELETE', family(anna.seniorId), undefined],
      account: ['DELETE', '/api/v1/family/me', { password: 'correct horse battery' }],
    } as const;
    // The account is the last caregiver of both its seniors; they go with it.
    if (what === 'account') staying.shift();
    const [method, url, body] = deletion[what];
    await backend.call(method, url, anna.caregiver, body, 204);

    const ids = (await backend.sql<{ id: string }>('SELECT id FROM photos')).map((row) => row.id).sort();
    expect(ids).toEqual(staying.map((photo) => photo.id).sort());
    // The expected files are derived from the rows that remain, so this catches both a file left
    // behind and a file removed while its row stays.
    const expected = storage === 'folder' ? ids.map((id) => `${id.slice(0, 2)}/${id}`).sort() : [];
    expect(filesIn(backend.settings.photoDir)).toEqual(expected);
    const answer = await backend.request('GET', dev(`/photos/${gone.id}/content`), anna.device);
    // A deleted senior's device is cut off.
    expect(answer.statusCode).toBe(what === 'photo' ? 404 : 401);
  });

  it('lets exactly one of several uploads at once take the last room', async () => {
    const image = jpeg(1000);
    // Room for two photos of 1000 bytes. The first upload takes 1000 of the 2000, so of the eight
    // sent together one fits and seven must get 409.
    const backend = await start(storage, { maxPhotoBytesPerSenior: 2 * image.length });
    const { caregiver, seniorId } = await backend.family();
    expect((await upload(backend, caregiver, seniorId, image)).statusCode).toBe(201);
    const answers = await Promise.all(
      Array.from({ length: 8 }, () => upload(backend, caregiver, seniorId, image)),
    );
    expect(answers.map((response) => response.statusCode).sort()).toEqual([201, ...Array(7).fill(409)]);
    expect(await backend.sql('SELECT id FROM photos')).toHaveLength(2);
    // The refused upload left no file; deleting a photo makes room again.
    expect(filesIn(backend.settings.photoDir)).toHaveLength(storage === 'folder' ? 2 : 0);
    const [first] = await backend.call('GET', family(seniorId, '/photos'), caregiver, undefined, 200);
    // Deleting brings the total from 2000 back to 1000 bytes, so the same image that was just
    // refused is accepted again.
    await backend.call('DELETE', family(seniorId, `/photos/${first.id}`), caregiver, undefined, 204);
    expect((await upload(backend, caregiver, seniorId, image)).statusCode).toBe(201);
  });
});

describe('the photo folder', () => {
  it('removes old files without rows and old unfinished writes, and nothing else', async () => {
    const backend = await start('folder');
    const { caregiver, seniorId } = await backend.family();
    const kept = (await upload(backend, caregiver, seniorId, jpeg(100))).json<{ id: string }>().id;
    const folder = backend.settings.photoDir;
    // One minute past the age limit. The sweep skips entries changed later than an hour before its
    // own clock, so these files count as old.
    const old = new Date(Date.now() - ORPHAN_AGE_MS - 60_000);
    // Puts a file where the folder's listing looks for it: the subfolder is the first two
    // characters of the name, without the leading dot of a temporary file. The age is set after
    // writing, since writing would renew it.
    const place = (name: string, age: Date | undefined) => {
      const shard = join(folder, name.replace(/^\./, '').slice(0, 2));
      mkdirSync(shard, { recursive: true });
      writeFileSync(join(shard, name), 'x');
      if (age) utimesSync(join(shard, name), age, age);
      return `${shard.slice(folder.length + 1)}/${name}`;
    };
    const oldOrphan = place(randomUUID(), old);
    // Eight random bytes give the 16 hex digits that the temporary name pattern requires. Such an
    // entry has no photo id, so the sweep removes it on age alone, without asking for a row.
    const oldUnfinished = place(`.${randomUUID()}.${randomBytes(8).toString('hex')}.tmp`, old);
    // An upload whose row is about to commit has a young file: it stays.
    const youngOrphan = place(randomUUID(), undefined);
    // Old, and in a subfolder that is swept, so only its name protects it: it is neither a photo
    // id nor a temporary name.
    const foreign = place('ab-notes.txt', old);
    const keptFile = `${kept.slice(0, 2)}/${kept}`;
    // The photo's file is made old as well, so it is its row that saves it and not its age.
    utimesSync(join(folder, keptFile), old, old);
    expect(filesIn(folder)).toContain(oldOrphan);

    // The sweep runs with the pruning, at start and every hour.
    await backend.restart();

    expect(filesIn(folder)).toEqual([foreign, keptFile, youngOrphan].sort());
    expect(filesIn(folder)).not.toContain(oldUnfinished);
    const content = await backend.call(
      'GET',
      family(seniorId, `/photos/${kept}/content`),
      caregiver,
      undefined,
      200,
    );
    expect(content.id).toBe(kept);
  });

  it('refuses to start on a folder it cannot write, naming it', async () => {
    // The folder is what fails here, whichever the database.
    const backend = new TestBackend({ photoStorage: 'folder', databaseUrl: undefined });
    // A plain file stands where the photo folder's parent should be, so creating the folder fails
    // whatever rights the user has.
    const file = join(backend.settings.dataDir, 'not-a-folder');
    writeFileSync(file, '');
    backend.settings.photoDir = join(file, 'photos');
    await expect(backend.open()).rejects.toThrow(
      `The photo folder ${backend.settings.photoDir} cannot be written`,
    );
    // This backend never went into `backends`, so the test removes its data folder itself.
    rmSync(backend.settings.dataDir, { recursive: true, force: true });
  });

  it('answers 503 when the folder fails under it, with nothing half-written', async () => {
    const backend = await start('folder');
    const { caregiver, seniorId, device } = await backend.family();
    const folder = backend.settings.photoDir;
    rmSync(folder, { recursive: true });
    // With a plain file in the folder's place, making the photo's subfolder fails with an error
    // other than EEXIST. The write ends before any temporary file exists, and `keep` throws before
    // there are row fields to store.
    writeFileSync(folder, 'in the way');

    const response = await upload(backend, caregiver, seniorId, jpeg(100));
    expect(response.statusCode).toBe(503);
    expect(response.json()).toMatchObject({ code: 'unavailable' });
    expect(await backend.sql('SELECT id FROM photos')).toEqual([]);
    expect(await backend.call('GET', dev('/inbox?after_seq=0'), device, undefined, 200)).toEqual([]);

    // Once the folder is back, uploads work and the failed one took no room.
    rmSync(folder);
    // The test must make the folder again itself: a write creates the photo's subfolder but never
    // the root.
    mkdirSync(folder);
    expect((await upload(backend, caregiver, seniorId, jpeg(100))).statusCode).toBe(201);
    expect(filesIn(folder)).toHaveLength(1);
  });

  it('keeps photos stored in the database readable after the switch to a folder, and counts both', async () => {
    const image = jpeg(1000);
    const backend = await start('database', { maxPhotoBytesPerSenior: 2 * image.length });
    const { caregiver, seniorId, device } = await backend.family();
    const before = (await upload(backend, caregiver, seniorId, image)).json<{ id: string }>().id;
    backend.settings.photoStorage = 'folder';
    // The storage kind is read when `PhotoStorage` is constructed, so the new setting counts only
    // after a restart.
    await backend.restart();

    const after = (await upload(backend, caregiver, seniorId, image)).json<{ id: string }>().id;
    // Only the new photo has a file: changing the setting moves nothing by itself.
    expect(filesIn(backend.settings.photoDir)).toEqual([`${after.slice(0, 2)}/${after}`]);
    for (const id of [before, after]) {
      const content = await backend.call('GET', dev(`/photos/${id}/content`), device, undefined, 200);
      expect(Buffer.from(content.image_base64, 'base64').equals(image)).toBe(true);
    }
    // Both count against the quota, wherever their bytes are.
    expect((await upload(backend, caregiver, seniorId, jpeg(3))).statusCode).toBe(409);

    // And back: the folder's photos are still read from the folder.
    backend.settings.photoStorage = 'database';
    await backend.restart();
    const content = await backend.call('GET', dev(`/photos/${after}/content`), device, undefined, 200);
    expect(Buffer.from(content.image_base64, 'base64').equals(image)).toBe(true);
  });
});

describe('moving photos from the database to the folder', () => {
  const move = async (backend: TestBackend) => {
    // Opens a second store on the same settings, beside the one the running backend holds, as a
    // separate admin command would.
    const store = await openStore(backend.settings);
    const lines: string[] = [];
    try {
      const tools = {
        store,
        key: Buffer.alloc(32),
        readPassword: async () => '',
        photoSettings: backend.settings,
      };
      await runAdmin(['move-photos'], tools, (line) => lines.push(line));
    } finally {
      // Closed in `finally` because one test expects the command to be refused, and the store must
      // not stay open then.
      await store.close();
    }
    return lines;
  };

  it('moves every photo while the server runs, which then reads them from their files', async () => {
    const backend = await start('database');
    const { caregiver, seniorId, device } = await backend.family();
    // Ten photos are more than one batch of eight, so the move takes a batch of eight, then one of
    // two, and stops at an empty one. Lengths 300 to 309 are all different, so ordering the rows
    // by size gives the upload order back.
    const images = Array.from({ length: 10 }, (_, index) => jpeg(300 + index));
    const ids: string[] = [];
    for (const image of images) ids.push((await upload(backend, caregiver, seniorId, image)).json().id);
    // There is no restart here: the running server keeps its old choice for new photos, and only
    // the move sees the new one. The server still finds moved photos, as it goes by each row's
    // `kept_in`.
    backend.settings.photoStorage = 'folder';

    const lines = await move(backend);

    expect(lines.at(-1)).toBe('Done: 10 photos moved.');
    const rows = await backend.sql<{ kept_in: string; image: Uint8Array; size_bytes: number }>(
      'SELECT kept_in, image, size_bytes FROM photos ORDER BY size_bytes',
    );
    expect(rows.map((row) => [row.kept_in, row.image.length, row.size_bytes])).toEqual(
      images.map((image) => ['folder', 0, image.length]),
    );
    expect(filesIn(backend.settings.photoDir)).toEqual(ids.map((id) => `${id.slice(0, 2)}/${id}`).sort());
    for (const [index, id] of ids.entries()) {
      const content = await backend.call('GET', dev(`/photos/${id}/content`), device, undefined, 200);
      expect(Buffer.from(content.image_base64, 'base64').equals(images[index] ?? Buffer.alloc(0))).toBe(true);
    }
    // Nothing is left to move.
    expect((await move(backend)).at(-1)).toBe('Done: 0 photos moved.');
  });

  it('refuses while new photos still go to the database', async () => {
    const backend = await start('database');
    await expect(move(backend)).rejects.toThrow('Set IVRA_PHOTO_STORAGE=folder');
  });
});

describe('messages', () => {
  it('let exactly one of several messages at once take the last place', async () => {
    const backend = await start('database', { maxMessagesPerSenior: 2 });
    const { caregiver, seniorId } = await backend.family();
    await backend.call('POST', family(seniorId, '/messages'), caregiver, { text: 'Un' }, 201);
    // Many at once: the old check-then-insert let most of them through.
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, index) =>
        backend.request('POST', family(seniorId, '/messages'), caregiver, { text: `Message ${index}` }),
      ),
    );
    // One message is already stored and the limit is two, so a single place is left: one 201 and
    // nineteen 409.
    expect(answers.map((response) => response.statusCode).sort()).toEqual([201, ...Array(19).fill(409)]);
    expect(await backend.call('GET', family(seniorId, '/messages'), caregiver, undefined, 200)).toHaveLength(
      2,
    );
  });
});

describe('the photo size column', () => {
  it('is filled from the bytes already stored when the database is upgraded', async () => {
    const backend = new TestBackend({ databaseUrl: undefined });
    // The position of the first script that mentions the column is also the number of scripts that
    // come before it; just those are run, giving a database from before the column.
    const before = migrations.findIndex((script) => script.includes('size_bytes'));
    const old = new BetterSqlite3(join(backend.settings.dataDir, backend.settings.dbFile));
    for (const script of migrations.slice(0, before)) old.exec(script);
    // Records how many scripts have run, so that opening the database goes on from the one that
    // adds the column.
    old.pragma(`user_version = ${before}`);
    const insert = old.prepare(
      "INSERT INTO photos (id, senior_id, mime_type, image, created_by, created_at) VALUES (?, ?, 'image/jpeg', ?, 'c', 'now')",
    );
    const seniorId = randomUUID();
    old
      .prepare(
        "INSERT INTO seniors (id, display_name, time_zone, config_json, config_updated_at, created_at) VALUES (?, 'Marie', 'Europe/Paris', '{}', 'now', 'now')",
      )
      .run(seniorId);
    insert.run(randomUUID(), seniorId, jpeg(1234));
    insert.run(randomUUID(), seniorId, jpeg(300));
    // The hand-made database is closed before the backend opens the same file.
    old.close();
    await backend.open();
    backends.push(backend);
    const rows = await backend.sql<{ size_bytes: number; kept_in: string }>(
      'SELECT size_bytes, kept_in FROM photos ORDER BY size_bytes',
    );
    // The larger photo was inserted first, so the order here comes from the sizes the upgrade
    // filled in. Rows from before the change must also say that their bytes are in the database,
    // or they would be looked for in the folder.
    expect(rows).toEqual([
      { size_bytes: 300, kept_in: 'database' },
      { size_bytes: 1234, kept_in: 'database' },
    ]);
  });
});
