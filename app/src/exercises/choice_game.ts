import { ChangeNotifier } from '@ivra/core/ui/change_notifier';

const lastRound = 5;

export type PickOutcome = 'right' | 'wrong' | 'ignored';

/**
 * What the choice games share: five prompts, finished after the fourth right answer; a wrong answer may be tried
 * again. A game passes in how a prompt is dealt and which answer is right.
 */
export abstract class ChoiceGame<Answer> extends ChangeNotifier {
  round = 0;
  score = 0;

  get finished(): boolean {
    return this.round >= lastRound && this.score >= lastRound - 1;
  }

  nextRound(): void {
    this.deal();
    this.round += 1;
    this.notifyListeners();
  }

  pick(answer: Answer): PickOutcome {
    if (this.finished) return 'ignored';
    if (!this.isRight(answer)) return 'wrong';
    this.score += 1;
    if (this.round < lastRound) this.nextRound();
    else this.notifyListeners();
    return 'right';
  }

  playAgain(): void {
    this.round = 0;
    this.score = 0;
    this.nextRound();
  }

  /** Draws the next prompt and its answers. */
  protected abstract deal(): void;

  protected abstract isRight(answer: Answer): boolean;
}
