import { afterFrame } from './after_frame';

/**
 * Runs `callback` once the current frame has been drawn and the page has a quiet moment (at the latest after
 * `timeoutMs`), so that work nobody waits for yet does not compete with that frame; the returned function cancels
 * it. Where the browser has no idle callbacks, it runs after the frame.
 */
export function whenIdle(callback: () => void, timeoutMs = 2000): () => void {
  if (typeof requestIdleCallback !== 'function') return afterFrame(callback);
  let idle: number | undefined;
  const cancelFrame = afterFrame(() => {
    idle = requestIdleCallback(callback, { timeout: timeoutMs });
  });
  return () => {
    cancelFrame();
    if (idle !== undefined) cancelIdleCallback(idle);
  };
}
