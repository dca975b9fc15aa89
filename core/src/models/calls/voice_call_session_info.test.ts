/*
 * Checks how the status text of a session maps to the three flags.
 */
import { expect, it } from 'vitest';
import { VoiceCallSessionInfo } from './voice_call_session_info';

const session = (status: string) =>
  VoiceCallSessionInfo.fromJson({
    session_id: 's1',
    senior_id: 'se',
    senior_name: 'Mamie',
    caregiver_id: 'c1',
    caregiver_name: 'Léa',
    status,
    started_at: '2026-12-19T10:00:00',
  });

// A rejected call counts as ended too, so the last row has two flags set; a ringing call has none.
it.each([
  ['ringing', false, false, false],
  ['active', true, false, false],
  ['ended', false, false, true],
  ['missed', false, false, true],
  ['rejected', false, true, true],
])('a call %s: active %s, rejected %s, ended %s', (status, isActive, isRejected, isEnded) => {
  expect(session(status)).toMatchObject({ sessionId: 's1', status, isActive, isRejected, isEnded });
});
