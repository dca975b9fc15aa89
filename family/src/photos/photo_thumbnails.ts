import { debugLogFailure } from '@ivra/core/debug_log';
import type { PhotoCodec } from './photo_preparation';

const edge = 160;
const kept = 200;

/**
 * Small pictures of the photos sent, made in the browser from the photo itself: once per photo for the page's
 * life, one download at a time, the oldest let go beyond `kept`.
 */
export class PhotoThumbnails {
  private readonly addresses = new Map<string, Promise<string | undefined>>();
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly codec: PhotoCodec,
    private readonly createUrl: (blob: Blob) => string = (blob) => URL.createObjectURL(blob),
    private readonly revokeUrl: (url: string) => void = (url) => URL.revokeObjectURL(url),
  ) {}

  /** The thumbnail's address, from `source` (the picture, or how to download it); undefined when it failed. */
  of(photoId: string, source: Blob | (() => Promise<Blob>)): Promise<string | undefined> {
    const known = this.addresses.get(photoId);
    if (known) return known;
    const made = this.enqueue(async () =>
      this.shrink(typeof source === 'function' ? await source() : source),
    );
    const address = made.catch((error: unknown) => {
      debugLogFailure('Ivra family photo thumbnail failed: ', error);
      this.addresses.delete(photoId);
      return undefined;
    });
    this.addresses.set(photoId, address);
    this.forgetOldest();
    return address;
  }

  private enqueue<T>(task: () => Promise<T>): Promise<T> {
    const run = this.queue.then(task, task);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async shrink(image: Blob): Promise<string> {
    const photo = await this.codec.decode(image);
    try {
      const scale = Math.min(1, edge / Math.max(photo.width, photo.height));
      const width = Math.max(1, Math.round(photo.width * scale));
      const height = Math.max(1, Math.round(photo.height * scale));
      return this.createUrl(await photo.encodeJpeg(width, height, 0.8));
    } finally {
      photo.close();
    }
  }

  private forgetOldest(): void {
    while (this.addresses.size > kept) {
      const [oldestId, oldest] = this.addresses.entries().next().value as [
        string,
        Promise<string | undefined>,
      ];
      this.addresses.delete(oldestId);
      void oldest.then((url) => url && this.revokeUrl(url));
    }
  }
}

/** The photo's bytes from the backend's base64 answer. */
export function base64Blob(base64: string): Blob {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let index = 0; index < binary.length; index += 1) bytes[index] = binary.charCodeAt(index);
  return new Blob([bytes]);
}
