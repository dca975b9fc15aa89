import { useCallback, useEffect, useRef, useState } from 'react';
import { useLifetime } from '@ivra/core/ui/lifetime';
import { useFamily, useTexts } from '../main/family_scope';
import { errorText } from './error_text';

export interface RemoteData<T> {
  data: T | undefined;
  error: string | undefined;
  reload: () => Promise<void>;
  /** Replaces what is shown after a change the backend confirmed. */
  setData: (update: (current: T | undefined) => T | undefined) => void;
}

/**
 * Loads something from the backend when shown, when `key` changes, after a renewed sign-in and on `reload`; the last
 * good data stays meanwhile.
 */
export function useRemoteData<T>(load: () => Promise<T>, key: string): RemoteData<T> {
  const lifetime = useLifetime();
  const { session } = useFamily();
  const { t } = useTexts();
  const [data, setData] = useState<T | undefined>(undefined);
  const [error, setError] = useState<string | undefined>(undefined);
  const latest = useRef({ load, t });
  useEffect(() => {
    latest.current = { load, t };
  });
  const generation = useRef(0);

  const reload = useCallback(async () => {
    const mine = ++generation.current;
    try {
      const loaded = await latest.current.load();
      if (!lifetime.isAlive || mine !== generation.current) return;
      setData(loaded);
      setError(undefined);
    } catch (caught) {
      if (!lifetime.isAlive || mine !== generation.current) return;
      setError(errorText(caught, latest.current.t));
    }
  }, [lifetime]);

  useEffect(() => {
    void reload();
  }, [reload, key]);

  // A load refused while the session had expired is tried again once the caregiver signed in anew.
  useEffect(() => {
    let expired = session.state === 'expired';
    const follow = () => {
      if (session.state === 'expired') expired = true;
      else if (expired && session.state === 'signedIn') {
        expired = false;
        void reload();
      }
    };
    session.addListener(follow);
    return () => session.removeListener(follow);
  }, [session, reload]);

  return { data, error, reload, setData };
}
