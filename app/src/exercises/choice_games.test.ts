/*
 * Runs the two choice games against scripts of right and wrong answers and checks round, score,
 * finished flag and outcome after each pick. One table drives both games through the same
 * expectations, since the counting lives in their shared base class; two further suites check what
 * each game deals. Seeded random sources make every deal repeatable, so a failing case can be
 * played again exactly.
 */
import { IvraSeniorStrings } from '@ivra/core/l10n/ivra_senior_strings';
import { describe, expect, it } from 'vitest';
import { AssociateRecallGame } from './associate_recall_game';
import type { ChoiceGame } from './choice_game';
import { ColorMatchGame } from './color_match_game';
import { seededRandomSource } from './random_source';

const palette = new IvraSeniorStrings('en').colorMatchPalette;
const records = new IvraSeniorStrings('fr').associateRecallRounds;

// Plays by a script: true is a right answer, false a wrong one; each row is round, score, finished, outcome.
function play<G extends ChoiceGame<never>>(
  game: G,
  script: boolean[],
  answer: (game: G, right: boolean) => string,
) {
  // The row is read after the pick, so it shows the state the answer led to: a right first answer
  // gives round 2, score 1.
  return script.map((right) => {
    const outcome = answer(game, right);
    return [game.round, game.score, game.finished, outcome];
  });
}

/**
 * Colours are compared by name, as the game itself does when it judges a pick.
 */
const colorAnswer = (game: ColorMatchGame, right: boolean) =>
  game.pick(right ? game.target : game.choices.find((choice) => choice.name !== game.target.name)!);
const associateAnswer = (game: AssociateRecallGame, right: boolean) =>
  game.pick(right ? game.current.correct : game.current.wrong[0]);

describe.each([
  ['ColorMatchGame', (seed: number) => new ColorMatchGame(palette, seededRandomSource(seed)), colorAnswer],
  [
    'AssociateRecallGame',
    (seed: number) => new AssociateRecallGame(records, seededRandomSource(seed)),
    associateAnswer,
  ],
] as const)('%s', (_name, make, answer) => {
  // The two games take different answer types, and `ChoiceGame<never>` accepts either. The cast
  // holds because each table row pairs a game with its own answer function.
  const run = (game: ChoiceGame<never>, script: boolean[]) =>
    play(game, script, answer as (game: ChoiceGame<never>, right: boolean) => string);

  it('is won after four right answers: the fifth round is dealt and takes no more answers', () => {
    const game = make(11);
    expect([game.round, game.score, game.finished]).toEqual([1, 0, false]);
    expect(run(game, [true, true, true, true, true, false])).toEqual([
      [2, 1, false, 'right'],
      [3, 2, false, 'right'],
      [4, 3, false, 'right'],
      [5, 4, true, 'right'],
      [5, 4, true, 'ignored'],
      [5, 4, true, 'ignored'],
    ]);
    // Play again sets both counts to zero and then deals, which is why the round reads 1 and not
    // 0.
    game.playAgain();
    expect([game.round, game.score, game.finished]).toEqual([1, 0, false]);
  });

  it('keeps the round and the score on a wrong answer', () => {
    const game = make(5);
    expect(run(game, [false, true, false, false, true, true, false, true])).toEqual([
      [1, 0, false, 'wrong'],
      [2, 1, false, 'right'],
      [2, 1, false, 'wrong'],
      [2, 1, false, 'wrong'],
      [3, 2, false, 'right'],
      [4, 3, false, 'right'],
      [4, 3, false, 'wrong'],
      [5, 4, true, 'right'],
    ]);
  });
});

describe('ColorMatchGame dealing', () => {
  it('always offers the target among three colours of different names', () => {
    // The constructor deals the first round, so each seed checks one fresh deal without a pick.
    for (let seed = 0; seed < 300; seed += 1) {
      const game = new ColorMatchGame(palette, seededRandomSource(seed));
      const names = game.choices.map((choice) => choice.name);
      expect(names).toHaveLength(3);
      expect(new Set(names).size).toBe(3);
      expect(names).toContain(game.target.name);
    }
  });
});

describe('AssociateRecallGame dealing', () => {
  it('offers the right answer and the two wrong ones of the drawn record', () => {
    for (let seed = 0; seed < 50; seed += 1) {
      const game = new AssociateRecallGame(records, seededRandomSource(seed));
      // The options come shuffled, so both sides are sorted; the copy keeps the sort from
      // reordering the game's own list.
      expect([...game.options].sort()).toEqual([game.current.correct, ...game.current.wrong].sort());
    }
  });
});
