/*
 * Checks the phrase lists and the matcher together, with the real phrases of each language. The
 * first group guards the lists: their sizes, their order and that each phrase leads to the
 * expected intent. The second feeds spoken sentences to the matcher with chosen tiles shown, and
 * checks the text normalisation underneath it.
 */
import { describe, expect, it } from 'vitest';
import { matchVoiceCommand, normalizeVoiceText, tileOfIntent } from './voice_match';
import { ownPhraseCounts, voicePhrasesFor } from './voice_phrases';

/**
 * Has to hold the tile of each intent in the lists, or the matcher would skip those phrases. The
 * torch's on and off need no entry, as both map to "flashlight".
 */
const allTiles = [
  'check_in',
  'exercise',
  'medication',
  'call_family',
  'calendar',
  'routines',
  'family_messages',
  'family_photos',
  'youtube',
  'music',
  'emergency',
  'flashlight',
  'app_whatsapp',
  'app_messages',
  'tamagotchi',
  'companion',
];
const everything = new Set(allTiles);

describe('the phrase lists', () => {
  it('hold each language its own phrases after the common ones', () => {
    // Adding or removing a phrase means changing these counts. Spellings that normalise alike,
    // such as "ca va" and "ça va", count separately.
    expect(ownPhraseCounts).toEqual({ fr: 78, en: 71, lv: 66 });
    expect(
      voicePhrasesFor('fr')
        .slice(0, 6)
        .map((p) => p.phrase),
    ).toEqual(['sos', 'whatsapp', 'whats app', 'sms', 'youtube', 'tamagotchi']);
    // `toBe` checks that an unlisted language gets the very same French array, not a copy.
    expect(voicePhrasesFor('de')).toBe(voicePhrasesFor('fr'));
  });

  // Every phrase said alone gives its own intent, or an earlier phrase's of the same length (the tie order).
  it.each(['fr', 'en', 'lv'])('give every %s phrase said alone its intent, ties by order', (language) => {
    const phrases = voicePhrasesFor(language);
    for (const { phrase, intent } of phrases) {
      const result = matchVoiceCommand(phrase, phrases, everything);
      const first = phrases.find(
        (other) =>
          normalizeVoiceText(other.phrase) === normalizeVoiceText(phrase) ||
          (normalizeVoiceText(other.phrase).length === normalizeVoiceText(phrase).length &&
            ` ${normalizeVoiceText(phrase)} `.includes(` ${normalizeVoiceText(other.phrase)} `)),
      );
      // A phrase said alone matches itself at full length, so nothing longer can fit inside it.
      // Only an earlier phrase with the same normalised text can win instead. The second argument
      // of `expect` names the phrase when a check fails.
      expect(result, phrase).toBe(first?.intent ?? intent);
    }
  });
});

describe('matchVoiceCommand', () => {
  // Columns are language, heard text, case label, shown tiles (undefined for all of them) and
  // expected intent. "Call help" matches "call help" (9 characters) and "call" (4), so emergency
  // wins; with only `call_family` shown, "call" is what remains. "Photo video" ties at 5, and
  // photos are listed first.
  it.each<[string, string, string, string[] | undefined, string | undefined]>([
    ['fr', 'Mon compagnon', 'the longer phrase wins', undefined, 'tamagotchi'],
    ['en', 'Call help', 'emergency shown', undefined, 'emergency'],
    ['en', 'Call help', 'emergency not shown', ['call_family'], 'call_family'],
    ['en', 'Photo video', 'equal lengths: photos come first', undefined, 'family_photos'],
    ['fr', 'Ça va', 'accents', undefined, 'check_in'],
    ['fr', 'ca va', 'no accents', undefined, 'check_in'],
    ['fr', 'Rendez-vous', 'hyphen', undefined, 'calendar'],
    ['en', "I'm fine", 'apostrophe', undefined, 'check_in'],
    ['en', 'Turn on the flashlight', 'torch shown', undefined, 'flashlight_on'],
    ['en', 'Turn on the flashlight', 'torch not shown', ['check_in'], undefined],
    ['fr', 'SMS', 'common list', undefined, 'app_messages'],
    ['lv', 'SMS', 'common list', undefined, 'app_messages'],
    ['en', 'photograph', 'part of a word', undefined, undefined],
    ['fr', 'Appelle  la FAMILLE !', 'capitals, spaces and punctuation', undefined, 'call_family'],
    // "appelle" is not the phrase "appel", and "ma fille" is in no list.
    ['fr', 'Appelle  ma FILLE !', 'no phrase as whole words', undefined, undefined],
    ['fr', "J'ai pris mes médicaments", 'the whole sentence', undefined, 'medication'],
    ['fr', '', 'empty', undefined, undefined],
    ['fr', ' ?! … ', 'only noise', undefined, undefined],
    ['fr', 'good morning', 'another language', undefined, undefined],
    ['lv', 'Es paņēmu zāles', 'Latvian letters', undefined, 'medication'],
    ['en', 'check in please', 'words around', ['check_in'], 'check_in'],
  ])('%s “%s” (%s)', (language, heard, _case, shown, expected) => {
    const tiles = new Set(shown ?? allTiles);
    expect(matchVoiceCommand(heard, voicePhrasesFor(language), tiles)).toBe(expected);
  });

  it('normalises as the rule says', () => {
    // Lower case comes first, so "Œ" becomes "œ" and then "oe". The apostrophe turns into a space,
    // which splits "l’Été" into "l ete".
    expect(normalizeVoiceText('  Œuf  à  l’Été ! ')).toBe('oeuf a l ete');
    expect(normalizeVoiceText('Ķēķis ŅŪŽ')).toBe('kekis nuz');
    expect(tileOfIntent('flashlight_off')).toBe('flashlight');
  });
});
