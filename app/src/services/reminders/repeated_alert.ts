import { debugLogFailure } from '@ivra/core/debug_log';

/** How often, and how many times after the first, a reminder's sound comes again while it waits for an answer. */
export const ALERT_REPEAT_MS = 30_000;
export const ALERT_REPEATS = 3;

/**
 * Plays a reminder's sound at once, then again now and then (gently: a few times, half a minute apart) until
 * `stop`, which the answer or the screen's end calls.
 */
export function repeatAlert(play: () => Promise<void>): () => void {
  let repeats = 0;
  const ring = () =>
    play().catch((error: unknown) => debugLogFailure('Ivra: reminder sound failed: ', error));
  void ring();
  const timer = setInterval(() => {
    repeats += 1;
    if (repeats >= ALERT_REPEATS) clearInterval(timer);
    void ring();
  }, ALERT_REPEAT_MS);
  return () => clearInterval(timer);
}
