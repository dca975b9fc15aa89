/*
 * Checks that image text decodes to the exact bytes it was made from, and that malformed text
 * gives undefined instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { ivraMemoryImageFromBase64 } from './ivra_memory_image_from_base64';

/**
 * Ten bytes encode to 16 characters ending in "==", so padding is covered, and dropping one
 * character below leaves an invalid length of 15.
 */
const bytes = [137, 80, 78, 71, 13, 10, 26, 10, 0, 255];
const base64 = btoa(String.fromCharCode(...bytes));

describe('ivraMemoryImageFromBase64', () => {
  it.each([
    ['plain Base64', base64],
    ['a data URL', `data:image/png;base64,${base64}`],
    ['several commas, the last one counting', `a,b,${base64}`],
  ])('decodes %s', (_, text) => {
    expect(Array.from(ivraMemoryImageFromBase64(text) ?? [])).toEqual(bytes);
  });

  // "ab==cd==" has a valid length of 8, so only the pattern, which allows "=" at the end alone,
  // turns it away.
  it.each([
    ['characters outside the alphabet', 'iVBO*w0K'],
    ['URL-safe characters', '-_-_'],
    ['a length that is not a multiple of four', base64.slice(0, -1)],
    ['padding in the middle', 'ab==cd=='],
    ['nothing after the comma', 'data:image/png;base64,'],
    ['an empty text', ''],
  ])('gives none for %s', (_, text) => {
    expect(ivraMemoryImageFromBase64(text)).toBeUndefined();
  });
});
