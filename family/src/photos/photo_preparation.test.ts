/*
 * Checks preparePhoto's rules without a browser, using a fake codec whose output size is plain
 * arithmetic. The fake records each encoding and counts closes, so the tests can see which sizes
 * were tried, in what order, and whether the decoded picture was released. Together they cover
 * files sent untouched, shrinking, repeated tries, re-encoding and both refusals.
 */
import { describe, expect, it } from 'vitest';
import { preparePhoto, type PhotoCodec } from './photo_preparation';

/**
 * Small on purpose, in bytes: it is passed as the third argument in place of the default limit, so
 * test blobs stay tiny.
 */
const limit = 1000;

/** A codec whose JPEGs weigh `bytesPerPixel` per pixel at quality 1, less as the quality drops. */
function fakeCodec(width: number, height: number, bytesPerPixel: number) {
  // One entry per encodeJpeg call, in order; an empty list means nothing was encoded.
  const encoded: { width: number; height: number; quality: number }[] = [];
  let closed = 0;
  const codec: PhotoCodec = {
    decode: (file) =>
      file.type === 'application/pdf'
        ? Promise.reject(new Error('not a picture'))
        : Promise.resolve({
            width,
            height,
            encodeJpeg: (w, h, quality) => {
              encoded.push({ width: w, height: h, quality });
              // For example, 300×200 at 0.001 byte per pixel and quality 0.85 weighs 51 bytes.
              const size = Math.round(w * h * bytesPerPixel * quality);
              return Promise.resolve(new Blob([new Uint8Array(size)], { type: 'image/jpeg' }));
            },
            close: () => {
              closed += 1;
            },
          }),
  };
  // `closed` is returned as a function because the counter changes later; a plain number would
  // stay at 0.
  return { codec, encoded, closed: () => closed };
}

const file = (type: string, size: number) => new Blob([new Uint8Array(size)], { type });

describe('preparePhoto', () => {
  it.each([
    ['a JPEG within the limit', file('image/jpeg', limit)],
    ['a GIF within the limit, which stays animated', file('image/gif', 10)],
  ])('sends %s as it is, without decoding it', async (_name, chosen) => {
    const { codec, encoded } = fakeCodec(100, 100, 1);
    const prepared = await preparePhoto(chosen, codec, limit);
    // The result carries the chosen blob itself, not a JPEG made from it.
    expect(prepared).toEqual({ ok: true, image: chosen });
    expect(encoded).toEqual([]);
  });

  it('makes a large photo smaller, keeping its proportions, and lets the decoded picture go', async () => {
    // 4000×3000 at 2560: 2560×1920; 0.0001 byte per pixel keeps it under the limit on the first try.
    const { codec, encoded, closed } = fakeCodec(4000, 3000, 0.0001);
    // One byte over the limit is enough to force the decoding path, even for an accepted type.
    const prepared = await preparePhoto(file('image/jpeg', limit + 1), codec, limit);
    expect(prepared.ok).toBe(true);
    // The scale is 2560 / 4000 = 0.64 for both edges, and the result weighs about 418 bytes, so no
    // second try follows.
    expect(encoded).toEqual([{ width: 2560, height: 1920, quality: 0.85 }]);
    expect(closed()).toBe(1);
  });

  it('tries smaller sizes until one fits', async () => {
    // Too heavy at 2560 and 2048; at 1600×900 and quality 0.75 it weighs 994 bytes.
    const { codec, encoded } = fakeCodec(3200, 1800, 0.00092);
    const prepared = await preparePhoto(file('image/png', limit * 5), codec, limit);
    expect(prepared.ok).toBe(true);
    // The first two tries weigh about 2883 and 1736 bytes, both over 1000. The list ends at the
    // first fit, so 1280 is not tried.
    expect(encoded.map(({ width, height }) => `${width}×${height}`)).toEqual([
      '2560×1440',
      '2048×1152',
      '1600×900',
    ]);
  });

  it('re-encodes a picture the backend does not take, without enlarging a small one', async () => {
    const { codec, encoded } = fakeCodec(300, 200, 0.001);
    // At 50 bytes the size is fine, so it is the type alone that leads to re-encoding.
    const prepared = await preparePhoto(file('image/bmp', 50), codec, limit);
    expect(prepared.ok && prepared.image.type).toBe('image/jpeg');
    // 2560 / 300 is above 1, so the scale is capped at 1 and the dimensions stay.
    expect(encoded).toEqual([{ width: 300, height: 200, quality: 0.85 }]);
  });

  it.each([
    ['a file that is not a picture', file('application/pdf', 10), 'type'],
    ['a picture that stays too heavy at every size', file('image/jpeg', limit * 50), 'size'],
  ])('refuses %s', async (_name, chosen, problem) => {
    // Even the last try, 1280×1280 at quality 0.7, weighs 1,146,880 bytes, far above the limit.
    const { codec, closed } = fakeCodec(8000, 8000, 1);
    expect(await preparePhoto(chosen, codec, limit)).toEqual({ ok: false, problem });
    // A PDF is rejected while decoding, so there is no picture to close; the heavy one is closed
    // once, after its last try.
    expect(closed()).toBe(problem === 'size' ? 1 : 0);
  });
});
