/**
 * A text-to-speech engine, one per screen that speaks. Language tags may be written "fr-FR" or "fr_FR". The speech
 * rate is on the scale where 0.5 is the voice's normal pace; the volume goes from 0 to 1. `speak` completes once the
 * text is handed to the engine, not when it has been said; it fails where the device cannot speak at all.
 */
export interface TextToSpeech {
  setLanguage(languageTag: string): Promise<void>;
  setSpeechRate(rate: number): Promise<void>;
  setVolume(volume: number): Promise<void>;
  speak(text: string): Promise<void>;
  stop(): Promise<void>;
}

/** The voice language of the app language: "fr" and "lv" have their own, any other code speaks American English. */
export function speechLanguageTag(languageCode: string): string {
  if (languageCode === 'fr') return 'fr-FR';
  if (languageCode === 'lv') return 'lv-LV';
  return 'en-US';
}

/** The parts of the page's `speechSynthesis` used here. */
export interface SpeechSynthesisLike {
  speak(utterance: SpeechSynthesisUtterance): void;
  cancel(): void;
  getVoices(): SpeechSynthesisVoice[];
}

function pageSynthesis(): SpeechSynthesisLike | undefined {
  return typeof speechSynthesis === 'undefined' ? undefined : speechSynthesis;
}

function pageUtterance(text: string): SpeechSynthesisUtterance {
  return new SpeechSynthesisUtterance(text);
}

const normalRate = 0.5;

/**
 * The page's `speechSynthesis`. A voice of the chosen language is picked when the browser has one; without any
 * voice the browser stays silent, which callers need not tell apart from speech.
 */
export class WebTextToSpeech implements TextToSpeech {
  private languageTag = 'fr-FR';
  private rate = normalRate;
  private volume = 1;

  constructor(
    private readonly synthesis: SpeechSynthesisLike | undefined = pageSynthesis(),
    private readonly utterance: (text: string) => SpeechSynthesisUtterance = pageUtterance,
  ) {}

  async setLanguage(languageTag: string): Promise<void> {
    this.languageTag = languageTag.replace('_', '-');
  }

  async setSpeechRate(rate: number): Promise<void> {
    this.rate = rate;
  }

  async setVolume(volume: number): Promise<void> {
    this.volume = Math.min(1, Math.max(0, volume));
  }

  async speak(text: string): Promise<void> {
    const synthesis = this.requireSynthesis();
    const utterance = this.utterance(text);
    utterance.lang = this.languageTag;
    // The browser's normal pace is 1; it accepts 0.1 to 10.
    utterance.rate = Math.min(10, Math.max(0.1, this.rate / normalRate));
    utterance.volume = this.volume;
    const voice = this.voiceFor(synthesis);
    if (voice) utterance.voice = voice;
    synthesis.speak(utterance);
  }

  async stop(): Promise<void> {
    this.synthesis?.cancel();
  }

  private requireSynthesis(): SpeechSynthesisLike {
    if (!this.synthesis) throw new Error('no speech synthesis in this browser');
    return this.synthesis;
  }

  private voiceFor(synthesis: SpeechSynthesisLike): SpeechSynthesisVoice | undefined {
    const voices = synthesis.getVoices();
    const tag = this.languageTag.toLowerCase();
    const language = tag.split('-')[0];
    return (
      voices.find((voice) => voice.lang.toLowerCase().replace('_', '-') === tag) ??
      voices.find((voice) => voice.lang.toLowerCase().split(/[-_]/)[0] === language)
    );
  }
}

export interface SpokenText {
  text: string;
  languageTag: string;
  rate: number;
  volume: number;
}

/** Records what it is asked to say; `failing` makes every call fail, as on a device without speech. */
export class FakeTextToSpeech implements TextToSpeech {
  readonly spoken: SpokenText[] = [];
  stopCount = 0;
  failing = false;
  private languageTag = '';
  private rate = normalRate;
  private volume = 1;

  get spokenTexts(): string[] {
    return this.spoken.map((entry) => entry.text);
  }

  async setLanguage(languageTag: string): Promise<void> {
    this.check();
    this.languageTag = languageTag;
  }

  async setSpeechRate(rate: number): Promise<void> {
    this.check();
    this.rate = rate;
  }

  async setVolume(volume: number): Promise<void> {
    this.check();
    this.volume = volume;
  }

  async speak(text: string): Promise<void> {
    this.check();
    this.spoken.push({ text, languageTag: this.languageTag, rate: this.rate, volume: this.volume });
  }

  async stop(): Promise<void> {
    this.stopCount += 1;
    this.check();
  }

  private check(): void {
    if (this.failing) throw new Error('no speech on this device');
  }
}
