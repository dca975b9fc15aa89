/** The memory games, in the order the picker offers them; a routine step or a command names one by its id. */
export const ivraExerciseGameIds = [
  'memory_pairs',
  'color_match',
  'sequence_recall',
  'associate_recall',
  'hidden_recall',
] as const;

export type IvraExerciseGameId = (typeof ivraExerciseGameIds)[number];

export function isIvraExerciseGameId(id: unknown): id is IvraExerciseGameId {
  return ivraExerciseGameIds.some((known) => known === id);
}
