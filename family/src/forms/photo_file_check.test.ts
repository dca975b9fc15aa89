import { describe, expect, it } from 'vitest';
import { maxPhotoBytes, photoFileProblem } from './photo_file_check';

describe('photoFileProblem', () => {
  it.each([
    [undefined, 'missing'],
    [{ type: 'image/jpeg', size: 1000 }, undefined],
    [{ type: 'image/png', size: maxPhotoBytes }, undefined],
    [{ type: 'image/webp', size: 10 }, undefined],
    [{ type: 'image/gif', size: 10 }, undefined],
    [{ type: 'image/png', size: maxPhotoBytes + 1 }, 'size'],
    [{ type: 'image/png', size: 0 }, 'size'],
    [{ type: 'image/svg+xml', size: 10 }, 'type'],
    [{ type: 'application/pdf', size: 10 }, 'type'],
    [{ type: '', size: 10 }, 'type'],
  ])('%j gives %j', (file, expected) => {
    expect(photoFileProblem(file)).toBe(expected);
  });
});
