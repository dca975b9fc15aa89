import { debugLogFailure } from '@ivra/core/debug_log';
import { ChangeNotifier } from '@ivra/core/ui/change_notifier';
import {
  speechLocaleId,
  type SpeechFailure,
  type SpeechRecognizer,
  type SpeechStatus,
} from '../../platform/speech/speech_recognition';

// The phrases of every language and their matching are fetched off the app's start: ahead of the first command, or
// with it.
const importMatching = () => Promise.all([import('./voice_match'), import('./voice_phrases')]);
// Kept once loaded, so that a tap after the preload starts listening at once.
let matching: Awaited<ReturnType<typeof importMatching>> | undefined;
const loadMatching = async () => (matching ??= await importMatching());

/** Fetches the matching's code ahead of the first command. */
export function preloadVoiceMatching(): Promise<unknown> {
  return loadMatching();
}

export interface VoiceListenRequest {
  onCommand: (intent: string) => void;
  shownTiles: readonly string[];
  languageCode: string;
  onNoMatch: (heard: string) => void;
  /** Listening failed: no recogniser, it would not start, or it stopped with an error. */
  onFailed?: (failure: SpeechFailure) => void;
}

/**
 * One home screen's voice commands: a tap starts the recogniser in the app language, the final text is matched to
 * a shown tile's intent. Notifies its listeners when `listening` changes.
 */
export class VoiceCommandService extends ChangeNotifier {
  /**
   * Stays false after a failed `init`, which makes the next tap try again.
   */
  private ready = false;
  private isListening = false;
  private session = 0;

  constructor(private readonly recognizer: SpeechRecognizer) {
    super();
  }

  get recognizerReady(): boolean {
    return this.ready;
  }

  get listening(): boolean {
    return this.isListening;
  }

  async init(): Promise<boolean> {
    try {
      this.ready = await this.recognizer.initialize((status) => this.onSpeechStatus(status));
    } catch (error) {
      debugLogFailure('Ivra: speech recogniser init failed: ', error);
      this.ready = false;
    }
    return this.ready;
  }

  async toggleListen(request: VoiceListenRequest): Promise<void> {
    if (!this.ready && !(await this.init())) {
      request.onFailed?.('unavailable');
      return;
    }
    if (this.isListening) {
      this.session += 1;
      this.setListening(false);
      await this.quietly(() => this.recognizer.stop());
      return;
    }
    const session = ++this.session;
    let loaded = matching;
    if (!loaded) {
      try {
        loaded = await loadMatching();
      } catch (error) {
        debugLogFailure('Ivra: voice phrases not loaded: ', error);
        request.onFailed?.('unavailable');
        return;
      }
      // Tapped again or gone meanwhile: that tap decides.
      if (session !== this.session || this.isDisposed) return;
    }
    const [{ matchVoiceCommand }, { voicePhrasesFor }] = loaded;
    this.setListening(true);
    const phrases = voicePhrasesFor(request.languageCode);
    const shown = new Set(request.shownTiles);
    try {
      await this.recognizer.listen({
        localeId: speechLocaleId(request.languageCode),
        partialResults: true,
        onResult: ({ words, final }) => {
          if (!final || session !== this.session || this.isDisposed) return;
          const intent = matchVoiceCommand(words, phrases, shown);
          this.setListening(false);
          if (intent) request.onCommand(intent);
          else request.onNoMatch(words);
        },
        onFailure: (failure) => {
          if (session !== this.session || this.isDisposed) return;
          this.setListening(false);
          request.onFailed?.(failure);
        },
      });
    } catch (error) {
      debugLogFailure('Ivra: speech recogniser did not start: ', error);
      if (session === this.session) this.setListening(false);
      request.onFailed?.('unavailable');
    }
  }

  override dispose(): void {
    this.session += 1;
    if (this.isListening) void this.quietly(() => this.recognizer.stop());
    // Set directly, not through `setListening`, so disposal does not notify listeners.
    this.isListening = false;
    super.dispose();
  }

  private onSpeechStatus(status: SpeechStatus): void {
    // Leaves the session number alone, so a final result that comes after "done" is still matched.
    if (status === 'done' || status === 'notListening') this.setListening(false);
  }

  private setListening(value: boolean): void {
    if (this.isListening === value) return;
    this.isListening = value;
    this.notifyListeners();
  }

  private async quietly(action: () => Promise<void>): Promise<void> {
    try {
      await action();
    } catch (error) {
      debugLogFailure('Ivra: speech recogniser stop failed: ', error);
    }
  }
}
