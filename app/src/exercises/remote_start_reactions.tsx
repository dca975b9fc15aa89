import type { IvraSeniorStrings } from '@ivra/core/l10n/ivra_senior_strings';
import type { JsonMap } from '@ivra/core/models/wire/json_reader';
import type { AppShell } from '@ivra/core/ui/app_shell';
import type { HomeRemoteReactions } from '../screens/home/home_reactions';
import { payloadString } from '../services/session/payload_string';
import { showSeniorRoutine } from '../screens/routines/show_senior_routine';
import { ExerciseRegistry } from './exercise_registry';

/** The steps of a remote routine: the texts of its "steps" list; anything else there is dropped. */
export function remoteRoutineSteps(payload: JsonMap): string[] {
  const steps = payload.steps;
  return Array.isArray(steps) ? steps.filter((step): step is string => typeof step === 'string') : [];
}

/**
 * The family's "start a game" and "start a routine": each opens over whatever the senior is doing. An unknown game
 * id opens the card pairs; a routine without steps opens nothing.
 */
export function remoteStartReactions(
  strings: () => IvraSeniorStrings,
  shell: Pick<AppShell, 'navigator'>,
): Pick<HomeRemoteReactions, 'start_exercise' | 'start_routine'> {
  return {
    start_exercise: (payload) =>
      void shell.navigator.push(ExerciseRegistry.build(payloadString(payload, 'exercise_id'))),
    start_routine: (payload) => {
      const steps = remoteRoutineSteps(payload);
      const title = payloadString(payload, 'title') ?? strings().defaultRoutineTitle;
      void showSeniorRoutine(steps, title, shell);
    },
  };
}
