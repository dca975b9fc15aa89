import { ApiError } from '../http/api_error';
import { hashPassword, verifyPassword } from './secrets';

/**
 * Who asks: a browser that signed in to the account before (or a caregiver already signed in) goes ahead of
 * anybody else, so strangers filling the queue never slow the family's own sign-ins.
 */
export type HashingLane = 'known' | 'stranger';

/** How long a refused caller is asked to wait: one or two hashes' time. */
export const BUSY_RETRY_SECONDS = 2;

/**
 * Password hashing, a few at a time: each scrypt hash takes 128 MiB and a thread for a fraction of a second, so
 * running all that arrive at once would starve the server. Beyond `queueLimit` waiting in a lane, a request is
 * refused with 503 and Retry-After rather than made to wait behind everyone.
 */
export class PasswordQueue {
  private running = 0;
  private readonly waiting: Record<HashingLane, (() => void)[]> = { known: [], stranger: [] };

  constructor(
    private readonly atOnce: number,
    private readonly queueLimit: number,
  ) {}

  hash(password: string, cost: number, lane: HashingLane): Promise<string> {
    return this.run(lane, () => hashPassword(password, cost));
  }

  verify(password: string, stored: string, lane: HashingLane): Promise<boolean> {
    return this.run(lane, () => verifyPassword(password, stored));
  }

  private async run<T>(lane: HashingLane, work: () => Promise<T>): Promise<T> {
    if (this.running >= this.atOnce) {
      if (this.waiting[lane].length >= this.queueLimit) {
        throw new ApiError(503, 'Too many sign-ins at once; try again in a moment', 'unavailable', {
          retryAfterSeconds: BUSY_RETRY_SECONDS,
        });
      }
      await new Promise<void>((resolve) => this.waiting[lane].push(resolve));
    } else {
      this.running += 1;
    }
    try {
      return await work();
    } finally {
      // The slot passes straight to the next one waiting, known browsers first.
      const next = this.waiting.known.shift() ?? this.waiting.stranger.shift();
      if (next) next();
      else this.running -= 1;
    }
  }
}
