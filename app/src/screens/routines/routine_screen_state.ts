import { debugLogFailure } from '@ivra/core/debug_log';
import type { IvraSeniorStrings } from '@ivra/core/l10n/ivra_senior_strings';
import { ivraRoutineExerciseId, ivraRoutineStepDisplayLabel } from '@ivra/core/routine_steps';
import { ChangeNotifier } from '@ivra/core/ui/change_notifier';
import type { Lifetime } from '@ivra/core/ui/lifetime';
import { speechLanguageTag, type TextToSpeech } from '../../platform/speech/text_to_speech';

export interface RoutineScreenDependencies {
  steps: readonly string[];
  languageCode: string;
  strings: IvraSeniorStrings;
  tts: TextToSpeech;
  lifetime: Lifetime;
  /** Opens a game over the routine; settles when the senior leaves it. */
  playGame: (exerciseId: string) => Promise<unknown>;
  closeScreen: () => void;
  afterFrame: (work: () => void) => void;
}

/** Runs a routine step by step: text steps are read aloud, game steps open their game. */
export class RoutineScreenState extends ChangeNotifier {
  index = 0;
  /** A step is being entered, its game open included: further entries wait. */
  entering = false;
  readonly speechLocale: string;

  constructor(private readonly deps: RoutineScreenDependencies) {
    super();
    if (deps.steps.length === 0) throw new Error('a routine needs at least one step');
    this.speechLocale = speechLanguageTag(deps.languageCode);
  }

  get stepCount(): number {
    return this.deps.steps.length;
  }

  get step(): string {
    return this.deps.steps[this.index] ?? '';
  }

  get exerciseId(): string | undefined {
    return ivraRoutineExerciseId(this.step);
  }

  get isLastStep(): boolean {
    return this.index >= this.stepCount - 1;
  }

  get label(): string {
    return ivraRoutineStepDisplayLabel(this.step, (id) => this.deps.strings.exerciseGameName(id));
  }

  /** After the first frame, the first step. */
  start(): void {
    this.deps.afterFrame(() => void this.enterCurrentStep());
  }

  async enterCurrentStep(): Promise<void> {
    if (this.entering || !this.deps.lifetime.isAlive) return;
    this.entering = true;
    try {
      const exerciseId = this.exerciseId;
      if (exerciseId === undefined) {
        await this.speakCurrent();
        return;
      }
      await this.say(this.deps.strings.routineExerciseIntro(this.deps.strings.exerciseGameName(exerciseId)));
      await this.deps.playGame(exerciseId);
      if (this.deps.lifetime.isAlive) this.advance();
    } catch (error) {
      debugLogFailure('Ivra: routine step not entered: ', error);
    } finally {
      this.entering = false;
    }
  }

  /** Reads the step as written, markers and all. */
  async speakCurrent(): Promise<void> {
    await this.say(this.step);
  }

  advance(): void {
    if (!this.deps.lifetime.isAlive) return;
    if (this.isLastStep) {
      this.close();
      return;
    }
    this.index += 1;
    this.notifyListeners();
    this.deps.afterFrame(() => void this.enterCurrentStep());
  }

  /** The play buttons of a game step; leaving the game moves the routine on. */
  async launchCurrentExercise(): Promise<void> {
    const exerciseId = this.exerciseId;
    if (exerciseId === undefined) return;
    await this.deps.playGame(exerciseId);
    if (this.deps.lifetime.isAlive) this.advance();
  }

  close(): void {
    this.stopSpeech();
    this.deps.closeScreen();
  }

  stopSpeech(): void {
    this.deps.tts
      .stop()
      .catch((error: unknown) => debugLogFailure('Ivra: routine speech not stopped: ', error));
  }

  // A device without a voice still shows every step; the failure only reaches the debug log.
  private async say(text: string): Promise<void> {
    try {
      await this.deps.tts.setLanguage(this.speechLocale);
      await this.deps.tts.speak(text);
    } catch (error) {
      debugLogFailure('Ivra: routine step not spoken: ', error);
    }
  }
}
