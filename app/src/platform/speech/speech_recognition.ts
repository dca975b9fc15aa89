/** Status texts a recogniser reports; "done" and "notListening" both mean listening has ended. */
export type SpeechStatus = 'listening' | 'notListening' | 'done';

export interface SpeechResult {
  /** The first alternative's words; empty when there is none. */
  words: string;
  final: boolean;
}

/** Why listening failed: no microphone, the microphone refused, or no recognition service on this device. */
export type SpeechFailure = 'no_microphone' | 'refused' | 'unavailable';

export interface ListenOptions {
  /** "fr_FR", "lv_LV", "en_US" (a hyphen also serves). */
  localeId: string;
  partialResults: boolean;
  onResult: (result: SpeechResult) => void;
  /** A session that started and then failed; an ended session that heard nothing is no failure. */
  onFailure?: (failure: SpeechFailure) => void;
}

/** The Web Speech API's error codes read as failures; "no-speech" and "aborted" are not failures. */
export function webSpeechFailure(code: string | undefined): SpeechFailure | undefined {
  if (code === 'no-speech' || code === 'aborted') return undefined;
  if (code === 'audio-capture') return 'no_microphone';
  if (code === 'not-allowed' || code === 'service-not-allowed') return 'refused';
  return 'unavailable';
}

/**
 * A speech recogniser, one per screen that listens. `initialize` answers whether the device can recognise speech at
 * all; `listen` starts one short session (a sentence, then it stops by itself) and fails when it cannot start.
 */
export interface SpeechRecognizer {
  initialize(onStatus: (status: SpeechStatus) => void): Promise<boolean>;
  listen(options: ListenOptions): Promise<void>;
  stop(): Promise<void>;
}

/** The recogniser's locale id of the app language: "fr_FR" for "fr", "lv_LV" for "lv", "en_US" otherwise. */
export function speechLocaleId(languageCode: string): string {
  if (languageCode === 'fr') return 'fr_FR';
  if (languageCode === 'lv') return 'lv_LV';
  return 'en_US';
}

/** The part of the Web Speech API's recognition object used here (browsers do not all ship its types). */
export interface WebSpeechRecognitionLike {
  lang: string;
  interimResults: boolean;
  continuous: boolean;
  maxAlternatives: number;
  onstart: (() => void) | null;
  onend: (() => void) | null;
  onerror: ((event: { error?: string }) => void) | null;
  onresult:
    | ((event: {
        resultIndex: number;
        results: ArrayLike<{ isFinal: boolean } & ArrayLike<{ transcript: string }>>;
      }) => void)
    | null;
  start(): void;
  stop(): void;
  abort(): void;
}

export type WebSpeechRecognitionConstructor = new () => WebSpeechRecognitionLike;

function pageRecognition(): WebSpeechRecognitionConstructor | undefined {
  if (typeof window === 'undefined') return undefined;
  const page = window as unknown as {
    SpeechRecognition?: WebSpeechRecognitionConstructor;
    webkitSpeechRecognition?: WebSpeechRecognitionConstructor;
  };
  return page.SpeechRecognition ?? page.webkitSpeechRecognition;
}

export function webSpeechRecognitionExists(): boolean {
  return pageRecognition() !== undefined;
}

/**
 * The Web Speech API, prefixed or not, where the page has it. Each `listen` uses a fresh recognition object, so a
 * session that ended badly leaves nothing behind; "confirmation" mode is one sentence without interim pauses.
 */
export class WebSpeechRecognizer implements SpeechRecognizer {
  private onStatus: ((status: SpeechStatus) => void) | undefined;
  private current: WebSpeechRecognitionLike | undefined;

  constructor(
    private readonly Recognition: WebSpeechRecognitionConstructor | undefined = pageRecognition(),
  ) {}

  async initialize(onStatus: (status: SpeechStatus) => void): Promise<boolean> {
    this.onStatus = onStatus;
    return this.Recognition !== undefined;
  }

  async listen(options: ListenOptions): Promise<void> {
    if (!this.Recognition) throw new Error('no speech recognition in this browser');
    this.release();
    const recognition = new this.Recognition();
    recognition.lang = options.localeId.replace('_', '-');
    recognition.interimResults = options.partialResults;
    recognition.continuous = false;
    recognition.maxAlternatives = 1;
    recognition.onstart = () => this.report(recognition, 'listening');
    recognition.onresult = (event) => {
      if (this.current !== recognition) return;
      for (let index = event.resultIndex; index < event.results.length; index += 1) {
        const result = event.results[index];
        if (!result) continue;
        options.onResult({ words: result[0]?.transcript ?? '', final: result.isFinal });
      }
    };
    // An error (no service, no microphone) is always followed by the end.
    recognition.onerror = (event) => {
      const failure = webSpeechFailure(event.error);
      if (failure && this.current === recognition) options.onFailure?.(failure);
      this.report(recognition, 'notListening');
    };
    recognition.onend = () => {
      this.report(recognition, 'done');
      if (this.current === recognition) this.current = undefined;
    };
    this.current = recognition;
    try {
      recognition.start();
    } catch (error) {
      this.current = undefined;
      throw error;
    }
  }

  async stop(): Promise<void> {
    this.current?.stop();
  }

  private report(recognition: WebSpeechRecognitionLike, status: SpeechStatus): void {
    if (this.current === recognition) this.onStatus?.(status);
  }

  // A session still running when a new one starts is dropped without reporting anything more.
  private release(): void {
    const previous = this.current;
    this.current = undefined;
    previous?.abort();
  }
}

/**
 * A recogniser driven by the test: `hear` delivers a result to the running session, `end` finishes it. `available`
 * is what `initialize` answers; `failing` makes `initialize` and `listen` fail.
 */
export class FakeSpeechRecognizer implements SpeechRecognizer {
  available = true;
  failing = false;
  listening = false;
  stopCount = 0;
  readonly sessions: Omit<ListenOptions, 'onResult'>[] = [];
  private onStatus: ((status: SpeechStatus) => void) | undefined;
  private onResult: ((result: SpeechResult) => void) | undefined;
  private onFailure: ((failure: SpeechFailure) => void) | undefined;

  async initialize(onStatus: (status: SpeechStatus) => void): Promise<boolean> {
    if (this.failing) throw new Error('recogniser broken');
    this.onStatus = onStatus;
    return this.available;
  }

  async listen(options: ListenOptions): Promise<void> {
    if (this.failing || !this.available) throw new Error('cannot listen');
    this.sessions.push({ localeId: options.localeId, partialResults: options.partialResults });
    this.onResult = options.onResult;
    this.onFailure = options.onFailure;
    this.listening = true;
    this.onStatus?.('listening');
  }

  async stop(): Promise<void> {
    this.stopCount += 1;
    if (this.listening) this.end();
  }

  hear(words: string, final = true): void {
    if (!this.listening) throw new Error('the recogniser is not listening');
    this.onResult?.({ words, final });
    if (final) this.end();
  }

  /** The running session fails, as a browser's recogniser does after it started. */
  fail(failure: SpeechFailure): void {
    if (!this.listening) throw new Error('the recogniser is not listening');
    this.onFailure?.(failure);
    this.end();
  }

  end(): void {
    this.listening = false;
    this.onResult = undefined;
    this.onFailure = undefined;
    this.onStatus?.('done');
  }
}
