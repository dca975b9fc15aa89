import { debugLogFailure } from '@ivra/core/debug_log';
import { afterFrame } from '@ivra/core/ui/after_frame';

/** What waiting for the start reads of the device session. */
export interface StartingSession {
  init(): Promise<void>;
}

/**
 * Runs `start` once the session has loaded and the screen it leads to has been drawn, so that work the first screen
 * does not need stays off its way; returns the stop, which also cancels a start still waiting. A session that failed
 * to load still lets the work start.
 */
export function afterStart(session: StartingSession, start: () => (() => void) | void): () => void {
  let stopped = false;
  let cancelFrame: (() => void) | undefined;
  let stopWork: (() => void) | void;
  const begin = () => {
    if (stopped) return;
    cancelFrame = afterFrame(() => {
      cancelFrame = undefined;
      if (stopped) return;
      try {
        stopWork = start();
      } catch (error) {
        debugLogFailure('Ivra: work after start-up failed: ', error);
      }
    });
  };
  session.init().then(begin, begin);
  return () => {
    stopped = true;
    cancelFrame?.();
    stopWork?.();
  };
}
