/*
 * Checks which text a catalogue object gives for a language code, using one small sample table for
 * each of the two language rules. The sample classes are built once at load, and each test makes
 * its own objects from them. A read passes through a getter to the rule's preferred languages and
 * then to the English fallback.
 */
import { describe, expect, it } from 'vitest';
import {
  defineIvraCatalogue,
  inEachLanguage,
  ivraSeniorLanguages,
  ivraSharedLanguages,
} from './ivra_catalogue';

const SharedSample = defineIvraCatalogue(ivraSharedLanguages, {
  cancel: { en: 'Cancel', fr: 'Annuler', lv: 'Atcelt', de: 'Abbrechen' },
  open: {
    en: (label: string) => `Open ${label}`,
    fr: (label: string) => `Ouvrir ${label}`,
    lv: (label: string) => `Atvērt ${label}`,
  },
});

/**
 * `steps` writes out the language it was built for, so `steps(3)` giving "3 lv" proves that the
 * Latvian value was picked.
 */
const SeniorSample = defineIvraCatalogue(ivraSeniorLanguages, {
  close: { fr: 'Fermer', lv: 'Aizvērt', en: 'Close' },
  steps: inEachLanguage(ivraSeniorLanguages, (language) => (count: number) => `${count} ${language}`),
});

describe('a catalogue defined over a table of texts', () => {
  it.each([
    ['fr', 'Annuler', 'Ouvrir Photos'],
    ['lv', 'Atcelt', 'Atvērt Photos'],
    ['en', 'Cancel', 'Open Photos'],
    // An extra language reads its own text where there is one, English where there is none.
    ['de', 'Abbrechen', 'Open Photos'],
    ['es', 'Cancel', 'Open Photos'],
    // Codes are matched as they are: only the canonical forms choose a language.
    ['FR', 'Cancel', 'Open Photos'],
    ['fr-FR', 'Cancel', 'Open Photos'],
    ['', 'Cancel', 'Open Photos'],
  ])('reads code %j with the shared rule', (code, cancel, open) => {
    const strings = new SharedSample(code);
    expect([strings.cancel, strings.open('Photos')]).toEqual([cancel, open]);
  });

  it.each([
    ['fr', 'Fermer', '3 fr'],
    ['lv', 'Aizvērt', '3 lv'],
    ['en', 'Close', '3 en'],
    ['de', 'Close', '3 en'],
  ])('reads code %j with the senior rule, built entries included', (code, close, steps) => {
    const strings = new SeniorSample(code);
    expect([strings.close, strings.steps(3)]).toEqual([close, steps]);
  });

  it('holds nothing but its language code and reads each entry when asked', () => {
    const strings = new SeniorSample('lv');
    // Entries are getters on the prototype, and `Object.keys` lists own properties only, so an
    // entry copied onto the object would show up here.
    expect(Object.keys(strings)).toEqual(['languageCode']);
    expect(strings.languageCode).toBe('lv');
    expect(new SeniorSample('fr').close).not.toBe(strings.close);
  });

  it('refuses, when type-checked, an entry that lacks one of the languages its rule requires', () => {
    // The directive matters to the type checker alone, which reports it as unused once the entry
    // compiles.
    const Incomplete = defineIvraCatalogue(ivraSeniorLanguages, {
      // @ts-expect-error Latvian is missing.
      close: { fr: 'Fermer', en: 'Close' },
    });
    // Read anyway, the missing language falls back to English.
    expect(new Incomplete('lv').close).toBe('Close');
  });
});
