import { randomBytes } from 'node:crypto';

/** A real 4x4 PNG, as a phone would never send but any decoder reads. */
export const TEST_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAQAAAAECAIAAAAmkwkpAAAACXBIWXMAAAPoAAAD6AG1e1JrAAAAEUlEQVQImWP4z8AARwgWXg4ArpMP8bh5W0YAAAAASUVORK5CYII=',
  'base64',
);
export const TEST_PNG_BASE64 = TEST_PNG.toString('base64');

/** A real 4x4 JPEG, the smallest picture `testJpeg` makes. */
const SMALL_JPEG = Buffer.from(
  '/9j/2wBDABALDA4MChAODQ4SERATGCgaGBYWGDEjJR0oOjM9PDkzODdASFxOQERXRTc4UG1RV19iZ2hnPk1xeXBkeFxlZ2P/2wBDARESEhgVGC8aGi9jQjhCY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2P/wAARCAAEAAQDASIAAhEBAxEB/8QAFQABAQAAAAAAAAAAAAAAAAAAAAH/xAAUEAEAAAAAAAAAAAAAAAAAAAAA/8QAFQEBAQAAAAAAAAAAAAAAAAAAAgX/xAAUEQEAAAAAAAAAAAAAAAAAAAAA/9oADAMBAAIRAxEAPwCgCiv/2Q==',
  'base64',
);
const COMMENT_HEADER = 4;
const MAX_COMMENT = 65_533;

/**
 * A JPEG that decodes, of exactly `size` bytes (at least 268; smaller sizes give the smallest): the small picture
 * with random comment segments after its start, so that its bytes are as varied as a photo's.
 */
export function testJpeg(size: number): Buffer {
  let rest = size - SMALL_JPEG.length;
  if (rest <= 0) return Buffer.from(SMALL_JPEG);
  if (rest < COMMENT_HEADER)
    throw new Error(`no JPEG of ${size} bytes: take at least ${SMALL_JPEG.length + 4}`);
  const comments: Buffer[] = [];
  while (rest > 0) {
    let length = Math.min(MAX_COMMENT, rest - COMMENT_HEADER);
    // Never leave less than a segment's header for the next one.
    const left = rest - COMMENT_HEADER - length;
    if (left > 0 && left < COMMENT_HEADER) length -= COMMENT_HEADER;
    const header = Buffer.from([0xff, 0xfe, 0, 0]);
    header.writeUInt16BE(length + 2, 2);
    comments.push(header, randomBytes(length));
    rest -= COMMENT_HEADER + length;
  }
  return Buffer.concat([SMALL_JPEG.subarray(0, 2), ...comments, SMALL_JPEG.subarray(2)]);
}
