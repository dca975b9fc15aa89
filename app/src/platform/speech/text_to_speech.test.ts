/*
 * Checks the choice of voice language and what the browser speech class hands to its engine.
 * `synthesis` builds an engine with a fixed voice list that records every `speak` and counts every
 * `cancel`, so the cases compare plain values rather than browser objects. Settings made before
 * `speak` show up only in the recorded utterance.
 */
import { describe, expect, it } from 'vitest';
import { speechLanguageTag, WebTextToSpeech, type SpeechSynthesisLike } from './text_to_speech';

interface Said {
  text: string;
  lang: string;
  rate: number;
  volume: number;
  voice: string | undefined;
}

function synthesis(voiceLangs: string[]) {
  const said: Said[] = [];
  let cancels = 0;
  // The cast stands for a full voice: picking one reads `lang`, and the record reads `name`.
  const voices = voiceLangs.map((lang) => ({ lang, name: `voice ${lang}` }) as SpeechSynthesisVoice);
  const engine: SpeechSynthesisLike = {
    speak: (u) =>
      said.push({ text: u.text, lang: u.lang, rate: u.rate, volume: u.volume, voice: u.voice?.name }),
    cancel: () => {
      cancels += 1;
    },
    getVoices: () => voices,
  };
  // A plain object is enough because `speak` only assigns fields on it, and no browser class is
  // needed.
  const utterance = (text: string) => ({ text }) as SpeechSynthesisUtterance;
  return { engine, utterance, said, cancels: () => cancels };
}

describe('speechLanguageTag', () => {
  it.each([
    ['fr', 'fr-FR'],
    ['lv', 'lv-LV'],
    ['en', 'en-US'],
    ['de', 'en-US'],
    ['', 'en-US'],
  ])('%s speaks %s', (code, tag) => expect(speechLanguageTag(code)).toBe(tag));
});

describe('WebTextToSpeech', () => {
  it('speaks in the chosen language, at the chosen pace and volume, with a voice of that language', async () => {
    const page = synthesis(['en-US', 'lv_LV', 'fr-CA']);
    const tts = new WebTextToSpeech(page.engine, page.utterance);
    await tts.setLanguage('lv_LV');
    // 0.5 is the normal pace, so 0.48 reaches the browser as 0.48 / 0.5 = 0.96.
    await tts.setSpeechRate(0.48);
    await tts.setVolume(1);
    await tts.speak('Labrīt');
    await tts.setLanguage('fr-FR');
    await tts.speak('Bonjour');
    expect(page.said).toEqual([
      { text: 'Labrīt', lang: 'lv-LV', rate: 0.96, volume: 1, voice: 'voice lv_LV' },
      // No voice of France: one of the same language serves.
      { text: 'Bonjour', lang: 'fr-FR', rate: 0.96, volume: 1, voice: 'voice fr-CA' },
    ]);
  });

  it('speaks without a voice where the browser has none, and stops by cancelling', async () => {
    const page = synthesis([]);
    const tts = new WebTextToSpeech(page.engine, page.utterance);
    await tts.speak('Bonjour');
    await tts.stop();
    expect(page.said).toEqual([{ text: 'Bonjour', lang: 'fr-FR', rate: 1, volume: 1, voice: undefined }]);
    expect(page.cancels()).toBe(1);
  });

  it('fails to speak where the browser cannot, and stopping is then harmless', async () => {
    // Passing `undefined` triggers the constructor's default, so this case relies on the test
    // runtime having no global `speechSynthesis`.
    const tts = new WebTextToSpeech(undefined);
    await expect(tts.speak('Bonjour')).rejects.toThrow();
    await expect(tts.stop()).resolves.toBeUndefined();
  });
});
