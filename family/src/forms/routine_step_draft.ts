import {
  isIvraExerciseGameId,
  ivraExerciseGameIds,
  type IvraExerciseGameId,
} from '@ivra/core/exercise_games';
import { ivraRoutineExerciseId, ivraRoutineExerciseStep } from '@ivra/core/routine_steps';

/** The games a routine step or a remote command can start. */
export const familyGameIds = ivraExerciseGameIds;
export type FamilyGameId = IvraExerciseGameId;

export type RoutineStepDraft = { kind: 'text'; text: string } | { kind: 'game'; game: FamilyGameId };

/** A stored step as the form edits it: "@exercise:<game>" names a game, anything else is text. */
export function readRoutineStep(step: string): RoutineStepDraft {
  const game = ivraRoutineExerciseId(step);
  if (isIvraExerciseGameId(game)) return { kind: 'game', game };
  return { kind: 'text', text: step };
}

export function writeRoutineStep(step: RoutineStepDraft): string {
  return step.kind === 'game' ? ivraRoutineExerciseStep(step.game) : step.text.trim();
}
