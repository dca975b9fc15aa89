import type { AppContext } from '../app_context';
import { newId } from '../db/ids';
import type { PhotoTable } from '../db/schema';
import { conflict, unprocessable } from '../http/api_error';

export const MAX_PHOTO_BYTES = 6 * 1024 * 1024;
/** Base64 of the largest photo, with room for a data-URI prefix and a caption. */
export const PHOTO_BODY_LIMIT = Math.ceil((MAX_PHOTO_BYTES * 4) / 3) + 16 * 1024;

const SIGNATURES: readonly { mime: string; test: (bytes: Buffer) => boolean }[] = [
  { mime: 'image/jpeg', test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  {
    mime: 'image/png',
    test: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  },
  { mime: 'image/gif', test: (b) => b.subarray(0, 4).toString('latin1') === 'GIF8' },
  {
    mime: 'image/webp',
    test: (b) =>
      b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP',
  },
];

/** Decodes an uploaded image and checks by its first bytes that it is one of the accepted types. */
export function decodeImage(base64: string): { bytes: Buffer; mime: string } {
  const data = base64.replace(/^data:image\/[a-z+.-]+;base64,/i, '').replace(/\s+/g, '');
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(data)) throw unprocessable('image_base64 is not base64');
  const bytes = Buffer.from(data, 'base64');
  if (bytes.length > MAX_PHOTO_BYTES)
    throw unprocessable('The photo is larger than 6 MiB', 'photo_too_large');
  const kind = SIGNATURES.find((signature) => signature.test(bytes));
  if (!kind) throw unprocessable('The photo must be a JPEG, PNG, WebP or GIF image', 'not_an_image');
  return { bytes, mime: kind.mime };
}

export interface PhotoSummary {
  id: string;
  caption: string | null;
  created_at: string;
}

const summary = (row: Pick<PhotoTable, 'id' | 'caption' | 'created_at'>): PhotoSummary => ({
  id: row.id,
  caption: row.caption,
  created_at: row.created_at,
});

export async function addPhoto(
  ctx: AppContext,
  seniorId: string,
  caregiverId: string,
  body: { image_base64: string; caption?: string | null },
): Promise<PhotoSummary & { stored_on_device: boolean }> {
  const { bytes, mime } = decodeImage(body.image_base64);
  const { maxPhotoBytesPerSenior } = ctx.settings;
  if ((await ctx.repos.photos.bytes(seniorId)) + bytes.length > maxPhotoBytesPerSenior) {
    const mib = Math.round(maxPhotoBytesPerSenior / 1024 / 1024);
    throw conflict(
      `The photos of this senior would pass the ${mib} MiB they may keep; delete some first`,
      'photos_full',
    );
  }
  const caption = body.caption?.trim() || null;
  const row: PhotoTable = {
    id: newId(),
    senior_id: seniorId,
    caption,
    mime_type: mime,
    image: bytes,
    created_by: caregiverId,
    created_at: ctx.now().toISOString(),
    stored_at: null,
  };
  const event = { photo_id: row.id, caption, created_at: row.created_at };
  await ctx.inbox.publish(seniorId, 'show_photo', event, undefined, () => ctx.repos.photos.insert(row));
  return { ...summary(row), stored_on_device: false };
}

/** Newest first; `waitingOnly` keeps the ones the device has not stored yet. */
export async function listPhotos(ctx: AppContext, seniorId: string, waitingOnly: boolean) {
  return (await ctx.repos.photos.list(seniorId, waitingOnly)).map((row) => ({
    ...summary(row),
    stored_on_device: row.stored_at !== null,
  }));
}

export const photoContent = (row: PhotoTable) => ({
  ...summary(row),
  image_base64: row.image.toString('base64'),
});
