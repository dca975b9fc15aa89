/*
 * Pins the languages offered to the senior, their order, native names and flags, so that adding,
 * dropping or moving one fails.
 */
import { expect, it } from 'vitest';
import { IvraLocaleProfile, IvraLocaleProfileLanguages } from './ivra_locale_profile';

it('offers French, English and Latvian to the senior, in that order', () => {
  expect(IvraLocaleProfileLanguages.options(IvraLocaleProfile.senior)).toEqual([
    { code: 'fr', nativeName: 'Français', flag: '🇫🇷' },
    { code: 'en', nativeName: 'English', flag: '🇬🇧' },
    { code: 'lv', nativeName: 'Latviešu', flag: '🇱🇻' },
  ]);
  // The codes follow the order of the options.
  expect(IvraLocaleProfileLanguages.localeCodes(IvraLocaleProfile.senior)).toEqual(['fr', 'en', 'lv']);
});
