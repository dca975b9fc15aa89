import type { CommandType } from '../api/family_records';
import { useFamily, useTexts } from '../main/family_scope';
import { useSubmission } from './use_submission';

/** Sends remote commands to one senior's device, with the busy flag and the last failure of this control. */
export function useCommand(seniorId: string) {
  const { api, snackBars } = useFamily();
  const { t } = useTexts();
  const { busy, failure, run } = useSubmission();

  const send = async (type: CommandType, payload: Record<string, unknown> = {}): Promise<boolean> => {
    const sent = await run(() => api.sendCommand(seniorId, type, payload));
    if (sent) snackBars.show({ text: t.commandSent });
    return sent !== undefined;
  };

  return { busy, failure, send };
}
