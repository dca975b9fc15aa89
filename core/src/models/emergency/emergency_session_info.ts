/*
 * Reduces an emergency session record to its id. The remaining fields are read for their checks
 * alone, and the session is returned only after those reads have passed.
 */
import { JsonReader } from '../wire/json_reader';

/** An emergency broadcast session; the device needs only its id. */
export class EmergencySessionInfo {
  constructor(readonly sessionId: string) {}

  static fromJson(json: unknown): EmergencySessionInfo {
    const reader = new JsonReader(json, 'EmergencySessionInfo');
    const session = new EmergencySessionInfo(reader.requiredString('session_id'));
    reader.requiredString('senior_id');
    reader.requiredString('senior_name');
    reader.requiredString('status');
    reader.requiredTime('started_at');
    // The fields from here on may be absent, as in a session that nobody has acknowledged or ended
    // yet.
    reader.optionalTime('ended_at');
    reader.optionalString('acknowledged_by_caregiver_id');
    reader.optionalString('acknowledged_by_name');
    reader.optionalTime('acknowledged_at');
    reader.optionalString('escalation_target_caregiver_id');
    reader.optionalString('escalation_target_name');
    reader.optionalInt('escalation_step');
    reader.optionalBool('is_escalation_target');
    return session;
  }
}
