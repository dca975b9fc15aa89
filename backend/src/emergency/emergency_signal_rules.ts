import type { SignalBody } from '../calls/signals';
import { unprocessable } from '../http/api_error';

const MAX_SDP_LENGTH = 60_000;
const MAX_CANDIDATE_LENGTH = 2_000;

const SENT_BY = {
  senior: ['offer', 'ice'],
  caregiver: ['answer', 'ice'],
} as const satisfies Record<string, readonly string[]>;

/**
 * Refuses (422) what the sender may not send, a description without its SDP, or a candidate the device could not
 * add. The device sends its offer and candidates; a caregiver their answer and candidates. "ack" and "end" go
 * through their own routes, which record who sent them, so nobody speaks to the senior in another's name.
 */
export function checkEmergencySignal(
  from: keyof typeof SENT_BY,
  { msg_type: type, payload }: SignalBody,
): void {
  if (!(SENT_BY[from] as readonly string[]).includes(type)) {
    throw unprocessable(`body/msg_type must be one of ${SENT_BY[from].join(', ')}`);
  }
  if (type === 'offer' || type === 'answer') {
    const { sdp } = payload;
    if (typeof sdp !== 'string' || sdp.trim() === '' || sdp.length > MAX_SDP_LENGTH) {
      throw unprocessable('body/payload/sdp must be a session description text');
    }
    if (payload.type !== type) throw unprocessable(`body/payload/type must be "${type}"`);
    return;
  }
  if (type === 'ice') {
    const { candidate, sdpMid, sdpMLineIndex } = payload;
    if (typeof candidate !== 'string' || candidate.length > MAX_CANDIDATE_LENGTH) {
      throw unprocessable('body/payload/candidate must be a candidate text');
    }
    if (sdpMid !== undefined && sdpMid !== null && typeof sdpMid !== 'string') {
      throw unprocessable('body/payload/sdpMid must be a text or null');
    }
    const index =
      sdpMLineIndex === undefined ||
      sdpMLineIndex === null ||
      (typeof sdpMLineIndex === 'number' && Number.isInteger(sdpMLineIndex) && sdpMLineIndex >= 0) ||
      (typeof sdpMLineIndex === 'string' && /^\d{1,4}$/.test(sdpMLineIndex));
    if (!index) throw unprocessable('body/payload/sdpMLineIndex must be a whole number or null');
  }
}
