import { JsonReader, type JsonMap } from './json_reader';

// Keys that some events carry beside "payload" rather than inside it.
const liftedKeys = [
  'session_id',
  'caregiver_id',
  'caregiver_name',
  'call_mode',
  'status',
  'senior_id',
  'senior_name',
] as const;

/** One realtime event: from the socket, from the inbox, or built from a queued command. */
export class WsMessage {
  constructor(
    readonly type: string,
    readonly payload: JsonMap,
  ) {}

  static fromJson(json: unknown): WsMessage {
    const reader = new JsonReader(json, 'WsMessage');
    const type = reader.requiredString('type');
    const payload = reader.optionalObject('payload') ?? {};
    reader.optionalString('command_id');
    for (const key of liftedKeys) {
      const value = reader.raw(key);
      if (value !== undefined && !Object.hasOwn(payload, key)) payload[key] = value;
    }
    return new WsMessage(type, payload);
  }
}
