import { Readable } from 'node:stream';

/** Bytes read a piece at a time, whose total is known before the first one: a photo file, or a row's slices. */
export interface ByteSource {
  size: number;
  chunks(): AsyncIterable<Uint8Array>;
}

/**
 * `record` as JSON, with `key` last holding the source's bytes in base64, read a piece at a time: a 6 MiB photo
 * never sits whole in memory, and the length is exact before the first byte goes out. The stream reads its next
 * piece only once the last one has been taken, so a client that reads slowly holds one piece at most.
 */
export function jsonWithBase64(
  record: object,
  key: string,
  source: ByteSource,
): { length: number; body: Readable } {
  const whole = JSON.stringify({ ...record, [key]: '' });
  const head = whole.slice(0, -2);
  const tail = whole.slice(-2);
  const base64Length = Math.ceil(source.size / 3) * 4;
  return {
    length: Buffer.byteLength(head) + base64Length + Buffer.byteLength(tail),
    // Bytes, not objects: the stream's high-water mark then counts bytes, and one piece fills it.
    body: Readable.from(pieces(head, source, tail), { objectMode: false }),
  };
}

async function* pieces(head: string, source: ByteSource, tail: string): AsyncGenerator<Buffer> {
  yield Buffer.from(head);
  let carried: Buffer = Buffer.alloc(0);
  let read = 0;
  for await (const chunk of source.chunks()) {
    const bytes = Buffer.from(chunk.buffer, chunk.byteOffset, chunk.byteLength);
    read += bytes.length;
    const joined: Buffer = carried.length > 0 ? Buffer.concat([carried, bytes]) : bytes;
    // Base64 of whole groups of three bytes joins up without padding in between.
    const cut = joined.length - (joined.length % 3);
    carried = joined.subarray(cut);
    if (cut > 0) yield Buffer.from(joined.subarray(0, cut).toString('base64'));
  }
  // The length was promised from the size: bytes that changed under us must not answer other bytes.
  if (read !== source.size)
    throw new Error(`the photo changed while it was read (${read} of ${source.size} bytes)`);
  yield Buffer.from(carried.toString('base64') + tail);
}
