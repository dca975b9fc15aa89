import { JsonReader } from '../wire/json_reader';

/** The virtual pet as the backend keeps it. */
export class PetState {
  constructor(
    readonly fullness: number,
    readonly mood: number,
    readonly energy: number,
    /** "happy", "content", "hungry", "tired" or "lonely". */
    readonly status: string,
    readonly needsAttention: boolean,
  ) {}

  static fromJson(json: unknown): PetState {
    const reader = new JsonReader(json, 'PetState');
    const state = new PetState(
      reader.requiredInt('fullness'),
      reader.requiredInt('mood'),
      reader.requiredInt('energy'),
      reader.requiredString('status'),
      reader.optionalBool('needs_attention') ?? false,
    );
    // The kind of pet comes from the configuration.
    reader.optionalString('pet_type');
    reader.requiredTime('updated_at');
    return state;
  }
}
