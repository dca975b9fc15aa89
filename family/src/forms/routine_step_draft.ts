/** The games a routine step or a remote command can start. */
export const familyGameIds = [
  'memory_pairs',
  'color_match',
  'sequence_recall',
  'associate_recall',
  'hidden_recall',
] as const;
export type FamilyGameId = (typeof familyGameIds)[number];

const exercisePrefix = '@exercise:';

export type RoutineStepDraft = { kind: 'text'; text: string } | { kind: 'game'; game: FamilyGameId };

/** A stored step as the form edits it: "@exercise:<game>" names a game, anything else is text. */
export function readRoutineStep(step: string): RoutineStepDraft {
  if (step.startsWith(exercisePrefix)) {
    const game = familyGameIds.find((id) => id === step.slice(exercisePrefix.length).trim());
    if (game) return { kind: 'game', game };
  }
  return { kind: 'text', text: step };
}

export function writeRoutineStep(step: RoutineStepDraft): string {
  return step.kind === 'game' ? `${exercisePrefix}${step.game}` : step.text.trim();
}
