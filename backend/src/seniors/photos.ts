import type { AppContext } from '../app_context';
import { newId } from '../db/ids';
import type { PhotoTable } from '../db/schema';
import type { FastifyReply } from 'fastify';
import { DatabaseUnavailable } from '../db/database_unavailable';
import { PhotoFolderError } from '../photos/photo_folder';
import { ApiError, conflict, notFound, unprocessable } from '../http/api_error';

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

/**
 * Stores a photo and sends it to the device. The quota is counted under the senior's lock, in the transaction
 * that inserts, so two uploads at once cannot both take the last room.
 */
export async function addPhoto(
  ctx: AppContext,
  seniorId: string,
  caregiverId: string,
  body: { image_base64: string; caption?: string | null },
): Promise<PhotoSummary & { stored_on_device: boolean }> {
  const { bytes, mime } = decodeImage(body.image_base64);
  const id = newId();
  const caption = body.caption?.trim() || null;
  // Kept before the transaction: a file is written and flushed without holding the senior's lock.
  const kept = await keepBytes(ctx, id, bytes);
  const row: PhotoTable = {
    id,
    senior_id: seniorId,
    caption,
    mime_type: mime,
    ...kept,
    created_by: caregiverId,
    created_at: ctx.now().toISOString(),
    stored_at: null,
  };
  const event = { photo_id: row.id, caption, created_at: row.created_at };
  try {
    await ctx.store.transaction(async () => {
      await ctx.repos.seniors.lock(seniorId);
      await checkPhotoQuota(ctx, seniorId, bytes.length);
      await ctx.inbox.publish(seniorId, 'show_photo', event, undefined, () => ctx.repos.photos.insert(row));
    });
  } catch (error) {
    // Unsure whether the row committed: the sweep looks at the row before it removes the file.
    if (!(error instanceof DatabaseUnavailable)) await ctx.photos.discard(row);
    throw error;
  }
  return { ...summary(row), stored_on_device: false };
}

async function keepBytes(ctx: AppContext, id: string, bytes: Buffer) {
  try {
    return await ctx.photos.keep(id, bytes);
  } catch (error) {
    if (error instanceof PhotoFolderError) {
      throw new ApiError(503, 'The photo could not be stored; try again later', 'unavailable');
    }
    throw error;
  }
}

async function checkPhotoQuota(ctx: AppContext, seniorId: string, adding: number): Promise<void> {
  const { maxPhotoBytesPerSenior } = ctx.settings;
  if ((await ctx.repos.photos.bytes(seniorId)) + adding <= maxPhotoBytesPerSenior) return;
  const mib = Math.round(maxPhotoBytesPerSenior / 1024 / 1024);
  throw conflict(
    `The photos of this senior would pass the ${mib} MiB they may keep; delete some first`,
    'photos_full',
  );
}

/** Deletes the photo; its file, when it has one, goes once the deletion has committed. */
export async function deletePhoto(ctx: AppContext, seniorId: string, photoId: string): Promise<void> {
  await ctx.store.transaction(async () => {
    const photo = await ctx.repos.photos.findOwned(seniorId, photoId);
    await ctx.repos.photos.delete(photo.id);
    await ctx.photos.removeAfterCommit([photo]);
  });
}

/** Newest first; `waitingOnly` keeps the ones the device has not stored yet. */
export async function listPhotos(ctx: AppContext, seniorId: string, waitingOnly: boolean) {
  return (await ctx.repos.photos.list(seniorId, waitingOnly)).map((row) => ({
    ...summary(row),
    stored_on_device: row.stored_at !== null,
  }));
}

/**
 * Answers `{id, caption, created_at, image_base64}`, the same JSON wherever the bytes are kept; a file of the
 * photo folder is streamed, with its exact length.
 */
export async function sendPhotoContent(ctx: AppContext, reply: FastifyReply, row: PhotoTable) {
  if (row.kept_in === 'database') return { ...summary(row), image_base64: row.image.toString('base64') };
  const answer = await ctx.photos.streamedContent(row, summary(row), 'image_base64');
  if (!answer) throw notFound('Photo');
  return reply
    .type('application/json; charset=utf-8')
    .header('content-length', answer.length)
    .send(answer.body);
}
