import type { IvraAssociateRound } from '@ivra/core/l10n/ivra_senior_strings';
import { ChangeNotifier } from '@ivra/core/ui/change_notifier';
import type { PickOutcome } from './color_match_game';
import { mathRandomSource, shuffled, type RandomSource } from './random_source';

const lastRound = 5;

/** Which of three answers goes with the prompt: five prompts, finished after the fourth right answer. */
export class AssociateRecallGame extends ChangeNotifier {
  round = 0;
  score = 0;
  current: IvraAssociateRound;
  options: string[] = [];

  constructor(
    private readonly records: readonly IvraAssociateRound[],
    private readonly random: RandomSource = mathRandomSource,
  ) {
    super();
    if (records.length === 0) throw new Error('the association game needs at least one record');
    this.current = records[0] as IvraAssociateRound;
    this.nextRound();
  }

  get finished(): boolean {
    return this.round >= lastRound && this.score >= lastRound - 1;
  }

  // The same record may come again: each round draws from all of them.
  nextRound(): void {
    this.current = this.records[this.random(this.records.length)] as IvraAssociateRound;
    this.options = shuffled([this.current.correct, ...this.current.wrong], this.random);
    this.round += 1;
    this.notifyListeners();
  }

  pick(option: string): PickOutcome {
    if (this.finished) return 'ignored';
    if (option !== this.current.correct) return 'wrong';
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
}
