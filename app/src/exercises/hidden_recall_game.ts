/*
 * Deals three pictures to memorise, then takes a selection from six tiles and judges it as a
 * whole. The base class runs the reveal timer; tiles can be toggled and validated only once the
 * reveal has ended. A wrong answer deals new pictures in the same round, a right one scores and
 * moves on.
 */
import { RecallGame } from './recall_game';
import { mathRandomSource, shuffled, type RandomSource } from './random_source';

export const hiddenRecallSymbols = ['🍎', '🌻', '🏠', '⭐', '🐱', '🎵', '☕', '🌙', '🚗', '🎂'] as const;
export const hiddenRecallTargetCount = 3;
const countdownStart = 5;
export const hiddenRecallTickMs = 1000;

export type HiddenRecallPhase = 'memorising' | 'choosing';
export type ValidateOutcome = 'right' | 'wrong' | 'count' | 'ignored';

/** Three pictures to remember for five seconds, then found again among six; four rounds. */
export class HiddenRecallGame extends RecallGame {
  targets: string[] = [];
  tiles: string[] = [];
  readonly selected = new Set<string>();

  constructor(private readonly random: RandomSource = mathRandomSource) {
    super({ ticks: countdownStart, tickMs: hiddenRecallTickMs });
    // Started here and not in the base constructor: dealing needs `random` and `selected`, which
    // are set only after super() returns.
    this.startRound();
  }

  get phase(): HiddenRecallPhase {
    return this.revealing ? 'memorising' : 'choosing';
  }

  /** The seconds left to memorise: 5 down to 1. */
  get countdown(): number {
    return countdownStart - this.revealStep;
  }

  toggle(tile: string): void {
    if (this.closed || this.phase !== 'choosing' || this.finished || !this.tiles.includes(tile)) return;
    if (this.selected.has(tile)) this.selected.delete(tile);
    else this.selected.add(tile);
    this.notifyListeners();
  }

  validate(): ValidateOutcome {
    if (this.closed || this.phase !== 'choosing' || this.finished) return 'ignored';
    // Too few or too many tiles is no attempt: with 2 selected of 3, the selection and the round
    // stay as they are.
    if (this.selected.size !== this.targets.length) return 'count';
    // The sizes are equal here, so finding every target also means that no distractor is selected.
    const right = this.targets.every((target) => this.selected.has(target));
    if (right) {
      this.score += 1;
      if (this.isLastRound) {
        this.notifyListeners();
        return 'right';
      }
      this.round += 1;
    }
    this.startRound();
    return right ? 'right' : 'wrong';
  }

  protected override deal(): void {
    this.selected.clear();
    const drawn = shuffled(hiddenRecallSymbols, this.random);
    this.targets = drawn.slice(0, hiddenRecallTargetCount);
    // Positions 3 to 5 of the same shuffled draw, so a distractor can't repeat a target.
    const distractors = drawn.slice(hiddenRecallTargetCount, hiddenRecallTargetCount * 2);
    this.tiles = shuffled([...this.targets, ...distractors], this.random);
  }
}
