import { debugLogFailure } from '@ivra/core/debug_log';
import { ChangeNotifier } from '@ivra/core/ui/change_notifier';
import {
  speechLocaleId,
  type SpeechFailure,
  type SpeechRecognizer,
  type SpeechStatus,
} from '../../platform/speech/speech_recognition';

// The phrases of every language and their matching are fetched with the recogniser's start, off the app's start.
const loadMatching = () => Promise.all([import('./voice_match'), import('./voice_phrases')]);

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
  private ready = false;
  private isListening = false;
  private session = 0;
  private matching: ReturnType<typeof loadMatching> | undefined;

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
    this.matching ??= loadMatching();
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
    this.setListening(true);
    const shown = new Set(request.shownTiles);
    try {
      const [{ matchVoiceCommand }, { voicePhrasesFor }] = await (this.matching ??= loadMatching());
      if (session !== this.session || this.isDisposed) return;
      const phrases = voicePhrasesFor(request.languageCode);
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
      // A matching whose code could not be fetched is asked for again on the next tap.
      this.matching = undefined;
      if (session === this.session) this.setListening(false);
      request.onFailed?.('unavailable');
    }
  }

  override dispose(): void {
    this.session += 1;
    if (this.isListening) void this.quietly(() => this.recognizer.stop());
    this.isListening = false;
    super.dispose();
  }

  private onSpeechStatus(status: SpeechStatus): void {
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
