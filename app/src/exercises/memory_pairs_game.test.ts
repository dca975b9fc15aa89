/*
 * Plays the card-pairs game by position under fake timers, so the delay before a mismatched pair
 * turns back is stepped through without waiting. Seeded sources fix the deal, and a helper looks
 * up where a symbol lies, so the tests don't depend on knowing the shuffled order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPairsGame, mismatchShowMs } from './memory_pairs_game';
import { seededRandomSource } from './random_source';

function positionsOf(game: MemoryPairsGame, symbol: string): number[] {
  return game.cards.flatMap((card, index) => (card === symbol ? [index] : []));
}

describe('MemoryPairsGame', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('deals the first four symbols twice, never the last two, and deals by the given source', () => {
    const game = new MemoryPairsGame(seededRandomSource(7));
    expect([...game.cards].sort()).toEqual(['🌻', '🌻', '🍎', '🍎', '🏠', '🏠', '⭐', '⭐'].sort());
    expect(new MemoryPairsGame(seededRandomSource(7)).cards).toEqual(game.cards);
    // Different seeds need not give different deals in general; with both seeds fixed, the result
    // is the same on every run.
    expect(new MemoryPairsGame(seededRandomSource(8)).cards).not.toEqual(game.cards);
  });

  it('is won by turning the four pairs, and play again deals a fresh game', () => {
    const game = new MemoryPairsGame(seededRandomSource(3));
    const rows: [string, number, boolean][] = [];
    for (const symbol of ['🍎', '🌻', '🏠', '⭐']) {
      const [first, second] = positionsOf(game, symbol);
      game.tap(first!);
      game.tap(second!);
      // `matched` counts cards, not pairs, so each pair adds 2 and the game ends at 8.
      rows.push([symbol, game.matched.size, game.finished]);
    }
    expect(rows).toEqual([
      ['🍎', 2, false],
      ['🌻', 4, false],
      ['🏠', 6, false],
      ['⭐', 8, true],
    ]);
    // A won game takes no taps, so nothing turns face up.
    game.tap(0);
    expect(game.revealed.size).toBe(0);
    game.reset();
    expect([game.matched.size, game.revealed.size, game.finished, game.firstPick]).toEqual([
      0,
      0,
      false,
      undefined,
    ]);
  });

  it('ignores a second tap on the same card, which never makes a pair', () => {
    const game = new MemoryPairsGame(seededRandomSource(3));
    game.tap(2);
    game.tap(2);
    expect([...game.revealed]).toEqual([2]);
    expect(game.firstPick).toBe(2);
    expect(game.matched.size).toBe(0);
  });

  it('turns a mismatched pair back after 800 ms, while a third card starts a new attempt at once', () => {
    const game = new MemoryPairsGame(seededRandomSource(3));
    const apple = positionsOf(game, '🍎');
    const sun = positionsOf(game, '🌻');
    game.tap(apple[0]!);
    game.tap(sun[0]!);
    // At 700 ms the mismatched pair is still up, so the next new card makes three revealed. The
    // last 100 ms then turn back only the first two.
    vi.advanceTimersByTime(mismatchShowMs - 100);
    game.tap(apple[0]!); // still face up: ignored
    game.tap(sun[1]!);
    expect(game.firstPick).toBe(sun[1]);
    expect(game.revealed.size).toBe(3);
    vi.advanceTimersByTime(100);
    expect([...game.revealed]).toEqual([sun[1]]);
    // The first pick outlived the turn-back, so this tap completes the pair. Comparing sets leaves
    // out the order in which the two cards were matched.
    game.tap(sun[0]!);
    expect(game.matched).toEqual(new Set(sun));
  });

  it('drops a pending turn-back once closed', () => {
    const game = new MemoryPairsGame(seededRandomSource(3));
    const listener = vi.fn();
    game.addListener(listener);
    game.tap(positionsOf(game, '🍎')[0]!);
    game.tap(positionsOf(game, '🌻')[0]!);
    game.close();
    // Forgets the calls made by the taps, so that only a late turn-back could still reach the
    // listener.
    listener.mockClear();
    vi.advanceTimersByTime(mismatchShowMs * 2);
    expect(listener).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });
});
