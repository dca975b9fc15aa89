/*
 * Has a caregiver trigger one action after another through the family API, then reads the device's
 * inbox once from the start and holds it against the declared contract. Every action comes before
 * that single read, so the test sees the stored events together. The types are compared as a set,
 * and after that each item's payload is checked against the schema of its own type.
 */
import {
  deviceEventVersions,
  deviceHintTypes,
  type DeviceEventType,
} from '@ivra/core/contract/device_events';
import { deviceEventPayloads } from '@ivra/core/contract/device_protocol';
import { Value } from 'typebox/value';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TestBackend } from '../testing/test_backend';
import { TEST_PNG_BASE64 } from '../testing/test_images';

let backend: TestBackend;
beforeEach(async () => {
  backend = await TestBackend.start();
});
afterEach(async () => {
  await backend.close();
});

describe('the device protocol', () => {
  it('carries each event the backend sends with the payload its type declares, and no version for the first', async () => {
    const { caregiver, seniorId, device } = await backend.family();
    const senior = (path: string) => `/api/v1/family/seniors/${seniorId}${path}`;
    const send = (path: string, body?: unknown, status = 201) =>
      backend.call('POST', senior(path), caregiver, body, status);
    await send('/messages', { text: 'Bonjour' });
    await send('/photos', { image_base64: TEST_PNG_BASE64, caption: 'Plage' });
    await backend.call('PATCH', senior('/config'), caregiver, { media_volume_level: 40 }, 200);
    // Created before the command list is built, because `start_routine` carries this routine's id.
    const routine = await send('/routines', { title: 'Soir', steps: ['Tisane', '@exercise:color_match'] });
    const commands: [string, Record<string, unknown>][] = [
      ['start_exercise', { exercise_id: 'color_match' }],
      ['start_routine', { routine_id: routine.id }],
      ['companion_say', { reply: 'Bonjour Marie', tile: 'music' }],
      ['launch_app', { app_id: 'whatsapp' }],
      ['return_home', {}],
      ['set_volume', { level: 30 }],
      ['enable_location', {}],
      ['disable_location', {}],
      ['request_location', {}],
    ];
    for (const [command_type, payload] of commands) await send('/commands', { command_type, payload });
    await send('/pet/treat', undefined, 200);
    const call = await send('/calls', { call_mode: 'video' });
    await backend.call('POST', `/api/v1/family/calls/${call.session_id}/end`, caregiver, undefined, 200);

    const inbox = await backend.call<
      { type: DeviceEventType; payload: unknown; protocol_version?: number }[]
    >('GET', '/api/v1/device/inbox?after_seq=0', device, undefined, 200);
    // A set, since a type may come more than once and only its presence counts here.
    const sent = new Set(inbox.map((item) => item.type));
    // The equality works both ways: a declared type that nothing above triggers fails, and so does
    // a sent type that is not declared. `show_message` and the hint types are taken out of the
    // expected list, so finding one of them in the inbox fails as well. A new event type needs an
    // action above that causes it.
    expect([...sent].sort()).toEqual(
      Object.keys(deviceEventVersions)
        .filter((type) => type !== 'show_message' && !(deviceHintTypes as readonly string[]).includes(type))
        .sort(),
    );
    for (const item of inbox) {
      expect(Object.keys(deviceEventPayloads)).toContain(item.type);
      // The type stands on both sides so that a failure names the event whose payload is invalid.
      expect({ type: item.type, valid: Value.Check(deviceEventPayloads[item.type], item.payload) }).toEqual({
        type: item.type,
        valid: true,
      });
      // The field has to be absent: a `protocol_version` of 1 or null would fail too.
      expect(item.protocol_version).toBeUndefined();
    }
  });
});
