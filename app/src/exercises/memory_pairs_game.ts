/*
 * Deals eight cards face down and tracks by position which are face up, matched or waiting for a
 * partner. The second card of an attempt either moves both to matched or leaves them up until a
 * timer turns them back. Dealing again and closing both cancel those timers.
 */
import { ChangeNotifier } from '@ivra/core/ui/change_notifier';
import { mathRandomSource, shuffled, type RandomSource } from './random_source';

export const memoryPairsSymbols = ['🍎', '🌻', '🏠', '⭐', '🐱', '🎵'] as const;
const pairsDealt = 4;
/** How long a mismatched pair stays face up. */
export const mismatchShowMs = 800;

/** The card-pairs game: four pairs face down, two turned at a time. */
export class MemoryPairsGame extends ChangeNotifier {
  cards: string[] = [];
  /** Face up and not yet matched. */
  readonly revealed = new Set<number>();
  readonly matched = new Set<number>();
  /**
   * The card waiting for its partner, undefined between attempts. Position 0 is valid, so test
   * against undefined, not for truth.
   */
  firstPick: number | undefined;
  /**
   * A set, since a second attempt can fail before the first mismatched pair has turned back.
   */
  private turnBacks = new Set<ReturnType<typeof setTimeout>>();
  private closed = false;

  constructor(private readonly random: RandomSource = mathRandomSource) {
    super();
    this.reset();
  }

  get finished(): boolean {
    return this.cards.length > 0 && this.matched.size === this.cards.length;
  }

  /** Deals again: the first four symbols twice, shuffled. */
  reset(): void {
    // A timer left from the old deal would turn down cards of the new one at the same positions.
    this.cancelTurnBacks();
    const symbols = memoryPairsSymbols.slice(0, pairsDealt);
    this.cards = shuffled([...symbols, ...symbols], this.random);
    this.revealed.clear();
    this.matched.clear();
    this.firstPick = undefined;
    this.notifyListeners();
  }

  tap(position: number): void {
    if (this.closed || this.finished || position < 0 || position >= this.cards.length) return;
    if (this.matched.has(position) || this.revealed.has(position)) return;
    this.revealed.add(position);
    const first = this.firstPick;
    if (first === undefined) {
      this.firstPick = position;
    } else {
      // Cleared on match and mismatch alike, so the next tap starts a new attempt even while a
      // mismatched pair is still showing.
      this.firstPick = undefined;
      if (this.cards[first] === this.cards[position]) {
        for (const matched of [first, position]) {
          this.revealed.delete(matched);
          this.matched.add(matched);
        }
      } else {
        this.turnBack(first, position);
      }
    }
    this.notifyListeners();
  }

  /** The screen went away: pending turn-backs are dropped. */
  close(): void {
    this.closed = true;
    this.cancelTurnBacks();
  }

  private turnBack(first: number, second: number): void {
    const timer = setTimeout(() => {
      this.turnBacks.delete(timer);
      this.revealed.delete(first);
      this.revealed.delete(second);
      this.notifyListeners();
    }, mismatchShowMs);
    this.turnBacks.add(timer);
  }

  private cancelTurnBacks(): void {
    for (const timer of this.turnBacks) clearTimeout(timer);
    this.turnBacks.clear();
  }
}
