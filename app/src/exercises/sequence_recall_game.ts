import type { PickOutcome } from './choice_game';
import { RecallGame } from './recall_game';
import { mathRandomSource, shuffled, type RandomSource } from './random_source';

export const sequenceRecallSymbols = ['🍎', '🌻', '🏠', '⭐', '🐱', '🎵', '☕', '🌙'] as const;
const sequenceLength = 3;
/** How long each symbol of the sequence is shown. */
export const sequenceShowMs = 1400;
/** The pause after a right sequence before the next round is dealt. */
export const sequenceNextRoundMs = 600;

export type SequencePhase = 'showing' | 'answering' | 'complete';

/** Three pictures shown one after another, then tapped back in the same order; four rounds. */
export class SequenceRecallGame extends RecallGame {
  sequence: string[] = [];
  /** The three symbols as answer buttons, in another order. */
  answers: string[] = [];
  picked: string[] = [];

  constructor(private readonly random: RandomSource = mathRandomSource) {
    super({ ticks: sequenceLength, tickMs: sequenceShowMs });
    this.startRound();
  }

  /** "complete" while a right sequence waits for the next round (or ends the game): taps are ignored. */
  get phase(): SequencePhase {
    if (this.revealing) return 'showing';
    return this.picked.length === this.sequence.length ? 'complete' : 'answering';
  }

  /** Which symbol of the sequence is being shown. */
  get showIndex(): number {
    return this.revealStep;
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
      if (!this.isLastRound) this.dealNextRoundAfter(sequenceNextRoundMs);
    }
    this.notifyListeners();
    return 'right';
  }

  protected override deal(): void {
    this.picked = [];
    this.sequence = shuffled(sequenceRecallSymbols, this.random).slice(0, sequenceLength);
    this.answers = shuffled(this.sequence, this.random);
  }
}
