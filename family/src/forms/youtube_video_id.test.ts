/*
 * Checks which inputs yield a video id and which yield undefined, one table row per input.
 */
import { describe, expect, it } from 'vitest';
import { youtubeVideoId } from './youtube_video_id';

describe('youtubeVideoId', () => {
  // The ids beside the valid one have 10 and 12 characters, so both sides of the 11-character rule
  // are covered. The foreign host carries a well-formed id, which proves that the host is checked
  // too.
  it.each([
    ['dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['  dQw4w9WgXcQ  ', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/watch?v=dQw4w9WgXcQ&t=42s', 'dQw4w9WgXcQ'],
    ['youtube.com/watch?v=dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://m.youtube.com/watch?v=dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://music.youtube.com/watch?v=a_b-c1D2e3F', 'a_b-c1D2e3F'],
    ['https://youtu.be/dQw4w9WgXcQ?si=abc', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/embed/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/shorts/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/watch?v=short', undefined],
    ['https://evil.example/watch?v=dQw4w9WgXcQ', undefined],
    ['https://www.youtube.com/channel/UC1234567890', undefined],
    ['dQw4w9WgXc', undefined],
    ['dQw4w9WgXcQQ', undefined],
    ['', undefined],
  ])('%j gives %j', (text, expected) => {
    expect(youtubeVideoId(text)).toBe(expected);
  });
});
