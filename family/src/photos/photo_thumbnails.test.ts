/*
 * Checks the thumbnail cache without a browser: a fake codec replaces picture decoding, and arrays
 * record what the cache asks for and lets go. The fake addresses are numbered in the order they
 * are made, so 'blob:1' in an expectation also shows that no other was made before it.
 */
import { describe, expect, it } from 'vitest';
import type { PhotoCodec } from './photo_preparation';
import { PhotoThumbnails } from './photo_thumbnails';

function setUp() {
  const sizes: string[] = [];
  const revoked: string[] = [];
  let made = 0;
  const codec: PhotoCodec = {
    // An empty blob is the unreadable picture; the rest decode as 4000×1000, so the longer side
    // sets the scale: 160 / 4000 = 0.04 gives 160×40.
    decode: (file) =>
      file.size === 0
        ? Promise.reject(new Error('not a picture'))
        : Promise.resolve({
            width: 4000,
            height: 1000,
            encodeJpeg: (width, height) => {
              sizes.push(`${width}×${height}`);
              return Promise.resolve(new Blob(['jpeg'], { type: 'image/jpeg' }));
            },
            close: () => {},
          }),
  };
  const thumbnails = new PhotoThumbnails(
    codec,
    () => `blob:${(made += 1)}`,
    (url) => revoked.push(url),
  );
  return { thumbnails, sizes, revoked };
}

const picture = new Blob(['picture']);

describe('PhotoThumbnails', () => {
  it('makes each thumbnail once, small and in proportion, however often it is asked for', async () => {
    const { thumbnails, sizes } = setUp();
    let downloads = 0;
    const download = () => {
      downloads += 1;
      return Promise.resolve(picture);
    };
    // The second call starts before the first has finished, so it must share the pending promise.
    const [first, second] = await Promise.all([thumbnails.of('p1', download), thumbnails.of('p1', download)]);
    expect([first, second, await thumbnails.of('p1', download)]).toEqual(['blob:1', 'blob:1', 'blob:1']);
    expect(downloads).toBe(1);
    expect(sizes).toEqual(['160×40']);
  });

  it('answers undefined for a failed download or picture, and tries again next time', async () => {
    const { thumbnails } = setUp();
    expect(await thumbnails.of('p1', () => Promise.reject(new Error('offline')))).toBeUndefined();
    expect(await thumbnails.of('p2', new Blob([]))).toBeUndefined();
    // Still 'blob:1', because neither failure got as far as creating an address.
    expect(await thumbnails.of('p1', picture)).toBe('blob:1');
  });

  it('lets the oldest go beyond 200 photos', async () => {
    const { thumbnails, revoked } = setUp();
    // Ids p0 to p200 make 201 photos, one over the limit, so p0 with 'blob:1' goes.
    for (let index = 0; index <= 200; index += 1) await thumbnails.of(`p${index}`, picture);
    expect(revoked).toEqual(['blob:1']);
    expect(await thumbnails.of('p200', () => Promise.reject(new Error('no second download')))).toBe(
      'blob:201',
    );
  });
});
