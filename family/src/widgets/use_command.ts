import { useState } from 'react';
import { useLifetime } from '@ivra/core/ui/lifetime';
import type { CommandType } from '../api/family_records';
import { useFamily, useTexts } from '../main/family_scope';
import { errorText } from './error_text';

/** Sends remote commands to one senior's device, with the busy flag and the last failure of this control. */
export function useCommand(seniorId: string) {
  const { api, snackBars } = useFamily();
  const { t } = useTexts();
  const lifetime = useLifetime();
  const [busy, setBusy] = useState(false);
  const [failure, setFailure] = useState<string>();

  const send = async (type: CommandType, payload: Record<string, unknown> = {}): Promise<boolean> => {
    setBusy(true);
    setFailure(undefined);
    try {
      await api.sendCommand(seniorId, type, payload);
      if (!lifetime.isAlive) return false;
      setBusy(false);
      snackBars.show({ text: t.commandSent });
      return true;
    } catch (caught) {
      if (!lifetime.isAlive) return false;
      setBusy(false);
      setFailure(errorText(caught, t));
      return false;
    }
  };

  return { busy, failure, send };
}
