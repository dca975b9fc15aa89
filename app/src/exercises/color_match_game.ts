import type { IvraColorMatchColor } from '@ivra/core/l10n/ivra_senior_strings';
import { ChangeNotifier } from '@ivra/core/ui/change_notifier';
import { mathRandomSource, shuffled, type RandomSource } from './random_source';

const lastRound = 5;
const choiceCount = 3;

export type PickOutcome = 'right' | 'wrong' | 'ignored';

/** Tap the named colour among three: five targets, finished after the fourth right pick. */
export class ColorMatchGame extends ChangeNotifier {
  round = 0;
  score = 0;
  target: IvraColorMatchColor;
  choices: IvraColorMatchColor[] = [];

  constructor(
    private readonly palette: readonly IvraColorMatchColor[],
    private readonly random: RandomSource = mathRandomSource,
  ) {
    super();
    if (palette.length < choiceCount) throw new Error('the colour game needs at least three colours');
    this.target = palette[0] as IvraColorMatchColor;
    this.nextRound();
  }

  get finished(): boolean {
    return this.round >= lastRound && this.score >= lastRound - 1;
  }

  nextRound(): void {
    this.target = shuffled(this.palette, this.random)[0] as IvraColorMatchColor;
    let choices = shuffled(this.palette, this.random).slice(0, choiceCount);
    if (!choices.some((choice) => choice.name === this.target.name)) {
      choices[this.random(choices.length)] = this.target;
      choices = shuffled(choices, this.random);
    }
    this.choices = choices;
    this.round += 1;
    this.notifyListeners();
  }

  pick(choice: IvraColorMatchColor): PickOutcome {
    if (this.finished) return 'ignored';
    if (choice.name !== this.target.name) return 'wrong';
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
