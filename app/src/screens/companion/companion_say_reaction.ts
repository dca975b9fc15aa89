import type { JsonMap } from '@ivra/core/models/wire/json_reader';
import type { AppShell } from '@ivra/core/ui/app_shell';
import { payloadString } from '../../services/session/payload_string';
import { openCompanionScreen } from './open_companion_screen';

/**
 * The family's "make the coach speak": the chat opens over whatever the senior is doing with that reply, whether or
 * not the coach tile is enabled. The reply is read aloud unless the family said not to.
 */
export function companionSayReaction(shell: Pick<AppShell, 'navigator'>) {
  return (payload: JsonMap): void => {
    void openCompanionScreen(
      {
        initialReply: payloadString(payload, 'reply') ?? '',
        initialAction: payloadString(payload, 'action'),
        initialExerciseId: payloadString(payload, 'exercise_id'),
        initialTile: payloadString(payload, 'tile'),
        speakInitial: payload.speak !== false,
      },
      shell,
    );
  };
}
