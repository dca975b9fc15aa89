/*
 * Deals a colour to find and three choices that include it, and judges a pick by colour name.
 * Rounds, score and the end of the game are kept by the base class, which calls the dealing and
 * judging methods here.
 */
import type { IvraColorMatchColor } from '@ivra/core/l10n/ivra_senior_strings';
import { ChoiceGame } from './choice_game';
import { mathRandomSource, shuffled, type RandomSource } from './random_source';

const choiceCount = 3;

/** Tap the named colour among three: five targets, finished after the fourth right pick. */
export class ColorMatchGame extends ChoiceGame<IvraColorMatchColor> {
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

  protected override deal(): void {
    this.target = shuffled(this.palette, this.random)[0] as IvraColorMatchColor;
    let choices = shuffled(this.palette, this.random).slice(0, choiceCount);
    // The choices are drawn apart from the target, so they may miss it. It then replaces a random
    // one: for red, a draw of blue, green, yellow with slot 1 becomes blue, red, yellow before the
    // second shuffle.
    if (!choices.some((choice) => choice.name === this.target.name)) {
      choices[this.random(choices.length)] = this.target;
      choices = shuffled(choices, this.random);
    }
    this.choices = choices;
  }

  protected override isRight(choice: IvraColorMatchColor): boolean {
    return choice.name === this.target.name;
  }
}
