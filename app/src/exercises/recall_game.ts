import { ChangeNotifier } from '@ivra/core/ui/change_notifier';

const lastRound = 4;

/** How long a recall game shows its round before it takes the answer. */
export interface RecallReveal {
  /** `revealStep` counts from 0 to `ticks - 1`, one step a tick; the tick after the last ends the reveal. */
  readonly ticks: number;
  readonly tickMs: number;
}

/**
 * What the recall games share: four rounds, finished once three are right; each round is dealt, shown tick by
 * tick, then answered. A game passes in how long a round is shown and deals its own pictures.
 */
export abstract class RecallGame extends ChangeNotifier {
  round = 1;
  score = 0;
  revealStep = 0;
  /** While true the round is being shown and answers are not taken. */
  revealing = true;
  protected closed = false;
  private revealTimer: ReturnType<typeof setInterval> | undefined;
  private nextRoundTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly reveal: RecallReveal) {
    super();
  }

  get finished(): boolean {
    return this.round >= lastRound && this.score >= lastRound - 1;
  }

  startRound(): void {
    this.stopTimers();
    this.deal();
    this.revealStep = 0;
    this.revealing = true;
    this.revealTimer = setInterval(() => {
      if (this.revealStep < this.reveal.ticks - 1) {
        this.revealStep += 1;
      } else {
        this.stopTimers();
        this.revealing = false;
      }
      this.notifyListeners();
    }, this.reveal.tickMs);
    this.notifyListeners();
  }

  playAgain(): void {
    this.round = 1;
    this.score = 0;
    this.startRound();
  }

  close(): void {
    this.closed = true;
    this.stopTimers();
  }

  /** Clears what the last round left and draws the pictures of a new one. */
  protected abstract deal(): void;

  protected get isLastRound(): boolean {
    return this.round >= lastRound;
  }

  protected dealNextRoundAfter(delayMs: number): void {
    this.nextRoundTimer = setTimeout(() => {
      this.nextRoundTimer = undefined;
      this.round += 1;
      this.startRound();
    }, delayMs);
  }

  private stopTimers(): void {
    if (this.revealTimer !== undefined) clearInterval(this.revealTimer);
    if (this.nextRoundTimer !== undefined) clearTimeout(this.nextRoundTimer);
    this.revealTimer = undefined;
    this.nextRoundTimer = undefined;
  }
}
