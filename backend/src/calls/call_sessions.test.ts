/*
 * Exercises voice calls, their signals and emergencies from the outside, through the device's and
 * the family's HTTP routes and, in one case, the device's WebSocket. Before each test a fresh
 * backend and one family are set up, and their tokens and ids are kept in shared variables that
 * the tests read. Ring timeouts are reached by moving the backend's clock with `advance`, not by
 * waiting. Several tests end by reading the device's inbox from its start, which shows what the
 * device was told and in which order.
 */
import WebSocket from 'ws';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TestBackend } from '../testing/test_backend';
import { RING_SWEEP_INTERVAL_MS, RING_TIMEOUT_MS } from './call_sessions';

/**
 * `caregiver` and `device` are the credentials requests are sent with; `caregiverId` and
 * `seniorId` name the two sides in paths and bodies. `backend` can be replaced within a test,
 * which must then close the one it was given.
 */
let backend: TestBackend;
let caregiver: string;
let caregiverId: string;
let seniorId: string;
let device: string;

beforeEach(async () => {
  backend = await TestBackend.start();
  ({ caregiver, seniorId, device } = await backend.family());
  caregiverId = (await backend.call('GET', '/api/v1/family/me', caregiver, undefined, 200)).id;
});
afterEach(async () => {
  await backend.close();
});

const dev = (path: string) => `/api/v1/device${path}`;
const fam = (path: string) => `/api/v1/family${path}`;
/**
 * The socket test sends these from opposite sides, so the `msg_type` of a hint is enough to tell
 * whose signal it announces.
 */
const OFFER = { msg_type: 'offer', payload: { sdp: 'v=0 offer', type: 'offer' } };
const ANSWER = { msg_type: 'answer', payload: { sdp: 'v=0 answer', type: 'answer' } };
/**
 * Reads from sequence 0, so each use gives the whole history and not just what is new. Type and
 * status are joined, as in "incoming_call:ringing"; an event without a status gives its type
 * alone.
 */
const inboxTypes = async () =>
  (await backend.call('GET', dev('/inbox?after_seq=0'), device, undefined, 200)).map(
    (item: { type: string; status?: string }) => `${item.type}${item.status ? `:${item.status}` : ''}`,
  );

describe('a call from the senior', () => {
  it('lists the caregivers the senior can call', async () => {
    const caregivers = await backend.call('GET', dev('/voice-call/caregivers'), device, undefined, 200);
    expect(caregivers).toEqual([{ caregiver_id: caregiverId, display_name: 'Anna' }]);
  });

  it('rings the caregiver, who answers; signals flow both ways in order', async () => {
    const call = await backend.call(
      'POST',
      dev('/voice-call/start'),
      device,
      { caregiver_id: caregiverId, call_mode: 'video' },
      200,
    );
    // Compares the whole record, so a field added to or dropped from the answer fails here. A
    // start by the senior gives "to_caregiver", which makes the caregiver the called side.
    expect(call).toEqual({
      session_id: expect.any(String),
      senior_id: seniorId,
      senior_name: 'Marie',
      caregiver_id: caregiverId,
      caregiver_name: 'Anna',
      status: 'ringing',
      call_mode: 'video',
      direction: 'to_caregiver',
      started_at: '2026-12-20T10:00:00.000Z',
      ended_at: null,
      answered_automatically: false,
    });
    const id = call.session_id;
    // The senior cannot answer their own call.
    expect((await backend.request('POST', dev(`/voice-call/${id}/accept`), device)).statusCode).toBe(409);
    // The refused answer left the call ringing, so the called side can still accept it.
    const accepted = await backend.call('POST', fam(`/calls/${id}/accept`), caregiver, undefined, 200);
    expect(accepted.status).toBe('active');
    expect((await backend.call('GET', dev(`/voice-call/${id}`), device, undefined, 200)).status).toBe(
      'active',
    );
    // The start left no event here, since a call from the senior is announced to the caregiver's
    // side only. The acceptance is published because the caregiver made it.
    expect(await inboxTypes()).toEqual(['voice_call_update:active']);

    await backend.call(
      'POST',
      dev(`/voice-call/${id}/signal`),
      device,
      { msg_type: 'offer', payload: { sdp: 'o', type: 'offer' } },
      200,
    );
    await backend.call(
      'POST',
      fam(`/calls/${id}/signal`),
      caregiver,
      { msg_type: 'answer', payload: { sdp: 'a', type: 'answer' } },
      201,
    );
    await backend.call(
      'POST',
      fam(`/calls/${id}/signal`),
      caregiver,
      { msg_type: 'ice', payload: { candidate: 'c' } },
      201,
    );
    // Both sides' signals share one numbering per call: the offer is 1, the answer 2, the ice
    // candidate 3. Asking after 1 must therefore give 2 and 3, in that order.
    const signals = await backend.call(
      'GET',
      dev(`/voice-call/${id}/signals?after_seq=1`),
      device,
      undefined,
      200,
    );
    expect(signals).toEqual([
      { seq: 2, from_role: 'caregiver', msg_type: 'answer', payload: { sdp: 'a', type: 'answer' } },
      { seq: 3, from_role: 'caregiver', msg_type: 'ice', payload: { candidate: 'c' } },
    ]);
    const fromDevice = await backend.call(
      'GET',
      fam(`/calls/${id}/signals?after_seq=0`),
      caregiver,
      undefined,
      200,
    );
    expect(fromDevice[0]).toMatchObject({ seq: 1, from_role: 'senior', msg_type: 'offer' });

    await backend.call('POST', dev(`/voice-call/${id}/end`), device, undefined, 200);
    // The second hang-up meets a call already "ended", so `end` hands it back without writing or
    // notifying again.
    const ended = await backend.call('POST', dev(`/voice-call/${id}/end`), device, undefined, 200);
    expect(ended).toMatchObject({ status: 'ended', ended_at: '2026-12-20T10:00:00.000Z' });
  });

  it('refuses a caregiver the senior is not linked to, and a bad signal', async () => {
    const other = await backend.signUp('bob@example.com', 'Bob');
    const otherId = (await backend.call('GET', fam('/me'), other, undefined, 200)).id;
    const start = await backend.request('POST', dev('/voice-call/start'), device, {
      caregiver_id: otherId,
      call_mode: 'audio',
    });
    // Bob exists, so the 404 comes from his having no link to this senior, not from an unknown id.
    expect(start.statusCode).toBe(404);
    const call = await backend.call(
      'POST',
      dev('/voice-call/start'),
      device,
      { caregiver_id: caregiverId, call_mode: 'audio' },
      200,
    );
    const bad = await backend.request('POST', dev(`/voice-call/${call.session_id}/signal`), device, {
      msg_type: 'hello',
      payload: {},
    });
    // The session is real and the device's own, so this status is about the signal's content.
    expect(bad.statusCode).toBe(422);
  });
});

describe("the device's socket", () => {
  it("hints at each signal the caregiver posts, and at none of the device's own", async () => {
    const address = await backend.listen();
    const socket = new WebSocket(`ws://${address}/api/v1/device/ws?token=${device}`);
    const frames: { type: string; payload: Record<string, unknown> }[] = [];
    socket.on('message', (data) => frames.push(JSON.parse(String(data))));
    // The call starts only once the socket is open; otherwise a hint could be sent before the
    // device is there to receive it.
    await new Promise((resolve) => socket.once('open', resolve));
    const call = await backend.call(
      'POST',
      dev('/voice-call/start'),
      device,
      { caregiver_id: caregiverId, call_mode: 'audio' },
      200,
    );
    await backend.call('POST', fam(`/calls/${call.session_id}/accept`), caregiver, undefined, 200);
    await backend.call('POST', dev(`/voice-call/${call.session_id}/signal`), device, OFFER, 200);
    const { seq } = await backend.call(
      'POST',
      fam(`/calls/${call.session_id}/signal`),
      caregiver,
      ANSWER,
      201,
    );
    // The frame travels apart from the HTTP answer and may arrive after it, hence the polling.
    await vi.waitFor(() => expect(frames.some((frame) => frame.type === 'signal_posted')).toBe(true));
    socket.close();
    // The device's offer was posted before the answer, so a hint for it would make a second entry.
    // The hint carries the sequence number but not the SDP, which stays among the signals.
    expect(frames.filter((frame) => frame.type === 'signal_posted')).toEqual([
      { type: 'signal_posted', payload: { session_id: call.session_id, seq, msg_type: 'answer' } },
    ]);
  });
});

describe('a call from a caregiver', () => {
  // Uses the same mode each time: a repeated start gets the ringing call back only if direction
  // and mode both match, and is refused otherwise.
  const start = () =>
    backend.call('POST', fam(`/seniors/${seniorId}/calls`), caregiver, { call_mode: 'audio' }, 201);

  it.each([
    ['accept', 'active'],
    ['reject', 'rejected'],
  ])('the device can %s it', async (action, status) => {
    const call = await start();
    const answered = await backend.call(
      'POST',
      dev(`/voice-call/${call.session_id}/${action}`),
      device,
      undefined,
      200,
    );
    expect(answered.status).toBe(status);
    // The device's own answer is not echoed back to it.
    expect(await inboxTypes()).toEqual(['incoming_call:ringing']);
    // Accepting needs a call that is still ringing, so a second answer is refused after "active"
    // just as after "rejected".
    const again = await backend.request('POST', dev(`/voice-call/${call.session_id}/accept`), device);
    expect(again.statusCode).toBe(409);
  });

  it('becomes missed when nobody answers in time', async () => {
    const call = await start();
    // Pins the exact edge: at 59,999 ms the call still rings, and one more millisecond makes it
    // 60,000, which is no longer below the limit.
    backend.advance(RING_TIMEOUT_MS - 1);
    expect(
      (await backend.call('GET', dev(`/voice-call/${call.session_id}`), device, undefined, 200)).status,
    ).toBe('ringing');
    backend.advance(1);
    expect(
      (await backend.call('GET', dev(`/voice-call/${call.session_id}`), device, undefined, 200)).status,
    ).toBe('missed');
    // A timeout is nobody's own action, so the device is told, unlike when it answers the call
    // itself.
    expect(await inboxTypes()).toEqual(['incoming_call:ringing', 'voice_call_update:missed']);
    expect(
      (await backend.request('POST', dev(`/voice-call/${call.session_id}/accept`), device)).statusCode,
    ).toBe(409);
  });

  it('tells the device when the caregiver hangs up, by its inbox and among the signals', async () => {
    const call = await start();
    await backend.call('POST', dev(`/voice-call/${call.session_id}/accept`), device, undefined, 200);
    await backend.call('POST', fam(`/calls/${call.session_id}/end`), caregiver, undefined, 200);
    // Repeated so that the checks below also show that a second hang-up adds neither an event nor
    // a signal.
    await backend.call('POST', fam(`/calls/${call.session_id}/end`), caregiver, undefined, 200);
    expect(await inboxTypes()).toEqual(['incoming_call:ringing', 'voice_call_update:ended']);
    const signals = await backend.call(
      'GET',
      dev(`/voice-call/${call.session_id}/signals?after_seq=0`),
      device,
      undefined,
      200,
    );
    // Accepting posts no signal, so the hang-up is number 1.
    expect(signals).toEqual([{ seq: 1, from_role: 'caregiver', msg_type: 'end', payload: {} }]);
  });

  it('refuses a caregiver of another family everything about the call', async () => {
    const call = await start();
    const stranger = await backend.signUp('eve@example.com', 'Eve');
    const id = call.session_id;
    const asked = [
      ['POST', fam(`/seniors/${seniorId}/calls`), { call_mode: 'video' }],
      ['GET', fam(`/seniors/${seniorId}/calls`), undefined],
      ['GET', fam(`/calls/${id}`), undefined],
      ['POST', fam(`/calls/${id}/accept`), undefined],
      ['POST', fam(`/calls/${id}/end`), undefined],
      ['POST', fam(`/calls/${id}/signal`), { msg_type: 'answer', payload: { sdp: 'x', type: 'answer' } }],
      ['GET', fam(`/calls/${id}/signals?after_seq=0`), undefined],
    ] as const;
    for (const [method, url, body] of asked) {
      expect((await backend.request(method, url, stranger, body)).statusCode, `${method} ${url}`).toBe(404);
    }
    // The refused accept and end must also have left the call untouched.
    expect((await backend.call('GET', dev(`/voice-call/${id}`), device, undefined, 200)).status).toBe(
      'ringing',
    );
  });

  it('becomes missed on its own, without anyone asking, once the ring time is over', async () => {
    // An interval created before the timers are faked stays real, so the backend has to be started
    // again after the switch for its sweep to be controllable.
    await backend.close();
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      backend = await TestBackend.start();
      ({ caregiver, seniorId, device } = await backend.family());
      await start();
      // Two clocks are involved: this one makes the call old enough, the faked timer then fires
      // the sweep. In the other order the sweep would find a call that has only just begun to
      // ring.
      backend.advance(RING_TIMEOUT_MS);
      vi.advanceTimersByTime(RING_SWEEP_INTERVAL_MS);
      // The sweep's writes run after the timer has fired: on a pool of connections they may land a moment later.
      await vi.waitFor(async () =>
        expect(await inboxTypes()).toEqual(['incoming_call:ringing', 'voice_call_update:missed']),
      );
      // Keep this after the inbox check: `listForSenior` expires overdue calls itself, so listing
      // earlier could produce "missed" without the sweep.
      const listed = await backend.call('GET', fam(`/seniors/${seniorId}/calls`), caregiver, undefined, 200);
      expect(listed.map((call: { status: string }) => call.status)).toEqual(['missed']);
    } finally {
      // Restored even on failure, or later tests would run with faked intervals.
      vi.useRealTimers();
    }
  });

  it('rings once however many starts arrive at once, and refuses the other side calling meanwhile', async () => {
    // Several starts may find nothing ringing and try to insert; the index lets one row in, and
    // the others loop and return that call. Only the start that inserted publishes, hence a single
    // event.
    const calls = await Promise.all(Array.from({ length: 6 }, () => start()));
    expect(new Set(calls.map((call: { session_id: string }) => call.session_id)).size).toBe(1);
    expect(await inboxTypes()).toEqual(['incoming_call:ringing']);
    // Same pair and same mode, but the opposite direction, so this is a conflict and not a retry.
    const crossing = await backend.request('POST', dev('/voice-call/start'), device, {
      caregiver_id: caregiverId,
      call_mode: 'audio',
    });
    expect(crossing.statusCode).toBe(409);
    backend.advance(RING_TIMEOUT_MS);
    // This start finds the overdue row and expires it before ringing anew, which is why "missed"
    // precedes the second "incoming_call".
    const next = await start();
    expect(next.session_id).not.toBe(calls[0].session_id);
    expect(await inboxTypes()).toEqual([
      'incoming_call:ringing',
      'voice_call_update:missed',
      'incoming_call:ringing',
    ]);
  });

  it('needs a paired device', async () => {
    // Only the pairing goes; the senior stays in the family, so the refusal is a 409 and not a
    // 404.
    await backend.call('DELETE', fam(`/seniors/${seniorId}/device`), caregiver, undefined, 204);
    expect(
      (await backend.request('POST', fam(`/seniors/${seniorId}/calls`), caregiver, { call_mode: 'audio' }))
        .statusCode,
    ).toBe(409);
  });
});

describe('emergencies', () => {
  it('run from the device start to a caregiver’s acknowledgement and end', async () => {
    const emergency = await backend.call('POST', dev('/emergency/start'), device, undefined, 200);
    expect(emergency).toMatchObject({
      session_id: expect.any(String),
      senior_id: seniorId,
      senior_name: 'Marie',
      status: 'active',
    });
    // Starting again while an emergency is open returns the same session; after its end, below, a
    // start opens a new one.
    const again = await backend.call('POST', dev('/emergency/start'), device, undefined, 200);
    expect(again.session_id).toBe(emergency.session_id);
    const id = emergency.session_id;

    await backend.call(
      'POST',
      dev(`/emergency/${id}/signal`),
      device,
      { msg_type: 'offer', payload: { sdp: 'o', type: 'offer' } },
      200,
    );
    expect(await backend.call('GET', fam('/emergencies'), caregiver, undefined, 200)).toEqual([
      expect.objectContaining({ session_id: id }),
    ]);
    const acknowledged = await backend.call('POST', fam(`/emergencies/${id}/ack`), caregiver, undefined, 200);
    expect(acknowledged).toMatchObject({
      status: 'acknowledged',
      acknowledged_by_name: 'Anna',
      acknowledged_by_caregiver_id: caregiverId,
    });
    await backend.call('POST', fam(`/emergencies/${id}/end`), caregiver, undefined, 200);

    // The device's offer took number 1, so asking after 1 leaves just what the caregiver's
    // acknowledgement and end added.
    const signals = await backend.call(
      'GET',
      dev(`/emergency/${id}/signals?after_seq=1`),
      device,
      undefined,
      200,
    );
    expect(signals.map((s: { from_role: string; msg_type: string }) => [s.from_role, s.msg_type])).toEqual([
      ['caregiver', 'ack'],
      ['caregiver', 'end'],
    ]);
    expect(signals[0].payload.caregiver_name).toBe('Anna');
    expect(await backend.call('GET', fam('/emergencies'), caregiver, undefined, 200)).toEqual([]);
    expect((await backend.request('POST', fam(`/emergencies/${id}/ack`), caregiver)).statusCode).toBe(409);
    const next = await backend.call('POST', dev('/emergency/start'), device, undefined, 200);
    expect(next.session_id).not.toBe(id);
  });

  it('ended by the senior sends nothing back to the device', async () => {
    const { session_id: id } = await backend.call('POST', dev('/emergency/start'), device, undefined, 200);
    const ended = await backend.call('POST', dev(`/emergency/${id}/end`), device, undefined, 200);
    expect(ended.status).toBe('ended');
    // Asks from the start of the numbering, so even a first signal would show. A caregiver's end,
    // by contrast, does leave one.
    expect(
      await backend.call('GET', dev(`/emergency/${id}/signals?after_seq=0`), device, undefined, 200),
    ).toEqual([]);
  });

  // One value is not in the form of an id, the other is but matches no session; both must look the
  // same to the device. For calls, `find` checks the form before it queries.
  it.each(['not-an-id', '00000000-0000-4000-8000-000000000000'])('answers 404 for session %s', async (id) => {
    expect((await backend.request('POST', dev(`/emergency/${id}/end`), device)).statusCode).toBe(404);
    expect((await backend.request('GET', dev(`/voice-call/${id}`), device)).statusCode).toBe(404);
  });
});
