/*
 * Checks the limits on what an account may add and which uploads count as photos. Tests start the
 * backend through `started`, often with a limit made small enough to reach in a few requests, then
 * compare status and error code. Where a refusal must leave nothing behind, they count the rows in
 * the database as well. Time is moved with `backend.advance`, so the 24-hour window needs no
 * waiting.
 */
import { randomBytes } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import type { Settings } from '../settings';
import { TestBackend } from '../testing/test_backend';
import { TEST_PNG, testJpeg } from '../testing/test_images';

let backend: TestBackend;
afterEach(async () => {
  await backend.close();
});
const started = async (overrides: Partial<Settings> = {}) => {
  backend = await TestBackend.start(overrides);
  return backend;
};
/**
 * Returns the whole response instead of expecting a status, since the tests also read the error
 * code and the retry-after header.
 */
const upload = (caregiver: string, seniorId: string, image: Buffer) =>
  backend.request('POST', `/api/v1/family/seniors/${seniorId}/photos`, caregiver, {
    image_base64: image.toString('base64'),
  });
/**
 * Counts the photos of all seniors straight from the table, so zero means that no row was stored
 * for anyone.
 */
const photoCount = async () => (await backend.sql('SELECT id FROM photos')).length;

describe('what one account may add', () => {
  it('is a bounded number of seniors, made at once or one by one', async () => {
    await started({ maxSeniorsPerCaregiver: 3 });
    const caregiver = await backend.signUp();
    // Five requests at once against a limit of three: if counting and inserting were not
    // serialised, several could see the same free place and more than three would pass. Which ones
    // win is not fixed, so the statuses are sorted before they are compared.
    const answers = await Promise.all(
      [1, 2, 3, 4, 5].map((index) =>
        backend.request('POST', '/api/v1/family/seniors', caregiver, { display_name: `S${index}` }),
      ),
    );
    expect(answers.map((answer) => answer.statusCode).sort()).toEqual([201, 201, 201, 409, 409]);
    expect(answers.find((answer) => answer.statusCode === 409)?.json().code).toBe('too_many_seniors');
    // Another account has its own.
    expect(
      (
        await backend.request('POST', '/api/v1/family/seniors', await backend.signUp('b@example.org'), {
          display_name: 'B',
        })
      ).statusCode,
    ).toBe(201);
  });

  it('is a bounded amount of photos per 24 hours, whichever senior they go to', async () => {
    const image = testJpeg(10_000);
    // Room for exactly two of these images: reaching the limit is allowed, passing it is not. The
    // senior limit is set to leave room for the two seniors below.
    await started({ maxPhotoBytesPerCaregiverPerDay: 2 * image.length, maxSeniorsPerCaregiver: 5 });
    const caregiver = await backend.signUp();
    const first = await backend.createSenior(caregiver);
    const second = await backend.createSenior(caregiver, 'Paul');
    expect((await upload(caregiver, first, image)).statusCode).toBe(201);
    // Puts an hour between the two photos, so the waiting time shows that it is reckoned from the
    // older one: 24 − 1 = 23 hours, or 82,800 seconds.
    backend.advance(3_600_000);
    expect((await upload(caregiver, second, image)).statusCode).toBe(201);
    const refused = await upload(caregiver, second, image);
    expect([refused.statusCode, refused.json().code]).toEqual([429, 'photo_day_full']);
    // Room comes back when the first photo is a day old: 23 hours from now.
    expect(Number(refused.headers['retry-after'])).toBe(23 * 3600);
    // The first photo is now a full day old and drops out of the window. The second, 23 hours old,
    // still counts, which leaves room for exactly one more.
    backend.advance(23 * 3_600_000);
    expect((await upload(caregiver, first, image)).statusCode).toBe(201);
  });
});

describe('photo uploads', () => {
  it('are refused while the disk has less free space than the setting, with nothing stored', async () => {
    // The folder's disk: on PostgreSQL, bytes kept in the database live on the database server's.
    await started({ minFreeDiskBytes: Number.MAX_SAFE_INTEGER, photoStorage: 'folder' });
    const { caregiver, seniorId } = await backend.family();
    // The image itself is valid, so it passes decoding and the refusal comes from the disk check:
    // no real disk has 2^53 − 1 bytes free.
    const refused = await upload(caregiver, seniorId, TEST_PNG);
    expect([refused.statusCode, refused.json().code]).toEqual([507, 'disk_full']);
    expect(await photoCount()).toBe(0);
  });

  // Cases that a look at the first bytes would let through, or that lie outside the four formats.
  // The shortened JPEG starts as a real picture and fails only because the decoder has to read it
  // to its end.
  it.each([
    [
      'random bytes behind a JPEG header',
      Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), randomBytes(4000)]),
    ],
    ['random bytes behind a PNG header', Buffer.concat([TEST_PNG.subarray(0, 16), randomBytes(4000)])],
    ['a JPEG cut short', testJpeg(4000).subarray(0, 3900)],
    [
      'an SVG picture',
      Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'),
    ],
  ])('refuse %s as not an image', async (_name, bytes) => {
    await started();
    const { caregiver, seniorId } = await backend.family();
    const refused = await upload(caregiver, seniorId, bytes);
    expect([refused.statusCode, refused.json().code]).toEqual([422, 'not_an_image']);
    expect(await photoCount()).toBe(0);
  });

  // The upload names no type; the expected one has to come from what the decoder recognised in the
  // bytes.
  it.each([
    ['a JPEG', testJpeg(5000), 'image/jpeg'],
    ['a PNG', TEST_PNG, 'image/png'],
    [
      'a GIF',
      Buffer.from('R0lGODlhAgACAIAAAExpcQAA/yH5BAUAAAAALAAAAAACAAIAAAICjFMAOw==', 'base64'),
      'image/gif',
    ],
    [
      'a WebP',
      Buffer.from(
        'UklGRjoAAABXRUJQVlA4IC4AAACQAQCdASoCAAIAAUAmJaACdLoAA5gA/vtV4/+lwf/S4P/pcH/pcH8bss4bpAAA',
        'base64',
      ),
      'image/webp',
    ],
  ])('take %s', async (_name, bytes, mime) => {
    await started();
    const { caregiver, seniorId } = await backend.family();
    expect((await upload(caregiver, seniorId, bytes)).statusCode).toBe(201);
    // Read from the table because the summary `addPhoto` returns has no type in it.
    expect(await backend.sql('SELECT mime_type FROM photos')).toEqual([{ mime_type: mime }]);
  });
});
