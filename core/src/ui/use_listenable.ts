import { useCallback, useSyncExternalStore } from 'react';
import type { Listenable } from './change_notifier';

/**
 * Redraws the calling component whenever `listenable` notifies. Holders notify without producing a new object, so
 * the snapshot is the holder's count of notifications: one that came between drawing and subscribing is seen too.
 */
export function useListenable<T extends Listenable | null | undefined>(listenable: T): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!listenable) return () => {};
      listenable.addListener(onChange);
      return () => listenable.removeListener(onChange);
    },
    [listenable],
  );
  const changes = () => listenable?.changes ?? 0;
  useSyncExternalStore(subscribe, changes, changes);
  return listenable;
}
