/*
 * Reads the reply to a chat turn, with an action, exercise id and tile that may each be absent.
 */
import { JsonReader } from '../wire/json_reader';

/** The companion's answer to one chat turn. */
export class CompanionChatResponse {
  constructor(
    readonly reply: string,
    readonly action: string | undefined,
    readonly exerciseId: string | undefined,
    readonly tile: string | undefined,
  ) {}

  static fromJson(json: unknown): CompanionChatResponse {
    const reader = new JsonReader(json, 'CompanionChatResponse');
    const response = new CompanionChatResponse(
      reader.requiredString('reply'),
      reader.optionalString('action'),
      reader.optionalString('exercise_id'),
      reader.optionalString('tile'),
    );
    // Required though not kept: the response is returned only once this read has succeeded.
    reader.requiredString('message_id');
    return response;
  }
}
