import { useEffect, useRef } from 'react';
import type { FamilyFeedFrame, FamilyFrameOf, FamilyFrameType } from '../api/family_records';
import { useFamily } from '../main/family_scope';

/** Whether the frame is of one of the types, its payload then typed. */
export function isFrameOf<T extends FamilyFrameType>(
  frame: FamilyFeedFrame,
  types: readonly T[],
): frame is FamilyFrameOf<T> {
  return (types as readonly FamilyFrameType[]).includes(frame.type);
}

/**
 * Calls `onFrame` for the senior's realtime frames of the given types, and `onReconnected` when the socket came
 * back after a drop (frames may have been missed, so what is shown should be reloaded).
 */
export function useSeniorFeed<T extends FamilyFrameType>(
  seniorId: string,
  types: readonly T[],
  onFrame: (frame: FamilyFrameOf<T>) => void,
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
        else if (isFrameOf(event.frame, current.types)) current.onFrame(event.frame);
      }),
    [feed, seniorId],
  );
}
