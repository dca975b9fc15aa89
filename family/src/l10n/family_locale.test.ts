/*
 * Pins down how a code maps to one of the three languages, and how FamilyLocale picks its starting
 * language and remembers a choice, using a Map in place of browser storage.
 */
import { describe, expect, it } from 'vitest';
import { FamilyLocale, familyLanguageFor } from './family_locale';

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

describe('FamilyLocale', () => {
  // Called without an argument, the store starts empty and getItem gives null, as browser storage
  // does for an absent key.
  const memory = (stored?: string) => {
    const values = new Map(stored ? [['ivra_family_locale', stored]] : []);
    return {
      getItem: (key: string) => values.get(key) ?? null,
      setItem: (k: string, v: string) => values.set(k, v),
    };
  };

  it.each([
    [['fr-FR', 'en'], 'fr'],
    [['lv'], 'lv'],
    [['de-DE', 'lv-LV', 'en'], 'lv'],
    [['de-DE'], 'en'],
    [[], 'en'],
  ])('opens in the browser’s first language it speaks: %j gives %j', (browser, language) => {
    expect(new FamilyLocale(memory(), browser).language).toBe(language);
  });

  it('keeps a language chosen in this browser over the browser’s own', () => {
    const storage = memory();
    // The two instances share nothing but the storage.
    new FamilyLocale(storage, ['fr']).choose('lv');
    expect(new FamilyLocale(storage, ['fr']).language).toBe('lv');
  });
});
