/*
 * Parses the videos and music tracks chosen by the family. Both records have the same wire shape,
 * so one shared reader does the checking, and each class's `fromJson` copies the result into its
 * own type.
 */
import { JsonReader } from '../wire/json_reader';

interface CuratedItem {
  videoId: string;
  title: string;
  thumbnailUrl: string;
}

/**
 * `record` is the class name handed to the reader, which keeps the two callers apart there. `id`
 * and `created_at` are required but dropped; `video_id` is the identifier that is kept.
 */
function readCuratedItem(json: unknown, record: string): CuratedItem {
  const reader = new JsonReader(json, record);
  reader.requiredString('id');
  const item = {
    videoId: reader.requiredString('video_id'),
    title: reader.requiredString('title'),
    thumbnailUrl: reader.requiredString('thumbnail_url'),
  };
  reader.requiredTime('created_at');
  return item;
}

/** A video chosen by the family. */
export class CuratedYouTubeVideo {
  constructor(
    readonly videoId: string,
    readonly title: string,
    readonly thumbnailUrl: string,
  ) {}

  static fromJson(json: unknown): CuratedYouTubeVideo {
    const { videoId, title, thumbnailUrl } = readCuratedItem(json, 'CuratedYouTubeVideo');
    return new CuratedYouTubeVideo(videoId, title, thumbnailUrl);
  }
}

/** A music track chosen by the family, played through its video id. */
export class CuratedMusicTrack {
  constructor(
    readonly videoId: string,
    readonly title: string,
    readonly thumbnailUrl: string,
  ) {}

  static fromJson(json: unknown): CuratedMusicTrack {
    const { videoId, title, thumbnailUrl } = readCuratedItem(json, 'CuratedMusicTrack');
    return new CuratedMusicTrack(videoId, title, thumbnailUrl);
  }
}
