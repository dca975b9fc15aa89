import { maxPhotoBytes, photoTypes } from '../forms/photo_file_check';

/** A decoded picture that can be written out again as a JPEG of any size. */
export interface DecodedPhoto {
  readonly width: number;
  readonly height: number;
  encodeJpeg(width: number, height: number, quality: number): Promise<Blob>;
  close(): void;
}

/** The browser's image decoder and encoder, behind a seam so the rules are tested without a browser. */
export interface PhotoCodec {
  /** Rejects when the file is not a picture this browser can read. */
  decode(file: Blob): Promise<DecodedPhoto>;
}

export type PreparedPhoto = { ok: true; image: Blob } | { ok: false; problem: 'type' | 'size' };

/**
 * Each try's longest edge and JPEG quality, largest first: a phone photo of 12 MB fits in the first; noise-like
 * pictures, which compress badly, need the later ones.
 */
const attempts = [
  { edge: 2560, quality: 0.85 },
  { edge: 2048, quality: 0.8 },
  { edge: 1600, quality: 0.75 },
  { edge: 1280, quality: 0.7 },
] as const;

/**
 * What to send for a chosen file: the file itself when the backend takes it as it is (an animated GIF stays
 * animated), otherwise the picture made smaller as a JPEG, so a photo straight from a phone just works.
 */
export async function preparePhoto(
  file: Blob,
  codec: PhotoCodec,
  limit: number = maxPhotoBytes,
): Promise<PreparedPhoto> {
  if (photoTypes.includes(file.type) && file.size <= limit) return { ok: true, image: file };
  let photo: DecodedPhoto;
  try {
    photo = await codec.decode(file);
  } catch {
    return { ok: false, problem: 'type' };
  }
  try {
    for (const { edge, quality } of attempts) {
      const scale = Math.min(1, edge / Math.max(photo.width, photo.height));
      const width = Math.max(1, Math.round(photo.width * scale));
      const height = Math.max(1, Math.round(photo.height * scale));
      const image = await photo.encodeJpeg(width, height, quality);
      if (image.size <= limit) return { ok: true, image };
    }
    return { ok: false, problem: 'size' };
  } finally {
    photo.close();
  }
}
