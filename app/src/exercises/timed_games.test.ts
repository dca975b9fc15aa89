/*
 * Runs both memory games on fake timers, so symbols change, pictures hide and rounds move on only
 * when a test advances the clock. A game starts its timers when constructed, and the helpers step
 * the clock until its phase leaves the showing or memorising stage, because taps made before that
 * have no effect. Seeded random sources make each run repeatable, while the expectations compare
 * with the game's own sequence or targets instead of fixed symbols.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HiddenRecallGame, hiddenRecallTickMs } from './hidden_recall_game';
import { seededRandomSource } from './random_source';
import { SequenceRecallGame, sequenceNextRoundMs, sequenceShowMs } from './sequence_recall_game';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('SequenceRecallGame', () => {
  // Steps through the showing one symbol at a time. The first symbol is recorded before any time
  // passes, and the phase is checked again after each step because the last step ends the showing
  // without a new symbol: three symbols take three steps but give only two pushes.
  function watch(game: SequenceRecallGame): string[] {
    const shown = [game.sequence[game.showIndex]!];
    while (game.phase === 'showing') {
      vi.advanceTimersByTime(sequenceShowMs);
      if (game.phase === 'showing') shown.push(game.sequence[game.showIndex]!);
    }
    return shown;
  }

  // Plays one round and returns the outcomes that counted. The wrong answer swaps the first two
  // symbols, so its first tap already fails; the other two land while the new sequence is showing,
  // are ignored and drop out, leaving just 'wrong'.
  function answer(game: SequenceRecallGame, right: boolean): string[] {
    const seen = watch(game);
    const taps = right ? seen : [seen[1]!, seen[0]!, seen[2]!];
    const outcomes = taps.map((symbol) => game.pick(symbol)).filter((outcome) => outcome !== 'ignored');
    vi.advanceTimersByTime(sequenceNextRoundMs);
    return outcomes;
  }

  it('shows three symbols 1.4 s each, then takes the answer; three right rounds finish it', () => {
    const game = new SequenceRecallGame(seededRandomSource(2));
    expect(game.pick(game.sequence[0]!)).toBe('ignored');
    expect(watch(game)).toEqual(game.sequence);
    // The choices hold the same symbols as the sequence in whatever order, so both sides are
    // sorted, as copies because sort changes an array in place.
    expect([...game.answers].sort()).toEqual([...game.sequence].sort());
    const rows: unknown[] = [];
    // Each pass adds two rows, one before and one after the pause. The third right answer gives
    // [3, 3, false], and `finished` turns true only when the pause ends and round 4 begins.
    for (let round = 0; round < 4; round += 1) {
      // Round one was already watched above.
      if (round > 0) watch(game);
      for (const symbol of game.sequence) game.pick(symbol);
      rows.push([game.round, game.score, game.finished]);
      vi.advanceTimersByTime(sequenceNextRoundMs);
      rows.push([game.round, game.score, game.finished]);
    }
    expect(rows).toEqual([
      [1, 1, false],
      [2, 1, false],
      [2, 2, false],
      [3, 2, false],
      [3, 3, false],
      // The fourth round starts: finished, and it can still be answered.
      [4, 3, true],
      [4, 4, true],
      [4, 4, true],
    ]);
    game.playAgain();
    expect([game.round, game.score, game.finished, game.phase]).toEqual([1, 0, false, 'showing']);
  });

  it('restarts the round with a new sequence on a wrong pick, also on a symbol picked twice', () => {
    const game = new SequenceRecallGame(seededRandomSource(9));
    expect(answer(game, false)).toEqual(['wrong']);
    expect([game.round, game.score, game.phase]).toEqual([1, 0, 'showing']);
    // The symbols are not compared here, since `answer` has already let time run into this
    // showing.
    watch(game);
    expect(game.pick(game.sequence[0]!)).toBe('right');
    expect(game.pick(game.sequence[0]!)).toBe('wrong');
    expect([game.round, game.score, game.picked]).toEqual([1, 0, []]);
    expect(answer(game, true)).toEqual(['right', 'right', 'right']);
    expect([game.round, game.score]).toEqual([2, 1]);
  });

  it('ignores taps between a right sequence and the next round', () => {
    const game = new SequenceRecallGame(seededRandomSource(4));
    watch(game);
    for (const symbol of game.sequence) game.pick(symbol);
    expect(game.pick(game.sequence[0]!)).toBe('ignored');
    vi.advanceTimersByTime(sequenceNextRoundMs);
    expect([game.round, game.score]).toEqual([2, 1]);
  });

  it('stops its timers when closed, also while the next round waits', () => {
    const game = new SequenceRecallGame(seededRandomSource(4));
    game.close();
    expect(vi.getTimerCount()).toBe(0);
    const waiting = new SequenceRecallGame(seededRandomSource(4));
    watch(waiting);
    for (const symbol of waiting.sequence) waiting.pick(symbol);
    // The one timer left is the pause before the next round.
    expect(vi.getTimerCount()).toBe(1);
    waiting.close();
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(sequenceNextRoundMs);
    expect([waiting.round, waiting.phase]).toEqual([1, 'complete']);
  });
});

describe('HiddenRecallGame', () => {
  // Collects the countdown at each tick. The fifth tick changes the phase and leaves the countdown
  // at 1, which is why the expected list ends in 1 twice.
  function memorise(game: HiddenRecallGame): number[] {
    const countdowns = [game.countdown];
    while (game.phase === 'memorising') {
      vi.advanceTimersByTime(hiddenRecallTickMs);
      countdowns.push(game.countdown);
    }
    return countdowns;
  }

  const distractors = (game: HiddenRecallGame) => game.tiles.filter((tile) => !game.targets.includes(tile));

  it('hides the pictures after five seconds and is won after three right rounds', () => {
    const game = new HiddenRecallGame(seededRandomSource(1));
    expect(new Set([...game.targets, ...distractors(game)]).size).toBe(6);
    game.toggle(game.targets[0]!);
    expect(game.selected.size).toBe(0);
    expect(memorise(game)).toEqual([5, 4, 3, 2, 1, 1]);
    const rows: unknown[] = [];
    // A right choice deals the next round at once, with no pause to advance through, so each row
    // already shows the new round number and 'memorising'.
    for (let round = 0; round < 3; round += 1) {
      if (round > 0) memorise(game);
      for (const target of game.targets) game.toggle(target);
      rows.push([game.validate(), game.round, game.score, game.finished, game.phase]);
    }
    expect(rows).toEqual([
      ['right', 2, 1, false, 'memorising'],
      ['right', 3, 2, false, 'memorising'],
      ['right', 4, 3, true, 'memorising'],
    ]);
    memorise(game);
    expect(game.validate()).toBe('ignored');
    game.playAgain();
    expect([game.round, game.score, game.finished]).toEqual([1, 0, false]);
  });

  it('asks for three pictures with two or four selected, and deals new pictures after a wrong choice', () => {
    const game = new HiddenRecallGame(seededRandomSource(6));
    memorise(game);
    const [first, second, third] = game.targets;
    const [other] = distractors(game);
    game.toggle(first!);
    game.toggle(second!);
    expect(game.validate()).toBe('count');
    game.toggle(third!);
    game.toggle(other!);
    expect(game.validate()).toBe('count');
    // Three taps on the same picture leave it off: four selected become three, then four, then
    // three. The first, the second and the distractor remain, so the count is accepted and the
    // choice is wrong.
    game.toggle(third!);
    game.toggle(third!); // on, off, on again
    game.toggle(third!);
    expect(game.selected.size).toBe(3);
    expect([game.round, game.score, game.phase]).toEqual([1, 0, 'choosing']);
    const before = game.targets;
    expect(game.validate()).toBe('wrong');
    expect([game.round, game.score, game.phase, game.selected.size]).toEqual([1, 0, 'memorising', 0]);
    // `toBe` compares identity, so this proves that a new targets array was dealt.
    expect(game.targets).not.toBe(before);
  });

  it('stops its timer when closed', () => {
    const game = new HiddenRecallGame(seededRandomSource(6));
    game.close();
    expect(vi.getTimerCount()).toBe(0);
  });
});
