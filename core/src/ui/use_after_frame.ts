import { useCallback, useEffect, useState } from 'react';
import { afterFrame } from './after_frame';

/**
 * A stable function that runs work after the current frame. Work already scheduled runs even if the component
 * redraws in between; only unmounting cancels it.
 */
export function useAfterFrame(): (work: () => void) => void {
  const [pending] = useState(() => new Set<() => void>());
  useEffect(
    () => () => {
      for (const cancel of pending) cancel();
      pending.clear();
    },
    [pending],
  );
  return useCallback(
    (work: () => void) => {
      const cancel = afterFrame(() => {
        pending.delete(cancel);
        work();
      });
      pending.add(cancel);
    },
    [pending],
  );
}
