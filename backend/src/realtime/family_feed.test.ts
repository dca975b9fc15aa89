/*
 * Runs a real test backend and watches what caregivers receive over the family WebSocket. Each
 * test opens sockets against a listening address, while HTTP calls through the backend cause the
 * events. Frames are collected from the moment a socket is created, and tests wait for a number of
 * them before asserting on their content and order. Backend, tokens and address are shared
 * variables rebuilt before each test, so no state carries over.
 */
import WebSocket from 'ws';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TestBackend } from '../testing/test_backend';

let backend: TestBackend;
let caregiver: string;
let seniorId: string;
let device: string;
let address: string;

beforeEach(async () => {
  backend = await TestBackend.start();
  ({ caregiver, seniorId, device } = await backend.family());
  address = await backend.listen();
});
afterEach(async () => {
  await backend.close();
});

async function openFamilySocket(token: string) {
  const socket = new WebSocket(`ws://${address}/api/v1/family/ws?token=${token}`);
  const frames: { type: string; senior_id: string; payload: Record<string, unknown> }[] = [];
  // Attached before the wait for `open`, so a frame sent right after the upgrade is still
  // recorded. This listener also runs before the one `next` adds, so the frame is already in
  // `frames` when its loop checks the count again.
  socket.on('message', (data) => frames.push(JSON.parse(String(data))));
  await new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve());
    socket.once('error', reject);
  });
  // Counts from the socket's first frame, not from the previous call: `next(1)` followed by
  // `next(2)` returns the first frame again along with the second. If too few frames arrive, it
  // waits until the test times out.
  const next = async (count: number) => {
    while (frames.length < count) await new Promise((resolve) => socket.once('message', resolve));
    return frames.slice(0, count);
  };
  return { socket, frames, next };
}

const dev = (path: string) => `/api/v1/device${path}`;

describe('caregiver socket', () => {
  it('tells the family at once about check-ins, messages, calls, emergencies and their signals', async () => {
    const { socket, next } = await openFamilySocket(caregiver);
    const me = await backend.call('GET', '/api/v1/family/me', caregiver, undefined, 200);
    await backend.call('POST', dev('/check-in'), device, { medication_taken: true }, 200);
    await backend.call('POST', dev('/messages'), device, { text: 'Coucou' }, 201);
    const call = await backend.call(
      'POST',
      dev('/voice-call/start'),
      device,
      { caregiver_id: me.id, call_mode: 'audio' },
      200,
    );
    await backend.call(
      'POST',
      dev(`/voice-call/${call.session_id}/signal`),
      device,
      { msg_type: 'offer', payload: {} },
      200,
    );
    const emergency = await backend.call('POST', dev('/emergency/start'), device, undefined, 200);
    await backend.call(
      'POST',
      dev(`/emergency/${emergency.session_id}/signal`),
      device,
      { msg_type: 'ice', payload: { candidate: 'candidate:1 1 udp 1 127.0.0.1 9 typ host', sdpMid: '0' } },
      200,
    );

    const frames = await next(6);
    expect(frames.map((frame) => frame.type)).toEqual([
      'check_in',
      'message',
      'incoming_call',
      'call_signal',
      'emergency',
      'emergency_signal',
    ]);
    expect(frames.every((frame) => frame.senior_id === seniorId)).toBe(true);
    expect(frames[0]?.payload).toMatchObject({ medication_taken: true });
    expect(frames[1]?.payload).toMatchObject({ text: 'Coucou', author_type: 'senior' });
    expect(frames[2]?.payload).toMatchObject({ session_id: call.session_id, caregiver_name: 'Anna' });
    // An exact match: the frame says that a signal exists but leaves its content out. `seq` is 1
    // here and again for the emergency below, since each session numbers its own signals.
    expect(frames[3]?.payload).toEqual({ session_id: call.session_id, seq: 1, msg_type: 'offer' });
    expect(frames[5]?.payload).toEqual({ session_id: emergency.session_id, seq: 1, msg_type: 'ice' });
    socket.close();
  });

  it('tells nothing to a caregiver of another family', async () => {
    const other = await backend.signUp('eve@example.com', 'Eve');
    const otherSenior = await backend.createSenior(other, 'Paul');
    const { socket, next, frames } = await openFamilySocket(other);
    await backend.call('POST', dev('/check-in'), device, { medication_taken: false }, 200);
    // A frame for Eve's own senior arrives after the other family's check-in would have.
    await backend.call('POST', `/api/v1/family/seniors/${otherSenior}/messages`, other, { text: 'hi' }, 201);
    // Frames come in order, so a leaked check-in would already be in `frames` when the message
    // arrives. Comparing the whole list then proves absence without waiting for a fixed time.
    await next(1);
    expect(frames.map((frame) => [frame.type, frame.senior_id])).toEqual([['message', otherSenior]]);
    socket.close();
  });

  it('is closed when its token signs out', async () => {
    const { socket } = await openFamilySocket(caregiver);
    // Listening starts before the sign-out, as the socket may close before that request has been
    // answered.
    const closed = new Promise<number>((resolve) => socket.once('close', (code) => resolve(code)));
    await backend.call('POST', '/api/v1/family/auth/sign-out', caregiver, undefined, 204);
    // 1008 is the code `SocketHub.disconnectToken` closes with, which tells this apart from an
    // ordinary drop.
    expect(await closed).toBe(1008);
    expect((await backend.request('GET', '/api/v1/family/me', caregiver)).statusCode).toBe(401);
  });

  it('refuses a device token', async () => {
    const socket = new WebSocket(`ws://${address}/api/v1/family/ws?token=${device}`);
    // An `error` event without a listener would be thrown and end the test before the status is
    // known.
    socket.on('error', () => undefined);
    const status = await new Promise<number>((resolve) => {
      socket.once('unexpected-response', (_request, response) => resolve(response.statusCode ?? 0));
      // An accepted upgrade resolves to 101, so the test fails on the comparison rather than by
      // timing out.
      socket.once('open', () => resolve(101));
    });
    expect(status).toBe(401);
  });
});
