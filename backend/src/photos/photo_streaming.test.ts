/*
 * Runs the photo read path against a real test backend and the per-caller limit on its own. The
 * first test uploads an image over HTTP, then streams it back through a second store on the same
 * database, counting slice reads to prove that a stalled reader stalls the database too. The
 * second takes and releases turns by hand and checks who waits and who is refused.
 */
import { once } from 'node:events';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openStore } from '../db/open_store';
import { PhotosRepository } from '../repositories/photos_repository';
import { TestBackend } from '../testing/test_backend';
import { testJpeg } from '../testing/test_images';
import { PhotoReads } from './photo_reads';
import { PhotoStorage } from './photo_storage';

const closing: (() => Promise<void>)[] = [];
// Last opened closes first, so the extra store goes before the backend it shares a database with.
// `splice(0)` also empties the list, so nothing is closed again after the next test.
afterEach(async () => {
  vi.restoreAllMocks();
  for (const close of closing.splice(0).reverse()) await close();
});

describe('a photo kept in the database', () => {
  it('is read a slice at a time, only as fast as its reader takes it', async () => {
    const backend = await TestBackend.start();
    closing.push(() => backend.close());
    const { caregiver, seniorId } = await backend.family();
    // One byte short of a multiple of three (6,291,455 leaves 2), so the base64 must end in
    // padding.
    const image = testJpeg(6 * 1024 * 1024 - 1);
    const uploaded = await backend.call(
      'POST',
      `/api/v1/family/seniors/${seniorId}/photos`,
      caregiver,
      { image_base64: image.toString('base64') },
      201,
    );
    // The storage as the server has it, on a connection of its own to the same database.
    const store = await openStore(backend.settings);
    closing.push(() => store.close());
    const repository = new PhotosRepository(store);
    const storage = new PhotoStorage(backend.settings, store, repository, () => {});
    // The spy still calls through, and must sit on the same repository object the storage was
    // given.
    const slices = vi.spyOn(repository, 'imageSlice');
    const row = await repository.findOwned(seniorId, uploaded.id);
    expect(row).not.toHaveProperty('image');

    const answer = await storage.streamedContent(row, { id: row.id }, 'image_base64');
    if (!answer) throw new Error('no answer');
    // The reader takes the first piece, then stops: one slice more is read ahead, and nothing after it.
    answer.body.pause();
    answer.body.read(0);
    const pieces: Buffer[] = [];
    await expect
      .poll(() => {
        const piece = answer.body.read() as Buffer | null;
        if (piece) pieces.push(piece);
        return pieces.length;
      })
      .toBe(1);
    await expect.poll(() => slices.mock.calls.length).toBe(1);
    // The poll passes as soon as the count reaches 1; this pause gives an unwanted second slice
    // time to show.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(slices.mock.calls.length).toBe(1);
    // One slice gives 262,143 bytes in whole groups of three, so 349,524 base64 characters; two
    // slices would exceed the 524,288 allowed.
    expect(answer.body.readableLength).toBeLessThan(512 * 1024);

    // After an explicit `pause()` a data listener does not restart the flow, hence `resume()`.
    // `pieces` already holds the first piece, so the whole text comes together.
    answer.body.on('data', (piece: Buffer) => pieces.push(piece));
    answer.body.resume();
    await once(answer.body, 'end');
    const text = Buffer.concat(pieces).toString();
    expect(Buffer.byteLength(text)).toBe(answer.length);
    expect(Buffer.from(JSON.parse(text).image_base64, 'base64').equals(image)).toBe(true);
    // 6,291,455 / 262,144 rounds up to 24 slices.
    expect(slices.mock.calls.length).toBe(Math.ceil(image.length / (256 * 1024)));
  });
});

describe('photo reads', () => {
  it('go a few at a time per caller; the others wait their turn, and too many are refused', async () => {
    const reads = new PhotoReads(2, 1);
    const first = await reads.turn('anna');
    // This release is dropped, so the second turn stays taken and only `first` can let the waiting
    // one in.
    await reads.turn('anna');
    // Another caller has turns of their own.
    const paul = await reads.turn('paul');
    let third = false;
    const waiting = reads.turn('anna').then((done) => {
      third = true;
      return done;
    });
    await expect(reads.turn('anna')).rejects.toMatchObject({ statusCode: 429 });
    // Lets pending promise callbacks run, so a turn granted too early would have set `third`.
    await Promise.resolve();
    expect(third).toBe(false);
    first();
    // Releasing the same turn twice must not upset the one waiting.
    first();
    (await waiting)();
    expect(third).toBe(true);
    paul();
  });
});
