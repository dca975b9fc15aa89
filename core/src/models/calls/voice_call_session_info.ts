/*
 * Turns a call session record into its id and status, from which the three flags are worked out on
 * each read. The other fields are read and dropped, so they are checked without being kept.
 */
import { IvraCallMode } from './ivra_call_mode';
import { JsonReader } from '../wire/json_reader';

export class VoiceCallSessionInfo {
  constructor(
    readonly sessionId: string,
    readonly status: string,
  ) {}

  get isActive(): boolean {
    return this.status === 'active';
  }

  get isRejected(): boolean {
    return this.status === 'rejected';
  }

  /**
   * Missed and rejected calls are over too, so 'rejected' makes both this and `isRejected` true; a
   * status such as 'ringing' leaves all three flags false.
   */
  get isEnded(): boolean {
    return this.status === 'ended' || this.status === 'missed' || this.status === 'rejected';
  }

  static fromJson(json: unknown): VoiceCallSessionInfo {
    const reader = new JsonReader(json, 'VoiceCallSessionInfo');
    const session = new VoiceCallSessionInfo(
      reader.requiredString('session_id'),
      reader.requiredString('status'),
    );
    reader.requiredString('senior_id');
    reader.requiredString('senior_name');
    reader.requiredString('caregiver_id');
    reader.requiredString('caregiver_name');
    IvraCallMode.fromValue(reader.optionalString('call_mode'));
    reader.requiredTime('started_at');
    reader.optionalTime('ended_at');
    return session;
  }
}
