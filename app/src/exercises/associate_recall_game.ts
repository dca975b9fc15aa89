import type { IvraAssociateRound } from '@ivra/core/l10n/ivra_senior_strings';
import { ChoiceGame } from './choice_game';
import { mathRandomSource, shuffled, type RandomSource } from './random_source';

/** Which of three answers goes with the prompt: five prompts, finished after the fourth right answer. */
export class AssociateRecallGame extends ChoiceGame<string> {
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

  // The same record may come again: each round draws from all of them.
  protected override deal(): void {
    this.current = this.records[this.random(this.records.length)] as IvraAssociateRound;
    this.options = shuffled([this.current.correct, ...this.current.wrong], this.random);
  }

  protected override isRight(option: string): boolean {
    return option === this.current.correct;
  }
}
