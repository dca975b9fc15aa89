import { IvraCallMode } from '@ivra/core/models/calls/ivra_call_mode';
import type { JsonMap } from '@ivra/core/models/wire/json_reader';
import { payloadString } from '../session/payload_string';

/** The seconds of a trusted caller's ring, or undefined when the call is not answered by itself. */
function autoAnswerSeconds(payload: JsonMap): number | undefined {
  const value = payload.auto_answer_after_seconds;
  return typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : undefined;
}

/** A caregiver's call waiting to be presented. */
export class SeniorIncomingVoiceCall {
  constructor(
    readonly sessionId: string,
    readonly caregiverName: string,
    readonly callMode: IvraCallMode,
    /** The family trusts this caller: the device answers by itself after that many seconds of ringing. */
    readonly autoAnswerAfterSeconds?: number,
  ) {}

  static fromPayload(payload: JsonMap): SeniorIncomingVoiceCall {
    return new SeniorIncomingVoiceCall(
      payloadString(payload, 'session_id') ?? '',
      payloadString(payload, 'caregiver_name') ?? 'Famille',
      IvraCallMode.fromValue(payloadString(payload, 'call_mode')),
      autoAnswerSeconds(payload),
    );
  }
}
