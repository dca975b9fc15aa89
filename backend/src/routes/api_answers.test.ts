/*
 * Checks the HTTP routes against the answers they declare, on one test backend shared by the whole
 * suite. The first group inspects the registered route options without sending a request: each API
 * route needs a success schema, and the device routes and `deviceAnswers` must match in both
 * directions. The second group sends real requests as a caregiver and a device, to exercise
 * caregiver answers end to end.
 */
import { deviceAnswers } from '@ivra/core/contract/device_answers';
import type { RouteOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { declaredSuccesses } from '../testing/declared_answers';
import { TestBackend } from '../testing/test_backend';

let backend: TestBackend;
let api: RouteOptions[];

beforeAll(async () => {
  backend = await TestBackend.start();
  // HEAD routes are made from their GET routes, with the same schemas; sockets answer with frames.
  api = backend.routes.filter(
    (route) => route.url.startsWith('/api/v1/') && route.method !== 'HEAD' && !route.websocket,
  );
});
afterAll(async () => {
  await backend.close();
});

/**
 * The checks compare lists of these labels with an empty list, so a failure prints the routes at
 * fault, such as "GET /api/v1/device/pet".
 */
const name = (route: RouteOptions) => `${String(route.method)} ${route.url}`;

describe('the API routes', () => {
  it('each declare the schema of their success answer', () => {
    // Guards the next check, which would pass on an empty list if the filter in `beforeAll`
    // stopped matching.
    expect(api.length).toBeGreaterThan(100);
    expect(api.filter((route) => declaredSuccesses(route).length === 0).map(name)).toEqual([]);
  });

  it("of the device answer with the device's declared answers, each of which is a route", () => {
    const device = api.filter((route) => route.url.startsWith('/api/v1/device/'));
    // Builds the key form of `deviceAnswers`: a GET of `/api/v1/device/pet` becomes "GET /pet".
    const key = (route: RouteOptions) =>
      `${String(route.method)} ${route.url.slice('/api/v1/device'.length)}`;
    // Takes the schema under the first declared success status; a route without a response schema
    // gives undefined.
    const response = (route: RouteOptions) =>
      (route.schema?.response as Record<string, unknown> | undefined)?.[declaredSuccesses(route)[0] ?? ''];
    const declared: Record<string, unknown> = deviceAnswers;
    // The comparison is by identity: a route must use the very schema object of `deviceAnswers`,
    // and an equal copy is reported too.
    expect(device.filter((route) => response(route) !== declared[key(route)]).map(name)).toEqual([]);
    // The other direction: a declared answer that no registered route serves is listed here.
    expect(Object.keys(deviceAnswers).filter((route) => !device.some((r) => key(r) === route))).toEqual([]);
  });
});

describe('the caregiver routes', () => {
  // The test backend fails a request whose answer its schema changed; these answer here what no other test of
  // the backend has them answer.
  it('answer as declared', async () => {
    const { caregiver, seniorId, device } = await backend.family();
    // Calls as the caregiver, below the family prefix; `status` is the one expected, 200 unless
    // the step creates or deletes something.
    const family = (method: 'GET' | 'POST' | 'PUT' | 'DELETE', path: string, body: unknown, status = 200) =>
      backend.call(method, `/api/v1/family${path}`, caregiver, body, status);
    const senior = `/seniors/${seniorId}`;
    await backend.call('POST', '/api/v1/device/companion/chat', device, { text: 'Bonjour' }, 200);
    // One chat leaves two entries in the history, so the device's request has to come first.
    expect(await family('GET', `${senior}/companion/history`, undefined)).toHaveLength(2);

    const [me] = await backend.call('GET', '/api/v1/device/voice-call/caregivers', device, undefined, 200);
    const ring = { caregiver_id: me.caregiver_id, call_mode: 'audio' };
    const call = await backend.call('POST', '/api/v1/device/voice-call/start', device, ring, 200);
    // The status is read while the call still rings, before the reject changes it.
    expect((await family('GET', `/calls/${call.session_id}`, undefined)).status).toBe('ringing');
    expect((await family('POST', `/calls/${call.session_id}/reject`, undefined)).status).toBe('rejected');

    const emergency = await backend.call('POST', '/api/v1/device/emergency/start', device, undefined, 200);
    const offer = { msg_type: 'offer', payload: { sdp: 'v=0', type: 'offer' } };
    await backend.call('POST', `/api/v1/device/emergency/${emergency.session_id}/signal`, device, offer, 200);
    const signals = await family(
      'GET',
      `/emergencies/${emergency.session_id}/signals?after_seq=0`,
      undefined,
    );
    expect(signals).toMatchObject([offer]);

    const routine = await family('POST', `${senior}/routines`, { title: 'Soir', steps: ['Tisane'] }, 201);
    const changed = { title: 'Matin', steps: ['Café', '@exercise:color_match'] };
    expect(await family('PUT', `${senior}/routines/${routine.id}`, changed)).toMatchObject(changed);
    const appointment = { title: 'Médecin', starts_at: '2026-12-21T10:00:00Z' };
    // Pairs of list name and item id, gathered as items are created so that the last loop can
    // delete each one through its own list's route.
    const items = [
      ['routines', routine.id as string],
      ['appointments', (await family('POST', `${senior}/appointments`, appointment, 201)).id as string],
    ];
    for (const list of ['music', 'videos']) {
      const media = { video_id: 'dQw4w9WgXcQ', title: 'Chanson' };
      const item = await family('POST', `${senior}/${list}`, media, 201);
      expect(await family('GET', `${senior}/${list}`, undefined)).toEqual([item]);
      items.push([list, item.id as string]);
    }
    // The deletions come last, after the reads and the update that need the items.
    for (const [list, id] of items) await family('DELETE', `${senior}/${list}/${id}`, undefined, 204);
  });
});
