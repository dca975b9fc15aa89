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

/** Each game's name, in the languages the senior and the family read; the device and the family app share it. */
export const ivraExerciseGameNames: Readonly<
  Record<IvraExerciseGameId, { readonly fr: string; readonly lv: string; readonly en: string }>
> = {
  memory_pairs: { fr: 'Mémoire (paires)', lv: 'Atmiņa (pāri)', en: 'Memory (pairs)' },
  color_match: { fr: 'Couleurs', lv: 'Krāsas', en: 'Colors' },
  sequence_recall: { fr: "Suite dans l'ordre", lv: 'Secība pēc kārtas', en: 'Sequence in order' },
  associate_recall: { fr: 'Ce qui va ensemble', lv: 'Kas pieder kopā', en: 'What goes together' },
  hidden_recall: { fr: 'Retrouver les images', lv: 'Atrodiet attēlus', en: 'Find the pictures' },
};
