import { ChangeNotifier } from '@ivra/core/ui/change_notifier';
import type { PickOutcome } from './color_match_game';
import { mathRandomSource, shuffled, type RandomSource } from './random_source';

export const sequenceRecallSymbols = ['🍎', '🌻', '🏠', '⭐', '🐱', '🎵', '☕', '🌙'] as const;
const sequenceLength = 3;
const lastRound = 4;
/** How long each symbol of the sequence is shown. */
export const sequenceShowMs = 1400;
/** The pause after a right sequence before the next round is dealt. */
export const sequenceNextRoundMs = 600;

export type SequencePhase = 'showing' | 'answering' | 'complete';

/** Three pictures shown one after another, then tapped back in the same order; four rounds. */
export class SequenceRecallGame extends ChangeNotifier {
  round = 1;
  score = 0;
  sequence: string[] = [];
  /** The three symbols as answer buttons, in another order. */
  answers: string[] = [];
  picked: string[] = [];
  showIndex = 0;
  /** "complete" while a right sequence waits for the next round (or ends the game): taps are ignored. */
  phase: SequencePhase = 'showing';
  private showTimer: ReturnType<typeof setInterval> | undefined;
  private nextRoundTimer: ReturnType<typeof setTimeout> | undefined;
  private closed = false;

  constructor(private readonly random: RandomSource = mathRandomSource) {
    super();
    this.startRound();
  }

  get finished(): boolean {
    return this.round >= lastRound && this.score >= lastRound - 1;
  }

  startRound(): void {
    this.stopTimers();
    this.picked = [];
    this.sequence = shuffled(sequenceRecallSymbols, this.random).slice(0, sequenceLength);
    this.answers = shuffled(this.sequence, this.random);
    this.phase = 'showing';
    this.showIndex = 0;
    this.showTimer = setInterval(() => {
      if (this.showIndex < this.sequence.length - 1) {
        this.showIndex += 1;
      } else {
        this.stopTimers();
        this.phase = 'answering';
      }
      this.notifyListeners();
    }, sequenceShowMs);
    this.notifyListeners();
  }

  pick(symbol: string): PickOutcome {
    if (this.closed || this.phase !== 'answering') return 'ignored';
    if (symbol !== this.sequence[this.picked.length]) {
      this.startRound();
      return 'wrong';
    }
    this.picked = [...this.picked, symbol];
    if (this.picked.length === this.sequence.length) {
      this.score += 1;
      this.phase = 'complete';
      if (this.round < lastRound) {
        this.nextRoundTimer = setTimeout(() => {
          this.nextRoundTimer = undefined;
          this.round += 1;
          this.startRound();
        }, sequenceNextRoundMs);
      }
    }
    this.notifyListeners();
    return 'right';
  }

  playAgain(): void {
    this.round = 1;
    this.score = 0;
    this.startRound();
  }

  close(): void {
    this.closed = true;
    this.stopTimers();
  }

  private stopTimers(): void {
    if (this.showTimer !== undefined) clearInterval(this.showTimer);
    if (this.nextRoundTimer !== undefined) clearTimeout(this.nextRoundTimer);
    this.showTimer = undefined;
    this.nextRoundTimer = undefined;
  }
}
