import { useCallback, useState } from 'react';
import { useLifetime } from '@ivra/core/ui/lifetime';
import { useTexts } from '../main/family_scope';
import { errorText } from './error_text';

/**
 * One action at a time for a form or a control: `busy` while it runs, the backend's refusal as `failure`, and
 * nothing at all once the control is gone. `run` settles with the action's value, or undefined when it failed
 * or the control went away, so the caller's next steps run only on a success that is still shown.
 */
export function useSubmission() {
  const { t } = useTexts();
  const lifetime = useLifetime();
  const [busy, setBusy] = useState(false);
  const [failure, setFailure] = useState<string>();

  const run = useCallback(
    async <T>(action: () => Promise<T>): Promise<{ value: T } | undefined> => {
      setBusy(true);
      setFailure(undefined);
      try {
        const value = await action();
        if (!lifetime.isAlive) return undefined;
        setBusy(false);
        return { value };
      } catch (caught) {
        if (!lifetime.isAlive) return undefined;
        setBusy(false);
        setFailure(errorText(caught, t));
        return undefined;
      }
    },
    [lifetime, t],
  );

  return { busy, failure, setFailure, run };
}
