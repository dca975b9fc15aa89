import { describe, expect, it } from 'vitest';
import { WsMessage } from './ws_message';

describe('WsMessage.fromJson', () => {
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['no payload gives an empty map', { type: 'return_home' }, {}],
    ['a null payload gives an empty map', { type: 'return_home', payload: null }, {}],
    [
      'all seven top-level keys are lifted',
      {
        type: 'incoming_call',
        session_id: 's1',
        caregiver_id: 'c1',
        caregiver_name: 'Léa',
        call_mode: 'video',
        status: 'ringing',
        senior_id: 'se',
        senior_name: 'Mamie',
      },
      {
        session_id: 's1',
        caregiver_id: 'c1',
        caregiver_name: 'Léa',
        call_mode: 'video',
        status: 'ringing',
        senior_id: 'se',
        senior_name: 'Mamie',
      },
    ],
    [
      'a payload value wins over the top-level one',
      { type: 'incoming_call', session_id: 'outer', payload: { session_id: 'inner' } },
      { session_id: 'inner' },
    ],
    [
      'a payload key held with null still wins',
      { type: 'incoming_call', status: 'ended', payload: { status: null } },
      { status: null },
    ],
    ['null top-level values are not lifted', { type: 'incoming_call', session_id: null }, {}],
    [
      'other top-level keys stay out',
      { type: 'family_message', seq: 4, inbox_seq: 4, command_id: 'c', payload: { text: 'x' } },
      { text: 'x' },
    ],
    ['lifted values keep their JSON type', { type: 'pet_update', status: 3 }, { status: 3 }],
  ])('%s', (_name, json, payload) => {
    const message = WsMessage.fromJson(json);
    expect(message.type).toBe(json.type);
    expect(message.payload).toEqual(payload);
  });

  it('lifts keys into the payload in their fixed order', () => {
    const message = WsMessage.fromJson({ type: 't', senior_name: 'b', session_id: 'a', payload: { x: 1 } });
    expect(Object.keys(message.payload)).toEqual(['x', 'session_id', 'senior_name']);
  });

  it('leaves the decoded payload untouched', () => {
    const payload = { text: 'x' };
    WsMessage.fromJson({ type: 'family_message', session_id: 's', payload });
    expect(payload).toEqual({ text: 'x' });
  });
});
