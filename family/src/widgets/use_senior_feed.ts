import { useEffect, useRef } from 'react';
import type { FamilyFeedFrame } from '../api/family_records';
import { useFamily } from '../main/family_scope';

/**
 * Calls `onFrame` for the senior's realtime frames of the given types, and `onReconnected` when the socket came
 * back after a drop (frames may have been missed, so what is shown should be reloaded).
 */
export function useSeniorFeed(
  seniorId: string,
  types: readonly string[],
  onFrame: (frame: FamilyFeedFrame) => void,
  onReconnected: () => void,
): void {
  const { feed } = useFamily();
  const handlers = useRef({ types, onFrame, onReconnected });
  useEffect(() => {
    handlers.current = { types, onFrame, onReconnected };
  });
  useEffect(
    () =>
      feed.subscribe(seniorId, (event) => {
        const current = handlers.current;
        if (event.kind === 'reconnected') current.onReconnected();
        else if (current.types.includes(event.frame.type)) current.onFrame(event.frame);
      }),
    [feed, seniorId],
  );
}
