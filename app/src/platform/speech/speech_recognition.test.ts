/*
 * Drives `WebSpeechRecognizer` through a scripted recognition object, then checks the fake
 * recogniser that other tests can use. The recogniser creates its own recognition objects, so the
 * tests pick them out of a static list and fire their handlers by hand. Statuses and results are
 * collected in arrays, which makes the order of events part of what is checked. Because that list
 * and the start-failure flag are shared by the whole class, `fresh()` must run before a session is
 * started.
 */
import { describe, expect, it } from 'vitest';
import {
  FakeSpeechRecognizer,
  speechLocaleId,
  WebSpeechRecognizer,
  type SpeechFailure,
  type SpeechResult,
  type SpeechStatus,
  type WebSpeechRecognitionLike,
} from './speech_recognition';

/**
 * Fires its handlers synchronously from `start`, `stop` and `abort`, so a test can check statuses
 * without waiting. `continuous` and `maxAlternatives` begin at values `listen` must overwrite, so
 * the settings check cannot pass by default.
 */
class PageRecognition implements WebSpeechRecognitionLike {
  static made: PageRecognition[] = [];
  static startFails = false;
  lang = '';
  interimResults = false;
  continuous = true;
  maxAlternatives = 5;
  onstart: (() => void) | null = null;
  onend: (() => void) | null = null;
  onerror: ((event: { error?: string }) => void) | null = null;
  onresult: WebSpeechRecognitionLike['onresult'] = null;
  started = false;
  aborted = false;
  stopped = false;

  constructor() {
    PageRecognition.made.push(this);
  }

  start(): void {
    if (PageRecognition.startFails) throw new Error('already started');
    this.started = true;
    // Runs inside `listen`, which must already have made this object the current one, or
    // 'listening' would be dropped.
    this.onstart?.();
  }

  stop(): void {
    this.stopped = true;
    this.onend?.();
  }

  abort(): void {
    this.aborted = true;
    // When a new session replaces this one, it is no longer current by now, so this end reports no
    // 'done'.
    this.onend?.();
  }

  result(transcripts: [string, boolean][]): void {
    // An empty transcript becomes a result with no alternatives, the case where `listen` falls
    // back to empty words. Each call passes only its own results, hence `resultIndex` 0.
    const results = transcripts.map(([transcript, isFinal]) =>
      Object.assign(transcript === '' ? [] : [{ transcript }], { isFinal }),
    );
    this.onresult?.({ resultIndex: 0, results });
  }
}

function fresh() {
  // Emptied so that `made[0]` is the first session of the current test.
  PageRecognition.made = [];
  PageRecognition.startFails = false;
  const statuses: SpeechStatus[] = [];
  const results: SpeechResult[] = [];
  const recognizer = new WebSpeechRecognizer(PageRecognition);
  return { recognizer, statuses, results };
}

describe('speechLocaleId', () => {
  // 'de' has no locale of its own here and falls through to 'en_US'.
  it.each([
    ['fr', 'fr_FR'],
    ['lv', 'lv_LV'],
    ['en', 'en_US'],
    ['de', 'en_US'],
  ])('%s listens as %s', (code, id) => expect(speechLocaleId(code)).toBe(id));
});

describe('WebSpeechRecognizer', () => {
  it('listens once in the given language and passes partial and final results, then reports the end', async () => {
    const { recognizer, statuses, results } = fresh();
    await expect(recognizer.initialize((s) => statuses.push(s))).resolves.toBe(true);
    await recognizer.listen({ localeId: 'fr_FR', partialResults: true, onResult: (r) => results.push(r) });
    const page = PageRecognition.made[0]!;
    // The underscore of 'fr_FR' has become the hyphen the page expects.
    expect([page.lang, page.interimResults, page.continuous, page.maxAlternatives]).toEqual([
      'fr-FR',
      true,
      false,
      1,
    ]);
    page.result([['je me', false]]);
    page.result([['je me sens seul', true]]);
    page.result([['', true]]);
    page.stop();
    expect(results).toEqual([
      { words: 'je me', final: false },
      { words: 'je me sens seul', final: true },
      { words: '', final: true },
    ]);
    expect(statuses).toEqual(['listening', 'done']);
  });

  it('reports an error as not listening, then the end', async () => {
    const { recognizer, statuses } = fresh();
    await recognizer.initialize((s) => statuses.push(s));
    await recognizer.listen({ localeId: 'en_US', partialResults: true, onResult: () => {} });
    PageRecognition.made[0]!.onerror?.({ error: 'network' });
    PageRecognition.made[0]!.onend?.();
    // An error leaves the session current, so the end that follows can still report 'done'.
    expect(statuses).toEqual(['listening', 'notListening', 'done']);
  });

  // Codes without a rule of their own, and a missing code, read as 'unavailable'. The last two
  // rows expect no `onFailure` call at all.
  it.each([
    ['audio-capture', 'no_microphone'],
    ['not-allowed', 'refused'],
    ['service-not-allowed', 'refused'],
    ['network', 'unavailable'],
    ['language-not-supported', 'unavailable'],
    [undefined, 'unavailable'],
    ['no-speech', undefined],
    ['aborted', undefined],
  ])('reads the error %j as the failure %j', async (error, failure) => {
    const { recognizer } = fresh();
    const failures: SpeechFailure[] = [];
    await recognizer.initialize(() => {});
    await recognizer.listen({
      localeId: 'en_US',
      partialResults: true,
      onResult: () => {},
      onFailure: (reason) => failures.push(reason),
    });
    PageRecognition.made[0]!.onerror?.({ error });
    expect(failures).toEqual(failure ? [failure] : []);
  });

  it('drops a running session silently when a new one starts', async () => {
    const { recognizer, statuses, results } = fresh();
    await recognizer.initialize((s) => statuses.push(s));
    await recognizer.listen({ localeId: 'en_US', partialResults: true, onResult: (r) => results.push(r) });
    await recognizer.listen({ localeId: 'en_US', partialResults: true, onResult: (r) => results.push(r) });
    const [first, second] = PageRecognition.made;
    expect(first!.aborted).toBe(true);
    // The dropped object keeps its handlers; its result is ignored because it is no longer the
    // current session.
    first!.result([['old', true]]);
    second!.result([['new', true]]);
    expect(results).toEqual([{ words: 'new', final: true }]);
    // No 'done' stands between the two: the aborted session's end was not passed on.
    expect(statuses).toEqual(['listening', 'listening']);
  });

  it('fails to start where the page cannot, and is unavailable without the API', async () => {
    const { recognizer } = fresh();
    await recognizer.initialize(() => {});
    // Set after `initialize`, which creates no recognition object; only `start()` throws, and
    // `listen` passes that on as a rejection.
    PageRecognition.startFails = true;
    await expect(
      recognizer.listen({ localeId: 'fr_FR', partialResults: true, onResult: () => {} }),
    ).rejects.toThrow();
    // `undefined` selects the default, a lookup on the page, which finds no constructor in this
    // run.
    const none = new WebSpeechRecognizer(undefined);
    await expect(none.initialize(() => {})).resolves.toBe(false);
    await expect(
      none.listen({ localeId: 'fr_FR', partialResults: true, onResult: () => {} }),
    ).rejects.toThrow();
    // With no current session there is nothing to stop, and that is not an error.
    await expect(none.stop()).resolves.toBeUndefined();
  });
});

describe('FakeSpeechRecognizer', () => {
  it('delivers what the test says to the running session and ends it on a final result', async () => {
    const fake = new FakeSpeechRecognizer();
    const statuses: SpeechStatus[] = [];
    const results: SpeechResult[] = [];
    await fake.initialize((s) => statuses.push(s));
    // `initialize` alone opens no session. `hear` throws synchronously, hence the wrapping
    // function rather than `rejects`.
    expect(() => fake.hear('too early')).toThrow();
    await fake.listen({ localeId: 'lv_LV', partialResults: true, onResult: (r) => results.push(r) });
    fake.hear('lab', false);
    // `final` defaults to true, so this delivers the words and then ends the session with 'done'.
    fake.hear('labdien');
    expect(results).toEqual([
      { words: 'lab', final: false },
      { words: 'labdien', final: true },
    ]);
    expect(statuses).toEqual(['listening', 'done']);
    // Sessions are logged without their callbacks, so plain equality works.
    expect(fake.sessions).toEqual([{ localeId: 'lv_LV', partialResults: true }]);
  });
});
