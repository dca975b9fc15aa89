/*
 * Checks what deleting a senior removes and what it leaves alone, against a backend started anew
 * for each test. The fixture fills a senior through the family and device routes, and a row count
 * over the database's own table list shows what exists before and after. One test compares two
 * seniors filled by the same steps, of which one is deleted; the other follows two caregivers
 * through refusal, leaving and the final deletion.
 */
import { randomUUID } from 'node:crypto';
import WebSocket from 'ws';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TestBackend } from '../testing/test_backend';
import { TEST_PNG_BASE64 } from '../testing/test_images';

/**
 * Sent once to the voice call and once to the emergency, which gives each filled senior two
 * signals.
 */
const OFFER = { msg_type: 'offer', payload: { sdp: 'v=0 offer', type: 'offer' } };
const PNG = TEST_PNG_BASE64;

let backend: TestBackend;
beforeEach(async () => {
  // The alert rules run often, so the emergency below raises its alert.
  backend = await TestBackend.start({}, { alertCheckMs: 20 });
});
afterEach(async () => {
  await backend.close();
});

const family = (seniorId: string, path = '') => `/api/v1/family/seniors/${seniorId}${path}`;
const dev = (path: string) => `/api/v1/device${path}`;

/** Gives the senior one record of every kind the family and the device can make. */
async function fillSenior(caregiver: string, seniorId: string, device: string): Promise<void> {
  // Throws on any status from 300 up, so a refused step stops the fixture at the request that
  // failed instead of showing up later as an empty table. An empty body answers undefined, since
  // it cannot be parsed as JSON.
  const call = async (method: 'POST' | 'PUT' | 'GET', path: string, token: string, body?: unknown) => {
    const response = await backend.request(method, path, token, body);
    if (response.statusCode >= 300)
      throw new Error(`${method} ${path}: ${response.statusCode} ${response.body}`);
    return response.body === '' ? undefined : response.json();
  };
  await call('POST', family(seniorId, '/messages'), caregiver, { text: 'Bonjour' });
  await call('POST', dev('/messages'), device, { text: 'Merci' });
  await call('POST', family(seniorId, '/photos'), caregiver, { image_base64: PNG });
  await call('POST', family(seniorId, '/appointments'), caregiver, {
    title: 'Docteur',
    starts_at: '2026-12-24T09:00:00.000Z',
  });
  await call('POST', family(seniorId, '/routines'), caregiver, { title: 'Matin', steps: ['Café'] });
  await call('POST', family(seniorId, '/music'), caregiver, { video_id: 'dQw4w9WgXcQ', title: 'Chanson' });
  await call('POST', family(seniorId, '/commands'), caregiver, { command_type: 'return_home', payload: {} });
  await call('POST', family(seniorId, '/invitations'), caregiver);
  await call('PUT', family(seniorId, '/emergency-settings'), caregiver, { escalation_delay_seconds: 60 });
  // The current settings are read and sent back whole, with only `offline_minutes` replaced: the
  // spread has to come first, or the old value would win over 45.
  await call('PUT', family(seniorId, '/alert-settings'), caregiver, {
    ...(await call('GET', family(seniorId, '/alert-settings'), caregiver)),
    offline_minutes: 45,
  });
  await call('PUT', dev(`/phone-contacts/${randomUUID()}`), device, { name: 'Paul', phone_number: '0601' });
  await call('POST', dev('/check-in'), device, { medication_taken: true });
  await call('POST', dev('/location'), device, { latitude: 48.85, longitude: 2.35, accuracy: 10 });
  await call('POST', dev('/companion/chat'), device, { text: 'Bonjour' });
  await call('POST', dev('/companion/music-wish'), device, { genre: 'jazz' });
  await call('POST', family(seniorId, '/pet/treat'), caregiver);
  const me = await call('GET', '/api/v1/family/me', caregiver);
  // The call is addressed to a caregiver by id, which the bearer token alone does not tell the
  // test, hence the request to `/me` before it.
  const voice = await call('POST', dev('/voice-call/start'), device, {
    caregiver_id: me.id,
    call_mode: 'audio',
  });
  await call('POST', dev(`/voice-call/${voice.session_id}/signal`), device, OFFER);
  const emergency = await call('POST', dev('/emergency/start'), device);
  await call('POST', dev(`/emergency/${emergency.session_id}/signal`), device, OFFER);
  // The alert comes from a timed pass of the rules, not from the emergency request itself, so the
  // fixture polls every 20 ms until one is listed. Returning earlier could leave `alerts` without
  // a row. If none ever came, only the test's timeout would end the wait.
  while ((await call('GET', family(seniorId, '/alerts'), caregiver)).length === 0) {
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** Rows that carry the senior's id, table by table (every table with a `senior_id`), and the signals left. */
async function rowsOf(seniorId: string): Promise<{ tables: Record<string, number>; signals: number }> {
  const tables: Record<string, number> = {};
  // Tables are taken from the database rather than from a list here, so a new table with a
  // `senior_id` is counted without a change to this function. The senior's own row is found by
  // `id`.
  for (const [name, columns] of await backend.tables()) {
    const column = name === 'seniors' ? 'id' : 'senior_id';
    if (!columns.includes(column)) continue;
    const [row] = await backend.sql<{ count: number }>(
      `SELECT COUNT(*) AS count FROM ${name} WHERE ${column} = ?`,
      seniorId,
    );
    // Tables without a matching row are left out, so a senior with nothing left gives an empty
    // object.
    if (row && row.count > 0) tables[name] = row.count;
  }
  // Counted over the whole table, whoever the signals belong to.
  const [row] = await backend.sql<{ signals: number }>('SELECT COUNT(*) AS signals FROM signals');
  return { tables, signals: row?.signals ?? 0 };
}

describe('deleting a senior', () => {
  it('deletes every record of the senior, cuts its device off, and leaves other seniors whole', async () => {
    const anna = await backend.family();
    // Same caregiver for both seniors, so the deletion has to tell them apart by senior and not by
    // account.
    const otherSenior = await backend.createSenior(anna.caregiver, 'Jean');
    const otherDevice = await backend.pair(anna.caregiver, otherSenior);
    await fillSenior(anna.caregiver, anna.seniorId, anna.device);
    await fillSenior(anna.caregiver, otherSenior, otherDevice);
    // Also serves at the end as the expected counts of the other senior, which holds only while
    // both are filled by exactly the same steps.
    const before = await rowsOf(anna.seniorId);
    // The fixture reaches every kind of record, so that none can be forgotten unnoticed.
    expect(Object.keys(before.tables).sort()).toEqual(
      [
        'alert_settings',
        'alerts',
        'appointments',
        'calls',
        'check_ins',
        'commands',
        'companion_messages',
        'devices',
        'emergencies',
        'emergency_settings',
        'inbox',
        'invitations',
        'locations',
        'media_items',
        'messages',
        'music_wishes',
        'pairing_codes',
        'pets',
        'phone_contacts',
        'photos',
        'routines',
        'senior_caregivers',
        'seniors',
      ].sort(),
    );
    const address = await backend.listen();
    const socket = new WebSocket(`ws://${address}/api/v1/device/ws?token=${anna.device}`);
    await new Promise((resolve) => socket.once('open', resolve));
    // Listening starts before the deletion, so the close event cannot be missed.
    const closed = new Promise<number>((resolve) => socket.once('close', (code) => resolve(code)));

    await backend.call('DELETE', family(anna.seniorId), anna.caregiver, undefined, 204);

    // 1008 is the WebSocket close code for a policy violation: the server ended the connection,
    // not the client.
    expect(await closed).toBe(1008);
    expect((await rowsOf(anna.seniorId)).tables).toEqual({});
    // The device gets 401 because its token no longer works, while the caregiver is still signed
    // in and gets 404 for a senior that is gone.
    expect((await backend.request('GET', dev('/config'), anna.device)).statusCode).toBe(401);
    expect((await backend.request('GET', family(anna.seniorId), anna.caregiver)).statusCode).toBe(404);
    const seniors = await backend.call('GET', '/api/v1/family/seniors', anna.caregiver, undefined, 200);
    // Two signals remain, the call offer and the emergency offer of the other senior; signals left
    // over from the deleted one would raise the number.
    expect(seniors.map((senior: { id: string }) => senior.id)).toEqual([otherSenior]);
    // Only the deleted senior's call and emergency signals went.
    expect(await rowsOf(otherSenior)).toEqual({ tables: before.tables, signals: 2 });
    expect((await backend.request('GET', dev('/config'), otherDevice)).statusCode).toBe(200);
  });

  it('is refused while other caregivers follow the senior, who can each leave, but never the last one', async () => {
    const anna = await backend.family();
    const bob = await backend.signUp('bob@example.com', 'Bob');
    const { code } = await backend.call(
      'POST',
      family(anna.seniorId, '/invitations'),
      anna.caregiver,
      undefined,
      201,
    );
    await backend.call('POST', '/api/v1/family/invitations/accept', bob, { code }, 200);

    // Two caregivers are linked at this point, so the deletion is a conflict and Anna can only
    // leave.
    expect((await backend.request('DELETE', family(anna.seniorId), anna.caregiver)).statusCode).toBe(409);
    await backend.call('POST', family(anna.seniorId, '/leave'), anna.caregiver, undefined, 204);
    // Once she has left, the senior answers her as if it did not exist.
    expect((await backend.request('GET', family(anna.seniorId), anna.caregiver)).statusCode).toBe(404);
    const left = await backend.call('GET', family(anna.seniorId, '/caregivers'), bob, undefined, 200);
    expect(left.map((caregiver: { display_name: string }) => caregiver.display_name)).toEqual(['Bob']);
    // The device and the data stay with Bob.
    expect((await backend.request('GET', dev('/config'), anna.device)).statusCode).toBe(200);

    // Bob is now the last caregiver: leaving would strand the senior, so it is refused with 409.
    // Anna's attempt to delete gets 404 rather than 409, as she is no longer linked.
    expect((await backend.request('POST', family(anna.seniorId, '/leave'), bob)).statusCode).toBe(409);
    expect((await backend.request('DELETE', family(anna.seniorId), anna.caregiver)).statusCode).toBe(404);
    // The same request that was refused with two caregivers succeeds with one, and the device that
    // outlived Anna's leaving is cut off with it.
    await backend.call('DELETE', family(anna.seniorId), bob, undefined, 204);
    expect((await backend.request('GET', dev('/config'), anna.device)).statusCode).toBe(401);
  });
});
