/*
 * Checks that signals posted concurrently to one session are numbered without gaps or repeats. The
 * same test runs for calls and for emergencies, since `postSignal` raises a counter on a different
 * table for each. Each run opens its session on a new backend, posts as the device, and compares
 * the numbers answered with those read back.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TestBackend } from '../testing/test_backend';

let backend: TestBackend;
let caregiver: string;
let device: string;

beforeEach(async () => {
  // Twenty writes at once, besides the family's set-up.
  backend = await TestBackend.start({ writesPerMinute: 1000 });
  ({ caregiver, device } = await backend.family());
});
afterEach(async () => {
  await backend.close();
});

const ICE = {
  msg_type: 'ice',
  payload: { candidate: 'candidate:1 1 udp 1 127.0.0.1 9 typ host', sdpMid: '0', sdpMLineIndex: 0 },
};

/**
 * The device starts the call and the caregiver accepts it, so signals are posted to an answered
 * call. The caregiver's id is fetched first because the start request names whom to call.
 */
async function activeCall(): Promise<string> {
  const { id } = await backend.call('GET', '/api/v1/family/me', caregiver, undefined, 200);
  const call = await backend.call(
    'POST',
    '/api/v1/device/voice-call/start',
    device,
    { caregiver_id: id, call_mode: 'audio' },
    200,
  );
  await backend.call('POST', `/api/v1/family/calls/${call.session_id}/accept`, caregiver, undefined, 200);
  return call.session_id as string;
}

async function emergency(): Promise<string> {
  return (await backend.call('POST', '/api/v1/device/emergency/start', device, undefined, 200)).session_id;
}

// `open` is passed uncalled: the session can be created only once `beforeEach` has started the
// backend.
describe.each([
  { session: 'a call', open: activeCall, path: (id: string) => `/api/v1/device/voice-call/${id}` },
  { session: 'an emergency', open: emergency, path: (id: string) => `/api/v1/device/emergency/${id}` },
])('signals of $session', ({ open, path }) => {
  it('posted twenty at once get twenty distinct numbers, in the order they are read back', async () => {
    const base = path(await open());
    // The requests are all started before any is awaited, so their transactions compete for the
    // session's row.
    const answers = await Promise.all(
      Array.from({ length: 20 }, () => backend.request('POST', `${base}/signal`, device, ICE)),
    );
    expect(answers.map((answer) => answer.statusCode)).toEqual(Array(20).fill(200));
    const numbers = answers.map((answer) => (answer.json() as { seq: number }).seq);
    expect(new Set(numbers).size).toBe(20);
    // Answers may arrive in any order, so a copy is sorted, numerically because the default sort
    // would put 10 before 2. The expected run is 1 to 20: the counter is raised before its value
    // is used.
    expect([...numbers].sort((a, b) => a - b)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
    // Reading after 0 takes in number 1, and twenty signals fit well within one page of 500.
    const read = await backend.call('GET', `${base}/signals?after_seq=0`, device, undefined, 200);
    expect(read.map((signal: { seq: number }) => signal.seq)).toEqual(
      Array.from({ length: 20 }, (_, i) => i + 1),
    );
  });
});
