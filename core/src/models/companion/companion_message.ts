import { JsonReader } from '../wire/json_reader';

/** One entry of the conversation history with the companion. */
export class CompanionMessage {
  constructor(
    readonly role: string,
    readonly content: string,
    readonly action: string | undefined,
    readonly exerciseId: string | undefined,
    readonly tile: string | undefined,
    /** The coach's language when it was said ("fr", "lv", "en"), when the backend recorded it. */
    readonly language?: string,
  ) {}

  static fromJson(json: unknown): CompanionMessage {
    const reader = new JsonReader(json, 'CompanionMessage');
    reader.requiredString('id');
    const message = new CompanionMessage(
      reader.requiredString('role'),
      reader.requiredString('content'),
      reader.optionalString('action'),
      reader.optionalString('exercise_id'),
      reader.optionalString('tile'),
      reader.optionalString('language') || undefined,
    );
    reader.requiredTime('created_at');
    return message;
  }
}
