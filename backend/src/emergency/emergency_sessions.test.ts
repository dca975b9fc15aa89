/*
 * Drives the emergency flow through the HTTP and WebSocket interface of a test backend: a device
 * raises an emergency, two caregivers are alerted and acknowledge, watch or end it, and a timed
 * check escalates it when nobody reacts. The shared variables are filled by `start`, which has to
 * run before a test uses the tokens or the `get` helper. The backend's clock moves only when a
 * test moves it, so expected times are exact, while the escalation check runs on real timers and
 * has to be waited for. The last tests cover the ICE servers handed out for the live view and the
 * settings behind them.
 */
import { createHmac } from 'node:crypto';
import WebSocket from 'ws';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadSettings } from '../settings';
import { TestBackend } from '../testing/test_backend';
import { iceServersFor } from '../rtc/ice_servers';

let backend: TestBackend;
let anna: string;
let bruno: string;
let seniorId: string;
let device: string;

const dev = (path: string) => `/api/v1/device${path}`;
const fam = (path: string) => `/api/v1/family${path}`;
const OFFER = { msg_type: 'offer', payload: { sdp: 'v=0 offer', type: 'offer' } };
const ANSWER = { msg_type: 'answer', payload: { sdp: 'v=0 answer', type: 'answer' } };
const ICE = {
  msg_type: 'ice',
  payload: { candidate: 'candidate:1 1 udp 1 127.0.0.1 9 typ host', sdpMid: '0', sdpMLineIndex: 0 },
};

/**
 * Builds the family the tests share: Anna comes with the senior and the device, and Bruno becomes
 * a second caregiver by accepting an invitation code made with Anna's token. Calling it again
 * replaces the backend and all the tokens, so the former backend has to be closed first.
 */
async function start(overrides = {}, options = {}) {
  backend = await TestBackend.start(overrides, options);
  ({ caregiver: anna, seniorId, device } = await backend.family());
  bruno = await backend.signUp('bruno@example.com', 'Bruno');
  const { code } = await backend.call('POST', fam(`/seniors/${seniorId}/invitations`), anna, undefined, 201);
  await backend.call('POST', fam('/invitations/accept'), bruno, { code }, 200);
}

/**
 * Expects 200 whether the start opens an emergency or finds one running, so tests can call it
 * repeatedly and compare the ids.
 */
async function startEmergency(): Promise<string> {
  return (await backend.call('POST', dev('/emergency/start'), device, undefined, 200)).session_id;
}

// Several escalation checks (every 10 ms in these tests) run in this time.
const checksRun = () => new Promise((resolve) => setTimeout(resolve, 80));

/**
 * The default token is read at each call, not when the helper is defined, so it is the Anna of the
 * latest `start`.
 */
const get = (id: string, token = anna) =>
  backend.call('GET', fam(`/emergencies/${id}`), token, undefined, 200);

afterEach(async () => {
  await backend.close();
});

describe('every linked caregiver', () => {
  beforeEach(() => start());

  it('is alerted at once on the socket, and the first to acknowledge is the one named to the senior', async () => {
    const address = await backend.listen();
    const sockets = [anna, bruno].map(
      (token) => new WebSocket(`ws://${address}/api/v1/family/ws?token=${token}`),
    );
    // The listeners are attached before the sockets open, so an early message is not lost. Each
    // promise settles with the first message its socket receives; later ones change nothing.
    const alerts = sockets.map(
      (socket) =>
        new Promise<{ type: string; payload: { status: string } }>((resolve) =>
          socket.on('message', (data) => resolve(JSON.parse(String(data)))),
        ),
    );
    // Both sockets must be open before the emergency starts, or the alert could go out while one
    // is still connecting.
    await Promise.all(sockets.map((socket) => new Promise((resolve) => socket.once('open', resolve))));
    const id = await startEmergency();
    for (const alert of await Promise.all(alerts)) {
      expect(alert).toMatchObject({ type: 'emergency', payload: { session_id: id, status: 'active' } });
    }
    for (const socket of sockets) socket.close();

    // Moves the clock from 10:00:00 to 10:00:12, the moment expected in `acknowledged_at` below.
    backend.advance(12_000);
    const first = await backend.call('POST', fam(`/emergencies/${id}/ack`), bruno, undefined, 200);
    const second = await backend.call('POST', fam(`/emergencies/${id}/ack`), anna, undefined, 200);
    expect(first).toMatchObject({ status: 'acknowledged', acknowledged_by_name: 'Bruno' });
    // A second acknowledgement succeeds but changes nothing: Anna gets the same answer, with
    // Bruno's name and his time.
    expect(second).toEqual(first);
    expect(second.acknowledged_at).toBe('2026-12-20T10:00:12.000Z');
    const signals = await backend.call(
      'GET',
      dev(`/emergency/${id}/signals?after_seq=0`),
      device,
      undefined,
      200,
    );
    // The list is compared whole, so a second "ack" signal for Anna's call would fail here. The
    // senior is told one name.
    expect(signals.map((s: { msg_type: string; payload: object }) => [s.msg_type, s.payload])).toEqual([
      ['ack', { caregiver_id: first.acknowledged_by_caregiver_id, caregiver_name: 'Bruno' }],
    ]);
  });

  it('lists past emergencies per senior, newest first, with who responded and when it ended', async () => {
    const first = await startEmergency();
    await backend.call('POST', fam(`/emergencies/${first}/ack`), anna, undefined, 200);
    await backend.call('POST', fam(`/emergencies/${first}/end`), anna, undefined, 200);
    // The first emergency starts and ends at 10:00:00. A minute more gives the second a later
    // start, so "newest first" has a definite answer.
    backend.advance(60_000);
    const second = await startEmergency();
    await backend.call('POST', dev(`/emergency/${second}/end`), device, undefined, 200);
    const history = await backend.call('GET', fam(`/seniors/${seniorId}/emergencies`), bruno, undefined, 200);
    expect(
      history.map((e: Record<string, unknown>) => [e.session_id, e.acknowledged_by_name, e.status]),
    ).toEqual([
      [second, null, 'ended'],
      [first, 'Anna', 'ended'],
    ]);
    // Index 1 is the older emergency, ended before the clock was advanced.
    expect(history[1].ended_at).toBe('2026-12-20T10:00:00.000Z');
    // Who ended each: the senior from the device, or the caregiver named.
    expect(history.map((e: Record<string, unknown>) => [e.ended_by, e.ended_by_name])).toEqual([
      ['senior', null],
      ['caregiver', 'Anna'],
    ]);
  });
});

describe('an emergency the device could not report at once', () => {
  beforeEach(() => start());
  const NOW = '2026-12-20T10:00:00.000Z';
  const startedAt = async (body: unknown) => {
    const started = await backend.call('POST', dev('/emergency/start'), device, body, 200);
    return [started.started_at, started.reported_at];
  };

  // Each row holds a name, the body sent and the `started_at` expected. A moment up to a day old
  // is believed: 12:00 at +01:00 is 11:00 UTC, 23 hours back. One ahead of the backend, or older
  // than a day (09:59 the day before is 24 hours and a minute), is replaced by the backend's own
  // time rather than refused, so a wrong clock does not stop an alarm.
  it.each([
    ['no body', undefined, NOW],
    ['no moment', {}, NOW],
    ['ten minutes before', { started_at: '2026-12-20T09:50:00.000Z' }, '2026-12-20T09:50:00.000Z'],
    [
      '23 hours before, in another zone',
      { started_at: '2026-12-19T12:00:00+01:00' },
      '2026-12-19T11:00:00.000Z',
    ],
    ['a moment ahead of the backend', { started_at: '2026-12-20T10:05:00.000Z' }, NOW],
    ['more than a day before (a wrong clock)', { started_at: '2026-12-19T09:59:00.000Z' }, NOW],
    ['a year off', { started_at: '2025-12-20T10:00:00.000Z' }, NOW],
  ])('with %s: began at the moment believed, reported now', async (_case, body, expected) => {
    expect(await startedAt(body)).toEqual([expected, NOW]);
  });

  // With the device's sending time known, the start is the backend's time minus the delay between
  // raising and sending. For the first row, 01:00 minus 00:50 is ten minutes, and 10:00 minus ten
  // minutes is 09:50, however wrong the device's clock is. A negative delay counts as none. A
  // delay of 48 hours is cut to 24, giving 10:00 the day before, unlike the rows above, where a
  // moment that old is dropped for the present one.
  it.each([
    [
      'a device clock 9 hours behind, ten minutes ago',
      '2026-12-20T00:50:00.000Z',
      '2026-12-20T01:00:00.000Z',
      '2026-12-20T09:50:00.000Z',
    ],
    [
      'a device clock a day ahead, a minute ago',
      '2026-12-21T09:59:00.000Z',
      '2026-12-21T10:00:00.000Z',
      '2026-12-20T09:59:00.000Z',
    ],
    [
      'a raise after the sending (a clock set back meanwhile)',
      '2026-12-20T10:05:00.000Z',
      '2026-12-20T10:00:00.000Z',
      NOW,
    ],
    [
      'two days of trying',
      '2026-12-18T10:00:00.000Z',
      '2026-12-20T10:00:00.000Z',
      '2026-12-19T10:00:00.000Z',
    ],
  ])('with %s by the device’s own clock: only the delay counts', async (_case, raised, sent, expected) => {
    // The request is injected directly because the `call` helper is given no headers, and
    // `ivra-device-time` has to travel with the body.
    const response = await backend.app.inject({
      method: 'POST',
      url: dev('/emergency/start'),
      headers: {
        authorization: `Bearer ${device}`,
        'content-type': 'application/json',
        'ivra-device-time': sent,
      },
      payload: JSON.stringify({ started_at: raised }),
    });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toMatchObject({ started_at: expected, reported_at: NOW });
  });

  it('refuses a device time that is no instant (422)', async () => {
    // The body is valid here, so the refusal can only come from the header.
    const response = await backend.app.inject({
      method: 'POST',
      url: dev('/emergency/start'),
      headers: {
        authorization: `Bearer ${device}`,
        'content-type': 'application/json',
        'ivra-device-time': 'now',
      },
      payload: JSON.stringify({ started_at: NOW }),
    });
    expect(response.statusCode).toBe(422);
  });

  // An implausible moment is tolerated, but a malformed one is not. 31 February has the right
  // shape and must still fail, because a lenient date parser would roll it over into March.
  it.each([
    ['a number', { started_at: 1766224200000 }],
    ['a text that is no instant', { started_at: 'yesterday' }],
    ['a date without time', { started_at: '2026-12-20' }],
    ['an impossible date', { started_at: '2026-02-31T10:00:00.000Z' }],
    ['an unknown key', { started_at: NOW, urgent: true }],
    ['an array', [NOW]],
  ])('refuses %s (422)', async (_case, body) => {
    const response = await backend.request('POST', dev('/emergency/start'), device, body);
    expect(response.statusCode).toBe(422);
  });

  it('is escalated counting from when the family was told, not from when it began', async () => {
    // The backend from `beforeEach` runs without the fast check, so it is closed and replaced by
    // one that checks every 10 ms.
    await backend.close();
    await start({}, { escalationCheckMs: 10 });
    const id = (
      await backend.call(
        'POST',
        dev('/emergency/start'),
        device,
        { started_at: '2026-12-20T09:30:00.000Z' },
        200,
      )
    ).session_id;
    // The emergency began 30 minutes ago by its own account, far beyond the 60 s delay. Counted
    // from there, the first check would escalate it, so several checks must pass with the step
    // still 0.
    await checksRun();
    expect((await get(id)).escalation_step).toBe(0);
    // A minute after the report at 10:00 the delay is over. The check runs on a real timer, so the
    // result is polled for.
    backend.advance(60_000);
    await vi.waitFor(async () => expect((await get(id)).escalation_step).toBe(1));
  });

  it('ten starts at once open one emergency', async () => {
    const answers = await Promise.all(
      Array.from({ length: 10 }, () => backend.call('POST', dev('/emergency/start'), device, undefined, 200)),
    );
    // Equal ids show that the callers were given one emergency; the history below shows that no
    // second one was stored beside it.
    expect(new Set(answers.map((answer) => answer.session_id)).size).toBe(1);
    const history = await backend.call('GET', fam(`/seniors/${seniorId}/emergencies`), anna, undefined, 200);
    expect(history).toHaveLength(1);
  });
});

describe('escalation', () => {
  it('escalates once after the default 60 s without acknowledgement, and stays so across a restart', async () => {
    await start({}, { escalationCheckMs: 10 });
    const id = await startEmergency();
    // One second short of the delay. The restart follows here to show that the waiting time is
    // counted from the stored start and does not begin anew with the process.
    backend.advance(59_000);
    await backend.restart();
    await checksRun();
    expect((await get(id)).escalation_step).toBe(0);
    // Exactly 60 s after the start is already enough: `escalated_at` is 10:01:00, not a moment
    // later.
    backend.advance(1_000);
    await vi.waitFor(async () => expect((await get(id)).escalation_step).toBe(1));
    const escalated = await get(id);
    expect(escalated).toMatchObject({ status: 'active', escalated_at: '2026-12-20T10:01:00.000Z' });
    // Two more minutes and another restart would reveal a repeated escalation. Comparing the whole
    // answer covers the step and `escalated_at` together.
    backend.advance(120_000);
    await backend.restart();
    await checksRun();
    expect(await get(id)).toEqual(escalated);
    const running = await backend.call('GET', fam('/emergencies'), bruno, undefined, 200);
    expect(running).toEqual([escalated]);
  }, 20_000);

  // Each row gives the delay in seconds, what a caregiver does right after the start, and pairs of
  // milliseconds since the start with the step expected then. With 120 s, the step is still 0 at
  // 61 s, which shows that the default of 60 s no longer applies, and is 1 at 120 s. After an
  // "ack" or an "end", even ten minutes do not escalate.
  it.each([
    [
      'the family’s delay of 120 s',
      120,
      null,
      [
        [61_000, 0],
        [120_000, 1],
      ],
    ],
    ['an acknowledgement in time', 60, 'ack', [[600_000, 0]]],
    ['an end in time', 60, 'end', [[600_000, 0]]],
  ] as const)('follows %s', async (_case, delay, action, steps) => {
    await start({}, { escalationCheckMs: 10 });
    await backend.call(
      'PUT',
      fam(`/seniors/${seniorId}/emergency-settings`),
      bruno,
      { escalation_delay_seconds: delay },
      200,
    );
    const id = await startEmergency();
    // The action is also the last part of the path; `null` leaves the emergency unanswered.
    if (action) await backend.call('POST', fam(`/emergencies/${id}/${action}`), anna, undefined, 200);
    for (const [at, step] of steps) {
      // Set from the fixed starting moment rather than advanced, so the times in a row do not add
      // up.
      backend.nowMs = Date.parse('2026-12-20T10:00:00.000Z') + at;
      await checksRun();
      expect((await get(id)).escalation_step).toBe(step);
    }
  });

  // 9 is too short and 3601 too long; the others are a number sent as text, a fraction and no
  // value at all.
  it.each([9, 3601, '60', 60.5, null])('refuses a delay of %j', async (delay) => {
    await start();
    const response = await backend.request('PUT', fam(`/seniors/${seniorId}/emergency-settings`), anna, {
      escalation_delay_seconds: delay,
    });
    expect(response.statusCode).toBe(422);
    // A refused change must leave the stored delay as it was, here the default.
    expect(
      await backend.call('GET', fam(`/seniors/${seniorId}/emergency-settings`), anna, undefined, 200),
    ).toEqual({ escalation_delay_seconds: 60 });
  });
});

describe('signals', () => {
  beforeEach(() => start());

  // The two sides have different parts: the device offers, a caregiver answers, and neither may
  // post the other's message. "ack" and "end" are refused as posted signals, so a caregiver cannot
  // claim an acknowledgement in Bruno's name. The index rows include '1e3', which JavaScript would
  // convert to 1000 but which is not written as plain digits.
  it.each<[string, string, object]>([
    ['the device', 'an offer without sdp', { msg_type: 'offer', payload: { type: 'offer' } }],
    [
      'the device',
      'an offer whose sdp is a number',
      { msg_type: 'offer', payload: { sdp: 5, type: 'offer' } },
    ],
    ['the device', 'an answer', ANSWER],
    ['a caregiver', 'an answer without type', { msg_type: 'answer', payload: { sdp: 'v=0' } }],
    ['a caregiver', 'an "ack" in another name', { msg_type: 'ack', payload: { caregiver_name: 'Bruno' } }],
    ['a caregiver', 'an "end"', { msg_type: 'end', payload: {} }],
    ['a caregiver', 'an offer', OFFER],
    ...(['x', 1.5, -1, '1e3', true] as const).map((index): [string, string, object] => [
      'the device',
      `an "ice" with sdpMLineIndex ${JSON.stringify(index)}`,
      { ...ICE, payload: { ...ICE.payload, sdpMLineIndex: index } },
    ]),
    ['the device', 'an "ice" without candidate', { msg_type: 'ice', payload: { sdpMid: '0' } }],
  ])('%s posting %s is refused (422)', async (who, _what, body) => {
    const id = await startEmergency();
    // The sender decides both the path and the token, since the device and the family post to
    // different routes.
    const path = who === 'the device' ? dev(`/emergency/${id}/signal`) : fam(`/emergencies/${id}/signal`);
    const response = await backend.request('POST', path, who === 'the device' ? device : anna, body);
    expect(response.statusCode).toBe(422);
    // The status alone would not show whether the signal was stored before it was refused, so the
    // device's list must be empty too.
    expect(
      await backend.call('GET', dev(`/emergency/${id}/signals?after_seq=0`), device, undefined, 200),
    ).toEqual([]);
  });

  it('accepts a candidate index as a text holding a whole number', async () => {
    const id = await startEmergency();
    // The counterpart of the refused indexes above: '0' as text passes where 'x' and '1e3' do not.
    const body = { ...ICE, payload: { ...ICE.payload, sdpMLineIndex: '0' } };
    await backend.call('POST', dev(`/emergency/${id}/signal`), device, body, 200);
  });

  it('gives the live view to the first caregiver who answers; the other is told, not connected', async () => {
    const id = await startEmergency();
    await backend.call('POST', dev(`/emergency/${id}/signal`), device, OFFER, 200);
    const post = (token: string, body: object) =>
      backend.request('POST', fam(`/emergencies/${id}/signal`), token, body);
    // Before anyone has answered, no caregiver holds the live view, so even a well-formed
    // candidate is a conflict. The same message is accepted two lines on, once Anna's answer has
    // made her the viewer.
    expect((await post(anna, ICE)).statusCode).toBe(409);
    expect((await post(anna, ANSWER)).statusCode).toBe(201);
    expect((await post(anna, ICE)).statusCode).toBe(201);
    // Bruno's answer is valid in itself and fails only because Anna's came first. His candidates
    // are refused as well, so they cannot mix with hers.
    const refused = await post(bruno, ANSWER);
    expect(refused.statusCode).toBe(409);
    expect(refused.json().detail).toBe('Another caregiver already has the live view');
    expect((await post(bruno, ICE)).statusCode).toBe(409);
    const me = await backend.call('GET', fam('/me'), anna, undefined, 200);
    // Read with Bruno's token: the other caregiver can see who holds the view.
    expect((await get(id, bruno)).viewer_caregiver_id).toBe(me.id);
  });

  // Ending closes the session for writing on both sides but not for reading. The device learns of
  // the end by asking for signals, so that request must still succeed afterwards.
  it('after the end: posting is refused (409), the device still reads the "end"', async () => {
    const id = await startEmergency();
    await backend.call('POST', fam(`/emergencies/${id}/end`), anna, undefined, 200);
    expect((await backend.request('POST', dev(`/emergency/${id}/signal`), device, OFFER)).statusCode).toBe(
      409,
    );
    expect((await backend.request('POST', fam(`/emergencies/${id}/signal`), bruno, ANSWER)).statusCode).toBe(
      409,
    );
    const signals = await backend.call(
      'GET',
      dev(`/emergency/${id}/signals?after_seq=0`),
      device,
      undefined,
      200,
    );
    expect(signals.map((s: { msg_type: string }) => s.msg_type)).toEqual(['end']);
  });

  // An acknowledged emergency still counts as running: the start returns its id and opens no new
  // one.
  it('a second start while one runs answers the running one', async () => {
    const id = await startEmergency();
    await backend.call('POST', fam(`/emergencies/${id}/ack`), anna, undefined, 200);
    expect(await startEmergency()).toBe(id);
  });

  it('starts one emergency however many starts arrive at once', async () => {
    const ids = await Promise.all(Array.from({ length: 6 }, () => startEmergency()));
    expect(new Set(ids).size).toBe(1);
    const listed = await backend.call('GET', fam(`/seniors/${seniorId}/emergencies`), anna, undefined, 200);
    // Checks the id as well as the number: the one emergency in the history is the one the callers
    // were told of.
    expect(listed.map((emergency: { session_id: string }) => emergency.session_id)).toEqual([ids[0]]);
  });
});

describe('ICE servers', () => {
  it('serves none on loopback to the device and the family alike', async () => {
    await start();
    expect(await backend.call('GET', dev('/ice-servers'), device, undefined, 200)).toEqual({
      ice_servers: [],
    });
    expect(await backend.call('GET', fam('/ice-servers'), anna, undefined, 200)).toEqual({ ice_servers: [] });
    // Without a token the list is refused, even though it would be empty.
    expect((await backend.request('GET', fam('/ice-servers'))).statusCode).toBe(401);
  });

  it('gives each caller TURN credentials of its own that expire, never the secret', async () => {
    // A fixed time makes the expiry, and with it the credential, computable by hand.
    const now = new Date('2026-12-20T10:00:00.000Z');
    const settings = {
      stunUrls: ['stun:stun.example.org:3478'],
      turnUrls: ['turn:turn.example.org:3478'],
      turnSecret: 'shared-secret',
      turnCredentialTtlSeconds: 3600,
    };
    const { ice_servers: servers } = iceServersFor(settings, 'caregiver-1', now);
    // The username carries its own expiry in Unix seconds: 1797760800 for the moment above plus
    // 3600 gives "1797764400:caregiver-1". The caller's id after the colon makes the credentials
    // differ between callers.
    const username = `${now.getTime() / 1000 + 3600}:caregiver-1`;
    // The credential is an HMAC-SHA1 of the username under the shared secret. A TURN server
    // holding the same secret can recompute it, so the secret itself need not be handed out. The
    // STUN entry carries no credentials.
    expect(servers).toEqual([
      { urls: ['stun:stun.example.org:3478'] },
      {
        urls: ['turn:turn.example.org:3478'],
        username,
        credential: createHmac('sha1', 'shared-secret').update(username).digest('base64'),
      },
    ]);
    expect(JSON.stringify(servers)).not.toContain('shared-secret');
  });

  // With nothing set there is a public STUN server and no TURN; the word "none" turns STUN off.
  // Lists are split at commas and the spaces around entries dropped.
  it.each([
    [{}, { stunUrls: ['stun:stun.l.google.com:19302'], turnUrls: [] }],
    [{ IVRA_STUN_URLS: 'none' }, { stunUrls: [], turnUrls: [] }],
    [
      { IVRA_STUN_URLS: 'stun:a:3478, stuns:b:5349', IVRA_TURN_URLS: 'turn:t:3478', IVRA_TURN_SECRET: 's' },
      { stunUrls: ['stun:a:3478', 'stuns:b:5349'], turnUrls: ['turn:t:3478'], turnSecret: 's' },
    ],
  ])('reads the ICE settings %j', (env, expected) => {
    expect(loadSettings(env).ice).toMatchObject(expected);
  });

  // Wrong settings fail while loading, not at the first call. The text is matched as a part of the
  // message, so it must name the setting or the rule broken: a wrong scheme, TURN without
  // credentials, a username alone, or a lifetime of 5 seconds.
  it.each([
    [{ IVRA_STUN_URLS: 'http://stun.example.org' }, 'IVRA_STUN_URLS'],
    [{ IVRA_TURN_URLS: 'turn:t:3478' }, 'IVRA_TURN_URLS needs'],
    [{ IVRA_TURN_URLS: 'turn:t:3478', IVRA_TURN_USERNAME: 'u' }, 'go together'],
    [{ IVRA_TURN_TTL_SECONDS: '5' }, 'IVRA_TURN_TTL_SECONDS'],
  ])('refuses the ICE settings %j', (env, message) => {
    expect(() => loadSettings(env)).toThrow(message);
  });
});
