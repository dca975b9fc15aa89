/*
 * Checks that region suffixes and upper case are ignored and that other codes, even empty, give
 * English.
 */
import { describe, expect, it } from 'vitest';
import { familyLanguageFor } from './family_locale';

describe('familyLanguageFor', () => {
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
