/*
 * Tables the verdict on a chosen file by its type and size. Size refuses only an empty file:
 * 12,000,000 bytes pass although `maxPhotoBytes` is 6,291,456. The SVG row needs a rule of its
 * own, because that type also begins with `image/`.
 */
import { describe, expect, it } from 'vitest';
import { maxPhotoBytes, photoFileProblem } from './photo_file_check';

describe('photoFileProblem', () => {
  it.each([
    [undefined, 'missing'],
    [{ type: 'image/jpeg', size: 1000 }, undefined],
    [{ type: 'image/png', size: maxPhotoBytes }, undefined],
    [{ type: 'image/webp', size: 10 }, undefined],
    [{ type: 'image/gif', size: 10 }, undefined],
    // Made smaller before sending, so not refused when chosen.
    [{ type: 'image/png', size: maxPhotoBytes + 1 }, undefined],
    [{ type: 'image/heic', size: 12_000_000 }, undefined],
    [{ type: 'image/png', size: 0 }, 'empty'],
    [{ type: 'image/svg+xml', size: 10 }, 'type'],
    [{ type: 'application/pdf', size: 10 }, 'type'],
    [{ type: 'text/plain', size: 10 }, 'type'],
    // Some phones give no type; decoding the picture decides.
    [{ type: '', size: 10 }, undefined],
  ])('%j gives %j', (file, expected) => {
    expect(photoFileProblem(file)).toBe(expected);
  });
});
