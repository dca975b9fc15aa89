/** What the pet is doing, in this order. */
export const petBehaviors = ['idle', 'walking', 'sleeping', 'paw', 'eating'] as const;

export type PetBehavior = (typeof petBehaviors)[number];

/** Compact: a fixed square (care screen, chat header). Roam: the pet wanders over its whole area (home tile). */
export type CompanionPetLayout = 'compact' | 'roam';
