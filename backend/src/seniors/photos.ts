import type { AppContext } from '../app_context';
import { newId } from '../db/ids';
import type { PhotoTable } from '../db/schema';
import type { PhotoRow } from '../repositories/photos_repository';
import type { FastifyReply } from 'fastify';
import sharp from 'sharp';
import { DatabaseUnavailable } from '../db/database_unavailable';
import { PhotoFolderError } from '../photos/photo_folder';
import { ApiError, conflict, notFound, unprocessable } from '../http/api_error';

export const MAX_PHOTO_BYTES = 6 * 1024 * 1024;
/** Base64 of the largest photo, with room for a data-URI prefix and a caption. */
export const PHOTO_BODY_LIMIT = Math.ceil((MAX_PHOTO_BYTES * 4) / 3) + 16 * 1024;

/** The formats a device shows, as the decoder names them. */
const IMAGE_TYPES: Readonly<Record<string, string>> = {
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
};
/** Pixels a photo may have: a 100-megapixel camera's, well past any phone's. */
const MAX_PIXELS = 100_000_000;

/**
 * Decodes an uploaded image: only bytes that decode whole as a JPEG, PNG, WebP or GIF are a photo (a header in
 * front of anything else is not). The picture is decoded down to a thumbnail, which reads every byte of it.
 */
export async function decodeImage(base64: string): Promise<{ bytes: Buffer; mime: string }> {
  const data = base64.replace(/^data:image\/[a-z+.-]+;base64,/i, '').replace(/\s+/g, '');
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(data)) throw unprocessable('image_base64 is not base64');
  const bytes = Buffer.from(data, 'base64');
  if (bytes.length > MAX_PHOTO_BYTES)
    throw unprocessable('The photo is larger than 6 MiB', 'photo_too_large');
  const notAnImage = () => unprocessable('The photo must be a JPEG, PNG, WebP or GIF image', 'not_an_image');
  const options = { failOn: 'error', limitInputPixels: MAX_PIXELS } as const;
  let format: string | undefined;
  try {
    ({ format } = await sharp(bytes, options).metadata());
    if (format === undefined || !IMAGE_TYPES[format]) throw notAnImage();
    await sharp(bytes, options).resize(64, 64, { fit: 'inside' }).raw().toBuffer();
  } catch (error) {
    if (error instanceof ApiError) throw error;
    throw notAnImage();
  }
  return { bytes, mime: IMAGE_TYPES[format] ?? 'application/octet-stream' };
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
  const { bytes, mime } = await decodeImage(body.image_base64);
  await checkFreeSpace(ctx, bytes.length);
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
      // The account first, then the senior: every upload takes the two locks in this order.
      await ctx.repos.caregivers.lock(caregiverId);
      await checkDailyBytes(ctx, caregiverId, bytes.length);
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

const DAY_MS = 86_400_000;

/** One account adds at most so many bytes of photos in 24 hours, whichever of its seniors they go to. */
async function checkDailyBytes(ctx: AppContext, caregiverId: string, adding: number): Promise<void> {
  const { maxPhotoBytesPerCaregiverPerDay: max } = ctx.settings;
  const now = ctx.now().getTime();
  const added = await ctx.repos.photos.addedBy(caregiverId, new Date(now - DAY_MS).toISOString());
  if (added.bytes + adding <= max) return;
  const freedAt = added.oldest === null ? now + DAY_MS : Date.parse(added.oldest) + DAY_MS;
  throw new ApiError(
    429,
    `This account has added ${Math.round(max / 1024 / 1024)} MiB of photos in the last 24 hours; try again later`,
    'photo_day_full',
    { retryAfterSeconds: Math.max(1, Math.ceil((freedAt - now) / 1000)) },
  );
}

/** A disk that is nearly full takes no more photos: what the family has must stay safe to write. */
async function checkFreeSpace(ctx: AppContext, adding: number): Promise<void> {
  const free = await ctx.photos.freeBytes();
  if (free === undefined || free - adding >= ctx.settings.minFreeDiskBytes) return;
  throw new ApiError(507, 'The server has too little free disk space for photos', 'disk_full');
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
 * Answers `{id, caption, created_at, image_base64}`, the same JSON wherever the bytes are kept, streamed with its
 * exact length. `caller` reads a few photos at a time; the others wait their turn.
 */
export async function sendPhotoContent(ctx: AppContext, reply: FastifyReply, row: PhotoRow, caller: string) {
  const done = await ctx.photos.reads.turn(caller);
  reply.raw.once('close', done);
  const answer = await ctx.photos.streamedContent(row, summary(row), 'image_base64');
  if (!answer) throw notFound('Photo');
  return reply
    .type('application/json; charset=utf-8')
    .header('content-length', answer.length)
    .send(answer.body);
}
