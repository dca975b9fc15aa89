import { Readable } from 'node:stream';
import type { OpenPhotoFile } from './photo_folder';

/**
 * `record` as JSON, with `key` last holding the file's bytes in base64, read a piece at a time: a 6 MiB photo
 * never sits whole in memory, and the length is exact before the first byte goes out.
 */
export function jsonWithBase64(
  record: object,
  key: string,
  file: OpenPhotoFile,
): { length: number; body: Readable } {
  const whole = JSON.stringify({ ...record, [key]: '' });
  const head = whole.slice(0, -2);
  const tail = whole.slice(-2);
  const base64Length = Math.ceil(file.size / 3) * 4;
  return {
    length: Buffer.byteLength(head) + base64Length + Buffer.byteLength(tail),
    body: Readable.from(pieces(head, file, tail)),
  };
}

async function* pieces(head: string, file: OpenPhotoFile, tail: string): AsyncGenerator<Buffer> {
  yield Buffer.from(head);
  let carried: Buffer = Buffer.alloc(0);
  let read = 0;
  for await (const chunk of file.stream()) {
    const bytes = chunk as Buffer;
    read += bytes.length;
    const joined: Buffer = carried.length > 0 ? Buffer.concat([carried, bytes]) : bytes;
    // Base64 of whole groups of three bytes joins up without padding in between.
    const cut = joined.length - (joined.length % 3);
    carried = joined.subarray(cut);
    if (cut > 0) yield Buffer.from(joined.subarray(0, cut).toString('base64'));
  }
  // The length was promised from the file's size: a file that changed under us must not answer other bytes.
  if (read !== file.size)
    throw new Error(`the photo file changed while it was read (${read} of ${file.size})`);
  yield Buffer.from(carried.toString('base64') + tail);
}
