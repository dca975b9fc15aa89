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

/**
 * Reads one value of `listenable` and redraws the calling component only when that value changes, not on every
 * notification. `read` must give a plain value (a text, a number, a flag) or the same object while nothing changed.
 */
export function useListenableValue<L extends Listenable, V>(listenable: L, read: (listenable: L) => V): V {
  const subscribe = useCallback(
    (onChange: () => void) => {
      listenable.addListener(onChange);
      return () => listenable.removeListener(onChange);
    },
    [listenable],
  );
  const snapshot = () => read(listenable);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
