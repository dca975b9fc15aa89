/*
 * Holds the state behind the coach chat and tells its listeners when that state changes. bootstrap
 * prepares the recogniser and the voice, loads the history, then adds a supplied reply or asks for
 * a greeting. Typed, spoken and chip messages all go through send, which appends the user's line,
 * calls the API and passes the answer to addAssistant, where a game proposal is noted and the
 * reply is spoken. Because the screen can be left during any wait, the code checks the lifetime
 * before it touches state or shows a message after one. API refusals are shown in the backend's
 * words, while speech failures are logged and leave the written chat usable.
 */
import type { IvraApi } from '@ivra/core/api/ivra_api';
import { IvraApiException } from '@ivra/core/api/ivra_api_exception';
import { debugLogFailure } from '@ivra/core/debug_log';
import type { IvraSeniorStrings } from '@ivra/core/l10n/ivra_senior_strings';
import type { IvraStrings } from '@ivra/core/l10n/ivra_strings';
import { ChangeNotifier } from '@ivra/core/ui/change_notifier';
import type { Lifetime } from '@ivra/core/ui/lifetime';
import {
  speechLocaleId,
  type SpeechFailure,
  type SpeechRecognizer,
} from '../../platform/speech/speech_recognition';
import { VoiceStrings } from '../../services/voice/voice_strings';
import type { TextToSpeech } from '../../platform/speech/text_to_speech';

/** One line of the conversation. Any role but "user" is drawn as the coach. */
export interface ChatBubble {
  readonly role: string;
  readonly content: string;
  readonly action?: string;
  readonly exerciseId?: string;
  readonly tile?: string;
  /** The language it was said in ("fr", "lv", "en"), when known. */
  readonly language?: string;
}

/**
 * Used by bootstrap only when initialReply holds more than spaces; otherwise the other fields have
 * no effect. speakInitial must be exactly true for the reply to be spoken, so leaving it out means
 * silence.
 */
export interface CompanionInitial {
  initialReply?: string;
  initialAction?: string;
  initialExerciseId?: string;
  initialTile?: string;
  speakInitial?: boolean;
}

export interface CompanionScreenDependencies {
  api: Pick<IvraApi, 'companionHistory' | 'companionChat' | 'companionMusicWish'>;
  session: {
    /**
     * Undefined and an empty string are treated alike: history is not loaded, and neither messages
     * nor music wishes are sent.
     */
    readonly deviceToken: string | undefined;
    readonly medicationTakenToday: boolean;
    /** `queued`: kept on the device until the network is back. */
    checkIn(options?: { medicationTaken?: boolean }): Promise<'sent' | 'queued'>;
  };
  languageCode: string;
  strings: IvraStrings;
  tts: TextToSpeech;
  recognizer: SpeechRecognizer;
  lifetime: Lifetime;
  showSnackBar: (text: string) => void;
  /** Opens a feature screen by tile key and completes when it is left; false when the app has no such feature. */
  openFeature: (tileKey: string) => Promise<boolean>;
  /** Opens a game and completes when it is left. */
  playGame: (exerciseId: string) => Promise<void>;
}

const speechRate = 0.48;

/** The chat with the coach: the conversation, speech in and out, and what the coach's suggestions do. */
export class CompanionScreenState extends ChangeNotifier {
  /**
   * Lines are only ever added at the end, and pendingBubbleIndex relies on that: removing or
   * reordering bubbles would make it point at the wrong one.
   */
  bubbles: ChatBubble[] = [];
  /**
   * True from construction until bootstrap finishes, including the wait for a greeting.
   */
  loading = true;
  /**
   * Also acts as a lock: while it is true, send and toggleListen return at once, so two requests
   * never overlap.
   */
  sending = false;
  listening = false;
  speechAvailable = false;
  /**
   * Set and cleared together with pendingBubbleIndex, which tells which bubble proposed the game.
   * Both are undefined when nothing is proposed.
   */
  pendingExerciseId: string | undefined;
  pendingBubbleIndex: number | undefined;

  private languageCode: string;
  private strings: IvraStrings;

  constructor(private readonly deps: CompanionScreenDependencies) {
    super();
    this.languageCode = deps.languageCode;
    this.strings = deps.strings;
  }

  /** The app language changed while the chat is open: what is said from now on is in the new one. */
  changeLanguage(languageCode: string, strings: IvraStrings): void {
    if (languageCode === this.languageCode) return;
    this.languageCode = languageCode;
    this.strings = strings;
    // Not awaited, so the texts change at once even if the voice is slow. The catch keeps a voice
    // failure from becoming an unhandled rejection.
    void this.deps.tts.setLanguage(speechLocaleId(languageCode)).catch((error: unknown) => {
      debugLogFailure('Ivra: coach voice not set up: ', error);
    });
    this.notifyListeners();
  }

  private get texts(): IvraSeniorStrings {
    return this.strings.senior;
  }

  /**
   * Read again after each wait that precedes a state change or a message, since an earlier answer
   * may no longer hold.
   */
  private get alive(): boolean {
    return this.deps.lifetime.isAlive;
  }

  /**
   * The order matters: the voice is set up before anything can be spoken, and the history is
   * loaded before the supplied reply is compared with its last line. None of the three steps
   * throws on failure, so a broken recogniser, voice or history request does not keep the chat
   * from opening.
   */
  async bootstrap(initial: CompanionInitial = {}): Promise<void> {
    await this.initSpeech();
    await this.initTts();
    await this.loadHistory();
    if (!this.alive) return;
    const reply = initial.initialReply?.trim() ?? '';
    if (reply !== '') {
      const last = this.bubbles.at(-1);
      // The supplied reply may already be stored as the last history line. Comparing trimmed
      // texts, " Bonjour " matches "Bonjour" and is not shown twice.
      if (last && last.role === 'assistant' && last.content.trim() === reply) {
        if (initial.speakInitial === true) {
          if (initial.initialAction === 'launch_game' && initial.initialExerciseId) {
            // No bubble is added on this path, so notePendingGame does not run and the game is
            // attached to the existing last line instead.
            this.pendingExerciseId = initial.initialExerciseId;
            this.pendingBubbleIndex = this.bubbles.length - 1;
          }
          void this.speak(initial.initialReply ?? '');
        }
      } else {
        this.addAssistant(initial.initialReply ?? '', {
          action: initial.initialAction,
          exerciseId: initial.initialExerciseId,
          tile: initial.initialTile,
          speak: initial.speakInitial === true,
        });
      }
    } else if (this.bubbles.length === 0) {
      // Reached only with neither a supplied reply nor history, so reopening a chat that has lines
      // does not greet again.
      await this.send({ intent: 'morning_greeting' });
    }
    if (!this.alive) return;
    this.loading = false;
    this.notifyListeners();
  }

  async initSpeech(): Promise<void> {
    try {
      // The recogniser can end a session by itself, for example after silence. This callback then
      // resets the listening flag, which would otherwise stay on with nothing being heard.
      this.speechAvailable = await this.deps.recognizer.initialize((status) => {
        if ((status === 'done' || status === 'notListening') && this.listening) this.setListening(false);
      });
    } catch (error) {
      this.speechAvailable = false;
      debugLogFailure('Ivra: coach recogniser not initialised: ', error);
    }
  }

  /**
   * A failing step skips those after it and is only logged; replies still appear as text.
   */
  async initTts(): Promise<void> {
    try {
      await this.deps.tts.setLanguage(speechLocaleId(this.languageCode));
      await this.deps.tts.setSpeechRate(speechRate);
      await this.deps.tts.setVolume(1);
    } catch (error) {
      debugLogFailure('Ivra: coach voice not set up: ', error);
    }
  }

  /**
   * Lines are pushed directly instead of through addAssistant, so old replies are not spoken and
   * old game proposals do not become pending. On failure the conversation stays empty, which leads
   * bootstrap to ask for a greeting.
   */
  async loadHistory(): Promise<void> {
    const token = this.deps.session.deviceToken;
    if (!token) return;
    try {
      const history = await this.deps.api.companionHistory(token);
      if (!this.alive) return;
      for (const message of history) {
        this.bubbles.push({
          role: message.role,
          content: message.content,
          action: message.action,
          exerciseId: message.exerciseId,
          tile: message.tile,
          language: message.language,
        });
      }
      this.notifyListeners();
    } catch (error) {
      debugLogFailure('Ivra: coach history not loaded: ', error);
    }
  }

  /**
   * An intent alone adds no user line; a text adds one, trimmed, before the request starts. Errors
   * from the request are handled here and not rethrown, so callers such as answerRoutine continue
   * after a failure.
   */
  async send({ intent, text }: { intent?: string; text?: string } = {}): Promise<void> {
    const token = this.deps.session.deviceToken;
    if (this.sending || !token) return;
    const said = text?.trim() ?? '';
    if (said !== '') this.addUser(said);
    // Set before the first await, so a second call made meanwhile sees the lock and returns.
    this.sending = true;
    this.notifyListeners();
    try {
      const answer = await this.deps.api.companionChat(token, text, intent, this.languageCode);
      if (!this.alive) return;
      this.addAssistant(answer.reply, {
        action: answer.action,
        exerciseId: answer.exerciseId,
        tile: answer.tile,
      });
    } catch (error) {
      if (!this.alive) return;
      // Only the API's own exceptions carry a message meant for the user. Anything else goes to
      // the log, and in both cases the chat shows the same unspoken apology.
      if (error instanceof IvraApiException) this.deps.showSnackBar(error.message);
      else debugLogFailure('Ivra: coach did not answer: ', error);
      this.addAssistant(this.texts.companionError, { speak: false });
    } finally {
      // The early returns above still pass through here, so the lifetime is checked again before
      // listeners are notified.
      if (this.alive) {
        this.sending = false;
        this.notifyListeners();
      }
    }
  }

  addUser(text: string): void {
    this.bubbles = [...this.bubbles, { role: 'user', content: text, language: this.texts.spokenLanguage }];
    this.notifyListeners();
  }

  addAssistant(
    text: string,
    {
      action,
      exerciseId,
      tile,
      speak = true,
    }: { action?: string; exerciseId?: string; tile?: string; speak?: boolean },
  ): void {
    const language = this.texts.spokenLanguage;
    this.bubbles = [
      ...this.bubbles,
      { role: 'assistant', content: text, action, exerciseId, tile, language },
    ];
    // Runs after the append, because it looks the bubble up by index, and before the notification,
    // so listeners see the line and its game together.
    this.notePendingGame(this.bubbles.length - 1);
    this.notifyListeners();
    if (speak) void this.speak(text);
  }

  async speak(text: string): Promise<void> {
    try {
      // Cuts off a reply still being spoken, so the newest one is heard instead of waiting behind
      // it.
      await this.deps.tts.stop();
      await this.deps.tts.speak(text);
    } catch (error) {
      debugLogFailure('Ivra: coach reply not spoken: ', error);
    }
  }

  /** Listening failed: said in one sentence, pointing to the chips that stay on the screen. */
  private listeningFailed(failure: SpeechFailure): void {
    this.setListening(false);
    if (!this.alive) return;
    const texts = new VoiceStrings(this.languageCode);
    this.deps.showSnackBar(`${texts.voiceFailed(failure)} ${texts.voiceUseButtons}`);
  }

  /**
   * The first press starts a session and the next one stops it. Without a working recogniser, the
   * press gives the failure message instead of doing nothing.
   */
  async toggleListen(): Promise<void> {
    if (this.sending) return;
    if (!this.speechAvailable) return this.listeningFailed('unavailable');
    if (this.listening) {
      await this.deps.recognizer
        .stop()
        .catch((error: unknown) => debugLogFailure('Ivra: recogniser: ', error));
      this.setListening(false);
      return;
    }
    // Set before listen() is called, so a result or failure arriving during start-up finds the
    // flag on and can switch it off.
    this.setListening(true);
    try {
      await this.deps.recognizer.listen({
        localeId: speechLocaleId(this.languageCode),
        partialResults: true,
        onResult: (result) => {
          // Partial results are dropped; sending them would post a phrase once for each fragment,
          // such as "je me" before "Je me sens seul".
          if (!result.final) return;
          const words = result.words.trim();
          this.setListening(false);
          if (words !== '' && this.alive) void this.send({ text: words });
        },
        onFailure: (failure) => this.listeningFailed(failure),
      });
    } catch (error) {
      debugLogFailure('Ivra: coach could not listen: ', error);
      this.listeningFailed('unavailable');
    }
  }

  /** A feature by tile key: check-in and medication are recorded here, the rest opens its screen. */
  async openTile(tileKey: string): Promise<void> {
    if (tileKey === 'check_in') return this.confirmCheckIn();
    if (tileKey === 'medication') return this.confirmMedication();
    await this.deps.openFeature(tileKey);
  }

  async confirmCheckIn(): Promise<void> {
    await this.recorded(
      () => this.deps.session.checkIn(),
      this.strings.seniorCheckInThanks,
      this.strings.senior.outboxCheckInQueued,
    );
  }

  async confirmMedication(): Promise<void> {
    if (this.deps.session.medicationTakenToday) {
      this.deps.showSnackBar(this.strings.seniorMedicationAlreadyTaken);
      return;
    }
    await this.recorded(
      () => this.deps.session.checkIn({ medicationTaken: true }),
      this.strings.seniorMedicationThanks,
      this.strings.senior.outboxMedicationQueued,
    );
  }

  async launchPendingGame(): Promise<void> {
    // The id is kept locally and the fields are cleared before the game opens, so a second tap
    // finds nothing pending.
    const id = this.pendingExerciseId;
    if (id === undefined) return;
    this.pendingExerciseId = undefined;
    this.pendingBubbleIndex = undefined;
    this.notifyListeners();
    await this.deps.playGame(id);
  }

  /**
   * A refused wish shows the backend's message, yet the coach is still told about the genre.
   * Errors that are not API exceptions are rethrown and skip that message.
   */
  async submitMusicGenre(label: string): Promise<void> {
    const token = this.deps.session.deviceToken;
    if (token) {
      try {
        await this.deps.api.companionMusicWish(token, label);
        if (this.alive) this.deps.showSnackBar(this.texts.companionMusicWishSaved);
      } catch (error) {
        if (!(error instanceof IvraApiException)) throw error;
        if (this.alive) this.deps.showSnackBar(error.message);
      }
    }
    if (this.alive) await this.send({ text: this.texts.companionMusicWishMessage(label) });
  }

  /** The routine answer chips: the answer is said to the coach; "not yet" also opens the routines. */
  async answerRoutine(label: string, notYet: boolean): Promise<void> {
    // Awaited so that the coach's answer is in the chat before the routines cover it. The routines
    // also open when that request fails.
    await this.send({ text: label });
    if (notYet && this.alive) await this.openTile('routines');
  }

  /**
   * Stops both devices without waiting. Each has its own catch, so a rejected stop on one does not
   * affect the other.
   */
  stop(): void {
    this.deps.recognizer
      .stop()
      .catch((error: unknown) => debugLogFailure('Ivra: recogniser not stopped: ', error));
    this.deps.tts.stop().catch((error: unknown) => debugLogFailure('Ivra: coach voice not stopped: ', error));
  }

  /**
   * Shared by check-in and medication. A queued result gets its own text, because the family has
   * not been reached yet; an API refusal shows its message, and other errors go on to the caller.
   */
  private async recorded(call: () => Promise<'sent' | 'queued'>, thanks: string, queued: string) {
    let status;
    try {
      status = await call();
    } catch (error) {
      if (!(error instanceof IvraApiException)) throw error;
      if (this.alive) this.deps.showSnackBar(error.message);
      return;
    }
    if (this.alive) this.deps.showSnackBar(status === 'queued' ? queued : thanks);
  }

  // A newer proposal replaces an older one; a proposal without a game leaves the older one in place.
  private notePendingGame(index: number): void {
    const bubble = this.bubbles[index];
    if (bubble?.role === 'assistant' && bubble.action === 'launch_game' && bubble.exerciseId) {
      this.pendingExerciseId = bubble.exerciseId;
      this.pendingBubbleIndex = index;
    }
  }

  private setListening(listening: boolean): void {
    // The end of a session can be reported more than once, by a final result and by a status
    // change, and only the first report notifies listeners.
    if (this.listening === listening) return;
    this.listening = listening;
    this.notifyListeners();
  }
}
