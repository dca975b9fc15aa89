import { debugLogFailure } from '@ivra/core/debug_log';
import { afterFrame } from '@ivra/core/ui/after_frame';

/** What waiting for the start reads of the device session. */
export interface StartingSession {
  init(): Promise<void>;
}

type Stop = (() => void) | void;

/**
 * Runs `start` once the session has loaded and the screen it leads to has been drawn, so that work the first screen
 * does not need stays off its way; returns the stop, which also cancels a start still waiting. A session that failed
 * to load still lets the work start. `start` may answer its stop later (once its code has loaded): a stop asked for
 * meanwhile applies as soon as it comes.
 */
export function afterStart(session: StartingSession, start: () => Stop | Promise<Stop>): () => void {
  let stopped = false;
  let cancelFrame: (() => void) | undefined;
  let stopWork: Stop;
  const failed = (error: unknown) => debugLogFailure('Ivra: work after start-up failed: ', error);
  const begin = () => {
    if (stopped) return;
    cancelFrame = afterFrame(() => {
      cancelFrame = undefined;
      if (stopped) return;
      try {
        const started = start();
        if (!(started instanceof Promise)) stopWork = started;
        else
          started.then((stop) => {
            if (stopped) stop?.();
            else stopWork = stop;
          }, failed);
      } catch (error) {
        failed(error);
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
