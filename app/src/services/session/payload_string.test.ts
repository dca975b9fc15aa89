/*
 * Checks how loosely typed payload values become text, first through `payloadString` alone and
 * then through `SeniorIncomingVoiceCall.fromPayload`, which builds a complete call even from an
 * empty payload.
 */
import { IvraCallMode } from '@ivra/core/models/calls/ivra_call_mode';
import { describe, expect, it } from 'vitest';
import { payloadString } from './payload_string';
import { SeniorIncomingVoiceCall } from '../calls/senior_incoming_voice_call';

describe('payloadString', () => {
  it.each<[unknown, string | undefined]>([
    [undefined, undefined],
    [null, undefined],
    ['', ''],
    [' text ', ' text '],
    [42, '42'],
    [3.5, '3.5'],
    [false, 'false'],
    [{ a: 1 }, '{"a":1}'],
    [['x'], '["x"]'],
  ])('reads %j as %j', (value, expected) => {
    // The undefined row passes an object without the key, so it tests absence, while null is
    // passed as a present value.
    expect(payloadString(value === undefined ? {} : { key: value }, 'key')).toBe(expected);
  });
});

describe('SeniorIncomingVoiceCall.fromPayload', () => {
  // A null name falls back like a missing one, the number 7 becomes '7', and 'VIDEO' in capitals
  // gives audio.
  it.each([
    [{}, new SeniorIncomingVoiceCall('', 'Famille', IvraCallMode.audio)],
    [
      { session_id: 's1', caregiver_name: 'Anna', call_mode: 'video' },
      new SeniorIncomingVoiceCall('s1', 'Anna', IvraCallMode.video),
    ],
    [
      { session_id: 7, caregiver_name: null, call_mode: 'VIDEO' },
      new SeniorIncomingVoiceCall('7', 'Famille', IvraCallMode.audio),
    ],
  ])('reads %j', (payload, expected) => {
    expect(SeniorIncomingVoiceCall.fromPayload(payload)).toEqual(expected);
  });
});
