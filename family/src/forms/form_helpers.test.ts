/*
 * Runs the form, tile and language helpers against tables of inputs and expected results. Each
 * table row becomes a test of its own, named after its values, so a failing case can be read from
 * the test name. The helpers are called directly, without rendering a form.
 */
import { describe, expect, it } from 'vitest';
import { familyLanguageFor } from '../l10n/family_locale';
import { addTile, maxTiles, removeTile, tilesToAdd } from '../config/tile_list';
import { moveItem } from '../widgets/move_item';
import { fromLocalInput, toLocalInput } from './local_date_time';
import { maxPhotoBytes, photoFileProblem } from './photo_file_check';
import { readRoutineStep, writeRoutineStep } from './routine_step_draft';
import { youtubeVideoId } from './youtube_video_id';

describe('youtubeVideoId', () => {
  // An id has exactly 11 characters, so the rows with 10 and 12 are refused. A well-formed id is
  // not enough inside a link: the same id on an unknown host gives undefined.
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

describe('photoFileProblem', () => {
  it.each([
    [undefined, 'missing'],
    [{ type: 'image/jpeg', size: 1000 }, undefined],
    [{ type: 'image/png', size: maxPhotoBytes }, undefined],
    [{ type: 'image/webp', size: 10 }, undefined],
    [{ type: 'image/gif', size: 10 }, undefined],
    [{ type: 'image/png', size: maxPhotoBytes + 1 }, 'size'],
    [{ type: 'image/png', size: 0 }, 'size'],
    [{ type: 'image/svg+xml', size: 10 }, 'type'],
    [{ type: 'application/pdf', size: 10 }, 'type'],
    [{ type: '', size: 10 }, 'type'],
  ])('%j gives %j', (file, expected) => {
    expect(photoFileProblem(file)).toBe(expected);
  });
});

describe('local date and time', () => {
  it('goes back and forth through the browser zone', () => {
    const iso = fromLocalInput('2026-12-24T18:30');
    // `Date` counts months from zero, so 11 is December. Building the expected time from local
    // parts keeps the test independent of the zone it runs in.
    expect(iso).toBe(new Date(2026, 11, 24, 18, 30).toISOString());
    expect(toLocalInput(iso ?? '')).toBe('2026-12-24T18:30');
  });

  // `2026-13-45T99:99` has the right pattern of digits and is refused only because it makes an
  // invalid date; the other values already fail the pattern.
  it.each(['', '2026-12-24', '18:30', '2026-13-45T99:99', 'tomorrow'])('refuses %j', (value) => {
    expect(fromLocalInput(value)).toBeUndefined();
  });
});

describe('routine steps', () => {
  // A marker naming an unknown game stays a text step with its whole string, so the step is not
  // lost on reading.
  it.each([
    ['Boire un verre d’eau', { kind: 'text', text: 'Boire un verre d’eau' }],
    ['@exercise:color_match', { kind: 'game', game: 'color_match' }],
    ['@exercise:chess', { kind: 'text', text: '@exercise:chess' }],
  ])('reads %j', (step, draft) => {
    expect(readRoutineStep(step)).toEqual(draft);
  });

  // `as const` keeps each `kind` a literal, which lets the rows fit the draft type.
  it.each([
    [{ kind: 'text', text: '  Se lever  ' }, 'Se lever'],
    [{ kind: 'game', game: 'hidden_recall' }, '@exercise:hidden_recall'],
  ] as const)('writes %j', (draft, step) => {
    expect(writeRoutineStep(draft)).toBe(step);
  });
});

describe('tile list', () => {
  // The offset counts from the item's own place: index 0 by 2 lands last. The final three rows
  // leave the order as it was, because the target is -1, the target is 3, or there is no item 5.
  it.each([
    [1, -1, ['b', 'a', 'c']],
    [1, 1, ['a', 'c', 'b']],
    [0, 2, ['b', 'c', 'a']],
    [0, -1, ['a', 'b', 'c']],
    [2, 1, ['a', 'b', 'c']],
    [5, -1, ['a', 'b', 'c']],
  ])('moves item %i by %i', (index, offset, expected) => {
    expect(moveItem(['a', 'b', 'c'], index, offset)).toEqual(expected);
  });

  it('adds a tile once, and not beyond the limit', () => {
    expect(addTile(['check_in'], 'music')).toEqual(['check_in', 'music']);
    expect(addTile(['check_in'], 'check_in')).toEqual(['check_in']);
    // The generated keys all differ from `music`, so the refusal below can come only from the
    // limit, not from the rule against duplicates.
    const full = Array.from({ length: maxTiles }, (_, index) => `tile_${index}`);
    expect(addTile(full, 'music')).toEqual(full);
  });

  it('removes by place, so a repeated key loses only that one', () => {
    expect(removeTile(['app_whatsapp', 'music', 'app_whatsapp'], 2)).toEqual(['app_whatsapp', 'music']);
  });

  it('offers the known tiles that are not shown', () => {
    const offered = tilesToAdd(['check_in', 'weather']);
    expect(offered).not.toContain('check_in');
    expect(offered).toContain('companion');
    // This number follows the set of known tiles and has to change when a tile is added to or
    // dropped from it.
    expect(offered).toHaveLength(16);
  });
});

describe('familyLanguageFor', () => {
  // The region is ignored and so is letter case; an unsupported or empty code falls back to
  // English.
  it.each([
    ['fr', 'fr'],
    ['fr-CA', 'fr'],
    ['LV', 'lv'],
    ['en', 'en'],
    ['de', 'en'],
    ['', 'en'],
  ])('%j speaks %j', (code, language) => {
    expect(familyLanguageFor(code)).toBe(language);
  });
});
