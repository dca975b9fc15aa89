/*
 * Turns a call payload into a read-only record, filling in an empty session id or the caller name
 * "Famille" when those are absent, and leaving an absent call mode to IvraCallMode.fromValue.
 */
import { IvraCallMode } from '@ivra/core/models/ivra_call_mode';
import type { JsonMap } from '@ivra/core/models/json_reader';
import { payloadString } from './payload_string';

/** A caregiver's call waiting to be presented. */
export class SeniorIncomingVoiceCall {
  constructor(
    readonly sessionId: string,
    readonly caregiverName: string,
    readonly callMode: IvraCallMode,
  ) {}

  static fromPayload(payload: JsonMap): SeniorIncomingVoiceCall {
    return new SeniorIncomingVoiceCall(
      payloadString(payload, 'session_id') ?? '',
      payloadString(payload, 'caregiver_name') ?? 'Famille',
      IvraCallMode.fromValue(payloadString(payload, 'call_mode')),
    );
  }
}
