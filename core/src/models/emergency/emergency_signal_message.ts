/*
 * Parses a signalling record into its `seq` number, sender role, message type and payload. All
 * four fields are required; the role and type stay plain text, so an unfamiliar value is not
 * refused here.
 */
import { JsonReader, type JsonMap } from '../wire/json_reader';

/** One signalling message of a call or an emergency broadcast. */
export class EmergencySignalMessage {
  constructor(
    readonly seq: number,
    readonly fromRole: string,
    readonly msgType: string,
    readonly payload: JsonMap,
  ) {}

  static fromJson(json: unknown): EmergencySignalMessage {
    const reader = new JsonReader(json, 'EmergencySignalMessage');
    return new EmergencySignalMessage(
      reader.requiredInt('seq'),
      reader.requiredString('from_role'),
      reader.requiredString('msg_type'),
      reader.requiredObject('payload'),
    );
  }
}
