import type { BrowserContext, Page } from '@playwright/test';

/**
 * Headless Chromium has no voices and no recognition service. This replaces both, across reloads, before the app
 * loads: `speechSynthesis` records what is spoken (with its language) and a `SpeechRecognition` lets the test say a
 * sentence to whichever session is listening. Must run before the page's first load.
 */
export async function installFakeSpeech(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const spoken: { text: string; lang: string }[] = [];
    const synthesis = {
      speaking: false,
      pending: false,
      paused: false,
      onvoiceschanged: null,
      getVoices: () => [],
      speak(utterance: SpeechSynthesisUtterance) {
        spoken.push({ text: utterance.text, lang: utterance.lang });
      },
      cancel() {},
      pause() {},
      resume() {},
      addEventListener() {},
      removeEventListener() {},
      dispatchEvent: () => true,
    };
    Object.defineProperty(window, 'speechSynthesis', { value: synthesis, configurable: true });

    type Handler = ((event: unknown) => void) | null;
    const state: { running: FakeRecognition | undefined } = { running: undefined };
    const sessions: { lang: string }[] = [];
    class FakeRecognition {
      lang = '';
      interimResults = false;
      continuous = false;
      maxAlternatives = 1;
      onstart: Handler = null;
      onend: Handler = null;
      onerror: Handler = null;
      onresult: Handler = null;
      start() {
        if (state.running) throw new Error('already started');
        state.running = this;
        sessions.push({ lang: this.lang });
        setTimeout(() => this.onstart?.({}), 0);
      }
      stop() {
        this.finish();
      }
      abort() {
        this.finish();
      }
      finish() {
        if (state.running !== this) return;
        state.running = undefined;
        this.onend?.({});
      }
    }
    Object.defineProperty(window, 'SpeechRecognition', { value: FakeRecognition, configurable: true });
    Object.defineProperty(window, 'webkitSpeechRecognition', { value: FakeRecognition, configurable: true });
    Object.defineProperty(window, '__fakeSpeech', {
      value: {
        spoken,
        sessions,
        listening: () => state.running !== undefined,
        hear(words: string) {
          const session = state.running;
          if (!session) return false;
          const result = Object.assign([{ transcript: words, confidence: 1 }], { isFinal: true });
          session.onresult?.({ resultIndex: 0, results: [result] });
          session.finish();
          return true;
        },
        fail(error: string) {
          const session = state.running;
          if (!session) return false;
          session.onerror?.({ error });
          session.finish();
          return true;
        },
      },
    });
  });
}

interface FakeSpeechHandle {
  spoken: { text: string; lang: string }[];
  sessions: { lang: string }[];
  listening: () => boolean;
  hear: (words: string) => boolean;
  fail: (error: string) => boolean;
}

/** What the app has spoken so far in this page, with the language of each text. */
export async function spokenTexts(page: Page): Promise<{ text: string; lang: string }[]> {
  return page.evaluate(() => (window as unknown as { __fakeSpeech: FakeSpeechHandle }).__fakeSpeech.spoken);
}

/** Makes the listening session fail with a Web Speech error code ("audio-capture", "not-allowed"...). */
export async function failListening(page: Page, error: string): Promise<boolean> {
  return page.evaluate(
    (code) => (window as unknown as { __fakeSpeech: FakeSpeechHandle }).__fakeSpeech.fail(code),
    error,
  );
}

/** Says a sentence to the recogniser session that is listening; false when none is. */
export async function hear(page: Page, words: string): Promise<boolean> {
  return page.evaluate(
    (text) => (window as unknown as { __fakeSpeech: FakeSpeechHandle }).__fakeSpeech.hear(text),
    words,
  );
}
