import { ChangeNotifier } from '@ivra/core/ui/change_notifier';
import { mathRandomSource, shuffled, type RandomSource } from './random_source';

export const hiddenRecallSymbols = ['🍎', '🌻', '🏠', '⭐', '🐱', '🎵', '☕', '🌙', '🚗', '🎂'] as const;
export const hiddenRecallTargetCount = 3;
const lastRound = 4;
const countdownStart = 5;
export const hiddenRecallTickMs = 1000;

export type HiddenRecallPhase = 'memorising' | 'choosing';
export type ValidateOutcome = 'right' | 'wrong' | 'count' | 'ignored';

/** Three pictures to remember for five seconds, then found again among six; four rounds. */
export class HiddenRecallGame extends ChangeNotifier {
  round = 1;
  score = 0;
  targets: string[] = [];
  tiles: string[] = [];
  readonly selected = new Set<string>();
  phase: HiddenRecallPhase = 'memorising';
  countdown = countdownStart;
  private timer: ReturnType<typeof setInterval> | undefined;
  private closed = false;

  constructor(private readonly random: RandomSource = mathRandomSource) {
    super();
    this.startRound();
  }

  get finished(): boolean {
    return this.round >= lastRound && this.score >= lastRound - 1;
  }

  startRound(): void {
    this.stopTimer();
    this.selected.clear();
    this.phase = 'memorising';
    this.countdown = countdownStart;
    const drawn = shuffled(hiddenRecallSymbols, this.random);
    this.targets = drawn.slice(0, hiddenRecallTargetCount);
    const distractors = drawn.slice(hiddenRecallTargetCount, hiddenRecallTargetCount * 2);
    this.tiles = shuffled([...this.targets, ...distractors], this.random);
    this.timer = setInterval(() => {
      if (this.countdown > 1) {
        this.countdown -= 1;
      } else {
        this.stopTimer();
        this.phase = 'choosing';
      }
      this.notifyListeners();
    }, hiddenRecallTickMs);
    this.notifyListeners();
  }

  toggle(tile: string): void {
    if (this.closed || this.phase !== 'choosing' || this.finished || !this.tiles.includes(tile)) return;
    if (this.selected.has(tile)) this.selected.delete(tile);
    else this.selected.add(tile);
    this.notifyListeners();
  }

  validate(): ValidateOutcome {
    if (this.closed || this.phase !== 'choosing' || this.finished) return 'ignored';
    if (this.selected.size !== this.targets.length) return 'count';
    const right = this.targets.every((target) => this.selected.has(target));
    if (right) {
      this.score += 1;
      if (this.round > lastRound - 1) {
        this.notifyListeners();
        return 'right';
      }
      this.round += 1;
    }
    this.startRound();
    return right ? 'right' : 'wrong';
  }

  playAgain(): void {
    this.round = 1;
    this.score = 0;
    this.startRound();
  }

  close(): void {
    this.closed = true;
    this.stopTimer();
  }

  private stopTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }
}
