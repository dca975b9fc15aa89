/** The kinds of virtual pet, in their fixed order. */
export const companionPetTypes = ['cat', 'dog', 'bird', 'rabbit'] as const;

export type CompanionPetType = (typeof companionPetTypes)[number];

/** The pet kind of a configured "companion_pet_type": "dog", "bird" or "rabbit"; anything else, or none, is the cat. */
export function companionPetTypeOf(configured: string | undefined): CompanionPetType {
  switch (configured) {
    case 'dog':
    case 'bird':
    case 'rabbit':
      return configured;
    default:
      return 'cat';
  }
}
