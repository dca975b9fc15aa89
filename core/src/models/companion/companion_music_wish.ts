import { JsonReader } from '../wire/json_reader';

/** The stored music wish; the device only needs to know that it was accepted. */
export class CompanionMusicWish {
  private constructor() {}

  static fromJson(json: unknown): CompanionMusicWish {
    const reader = new JsonReader(json, 'CompanionMusicWish');
    reader.requiredString('id');
    reader.requiredString('genre_text');
    reader.requiredTime('created_at');
    reader.optionalBool('fulfilled');
    return new CompanionMusicWish();
  }
}
