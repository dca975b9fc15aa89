const exerciseMarker = '@exercise:';

/** The step that starts a game. */
export function ivraRoutineExerciseStep(gameId: string): string {
  return `${exerciseMarker}${gameId}`;
}

/** A step that begins with the marker names a game (it may still name none). */
export function ivraRoutineStepIsExercise(step: string): boolean {
  return step.startsWith(exerciseMarker);
}

/** The game id after the marker, trimmed; undefined for a text step or a marker with nothing after it. */
export function ivraRoutineExerciseId(step: string): string | undefined {
  if (!ivraRoutineStepIsExercise(step)) return undefined;
  const id = step.slice(exerciseMarker.length).trim();
  return id === '' ? undefined : id;
}

/** What a step shows: the game's name for a game step, else the step's own text. */
export function ivraRoutineStepDisplayLabel(step: string, gameName: (exerciseId: string) => string): string {
  const id = ivraRoutineExerciseId(step);
  return id === undefined ? step : gameName(id);
}
