/*
 * Tests FamilyApi against a fake transport that answers by method and path and records the
 * requests it gets. The first group checks what is sent: headers, bodies, URLs and the wait before
 * the first request. The second checks what becomes of failures: the error raised, the retries
 * with their key, and when the session hears of a refused token.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeFamilyHttp, json } from '../testing/fake_family_http';
import { FamilyApi } from './family_api';
import { FamilyApiError } from './family_api_error';

const origin = 'http://ivra.test';

const message = {
  id: 'm1',
  text: 'Bonjour',
  author_type: 'caregiver',
  author_name: 'Anna',
  created_at: '2026-12-20T10:00:00.000Z',
  read_at: null,
};
const photo = { id: 'p1', caption: null, created_at: '2026-12-20T10:00:00.000Z', stored_on_device: false };

/**
 * Builds a client with a spy for the refused-token callback; leaving out the token gives a client
 * that is signed out.
 */
function client(http: FakeFamilyHttp, token?: string) {
  const refused = vi.fn();
  const api = new FamilyApi(http, origin, refused);
  api.useToken(token);
  return { api, refused };
}

/**
 * Turns an expected rejection into a value to inspect. A call that succeeds yields undefined and
 * fails the instanceof test, so a missing error cannot pass unnoticed.
 */
async function failure(promise: Promise<unknown>): Promise<FamilyApiError> {
  const error = await promise.then(
    () => undefined,
    (caught: unknown) => caught,
  );
  if (!(error instanceof FamilyApiError)) throw new Error(`expected a FamilyApiError, got ${String(error)}`);
  return error;
}

describe('FamilyApi requests', () => {
  it('sends nothing until what it waits for has settled (the page’s first frame)', async () => {
    const http = new FakeFamilyHttp({ 'GET seniors/s1/messages': () => json(200, [message]) });
    // The promise executor runs at once, so the real resolve function replaces this empty one
    // before the client is built.
    let frameDrawn: () => void = () => {};
    const api = new FamilyApi(
      http,
      origin,
      () => {},
      () => {},
      new Promise((resolve) => (frameDrawn = resolve)),
    );
    const messages = api.messages('s1');
    // A timer turn lets the pending promise steps run first, so an empty request list shows that
    // the client is waiting and not merely slow to begin.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(http.requests).toEqual([]);
    frameDrawn();
    await expect(messages).resolves.toEqual([message]);
  });

  it('sends the token as a bearer header and the body as JSON', async () => {
    const http = new FakeFamilyHttp({ 'POST seniors/s1/messages': () => json(201, message) });
    const { api } = client(http, 'secret-token');
    await expect(api.sendMessage('s1', 'Bonjour')).resolves.toEqual(message);
    const [request] = http.requests;
    expect(request?.url).toBe(`${origin}/api/v1/family/seniors/s1/messages`);
    expect(request?.headers).toMatchObject({
      Authorization: 'Bearer secret-token',
      'Content-Type': 'application/json',
    });
    expect(request?.body).toBe('{"text":"Bonjour"}');
  });

  it('sends no authorisation before sign-in', async () => {
    const http = new FakeFamilyHttp({
      'POST auth/sign-in': () =>
        json(200, { token: 't', caregiver: { id: 'c', email: 'a@b.c', display_name: 'A', language: null } }),
    });
    await client(http).api.signIn('a@b.c', 'password1');
    // A fresh client holds no token, and the header is then left out altogether, not sent empty.
    expect(http.requests[0]?.headers.Authorization).toBeUndefined();
  });

  it('keeps ids inside their path segment', async () => {
    const http = new FakeFamilyHttp();
    // The fake has no reply for this path, so the call fails, but the URL is recorded all the
    // same. The slash and question mark must come out escaped, or the ids would address another
    // resource.
    await failure(client(http, 't').api.deletePhoto('s/1', '../x?y'));
    expect(http.requests[0]?.url).toBe(`${origin}/api/v1/family/seniors/s%2F1/photos/..%2Fx%3Fy`);
  });

  it('reads an empty answer as nothing', async () => {
    const http = new FakeFamilyHttp({ 'DELETE seniors/s1/device': () => json(204) });
    // A 204 has an empty body, which must not reach JSON.parse, since that throws on empty text.
    await expect(client(http, 't').api.resetPairing('s1')).resolves.toBeUndefined();
  });

  it('passes upload progress to the transport', async () => {
    const progress: number[] = [];
    const http = new FakeFamilyHttp({
      'POST seniors/s1/photos': (_body, request) => {
        request.onUploadProgress?.(0.5);
        request.onUploadProgress?.(1);
        return json(201, photo);
      },
    });
    await client(http, 't').api.uploadPhoto('s1', 'data:image/png;base64,AAAA', '', (fraction) =>
      progress.push(fraction),
    );
    expect(progress).toEqual([0.5, 1]);
    // The empty caption given above is left out of the body, so only the image is sent.
    expect(http.bodies('POST seniors/s1/photos')).toEqual([{ image_base64: 'data:image/png;base64,AAAA' }]);
  });
});

describe('FamilyApi failures', () => {
  // The detail survives only when the body is a JSON object with a text detail. Plain text and
  // HTML give undefined, while the status is kept in all four cases.
  it.each([
    [422, { detail: 'display_name must not be empty' }, 'display_name must not be empty'],
    [409, { detail: 'Email already registered' }, 'Email already registered'],
    [500, 'Internal error', undefined],
    [502, '<html>bad gateway</html>', undefined],
  ])('status %i keeps the backend detail %j', async (status, body, detail) => {
    const http = new FakeFamilyHttp({
      'POST seniors': () => ({ status, body: typeof body === 'string' ? body : JSON.stringify(body) }),
    });
    const error = await failure(client(http, 't').api.createSenior('Marie'));
    expect([error.status, error.detail]).toEqual([status, detail]);
  });

  // A 2xx status is not enough: the body must also match the contract. The error then carries the
  // 201 but no detail, as the backend refused nothing.
  it.each([
    ['a record missing a key', { ...message, text: undefined }],
    ['a record of the wrong kind', { ...photo, author_type: 3 }],
    ['a list where a record is due', [message]],
    ['no body where a record is due', ''],
  ])('refuses %s in a successful answer', async (_name, body) => {
    const http = new FakeFamilyHttp({
      'POST seniors/s1/messages': () => ({
        status: 201,
        body: typeof body === 'string' ? body : JSON.stringify(body),
      }),
    });
    const error = await failure(client(http, 't').api.sendMessage('s1', 'Bonjour'));
    expect([error.status, error.detail]).toEqual([201, undefined]);
  });

  // No answer arrived, so there is no status to report, which is how callers tell this from a
  // refusal.
  it('reports a network failure without a status', async () => {
    const http = new FakeFamilyHttp({ 'GET seniors': () => 'network failure' });
    const error = await failure(client(http, 't').api.seniors());
    expect([error.status, error.detail]).toEqual([undefined, undefined]);
  });

  it('sends a change again with its one key after a network failure and a 503', async () => {
    vi.useFakeTimers();
    try {
      // One reply for each try: a lost connection, a 503, then success on the third and last.
      const replies = ['network failure' as const, json(503, { detail: 'try again' }), json(201, message)];
      const http = new FakeFamilyHttp({ 'POST seniors/s1/messages': () => replies.shift()! });
      const sent = client(http, 't').api.sendMessage('s1', 'Bonjour');
      // A single second is enough because only the 503 is followed by a wait; the network failure
      // is retried at once.
      await vi.advanceTimersByTimeAsync(1_000);
      await expect(sent).resolves.toMatchObject({ id: 'm1' });
      const keys = http.requests.map((request) => request.headers['Idempotency-Key']);
      // The first key must be 32 lowercase hex digits, and both later tries must repeat it, since
      // a new key would make the retry count as another change.
      expect(keys).toEqual([expect.stringMatching(/^[0-9a-f]{32}$/), keys[0], keys[0]]);
    } finally {
      // Runs even when an expectation fails, because other tests here depend on real timers.
      vi.useRealTimers();
    }
  });

  it('gives a change up after three failed tries; a read is tried once, without a key', async () => {
    const http = new FakeFamilyHttp({
      'POST seniors/s1/messages': () => 'network failure',
      'GET seniors': () => 'network failure',
    });
    const { api } = client(http, 't');
    expect((await failure(api.sendMessage('s1', 'Bonjour'))).status).toBeUndefined();
    await failure(api.sendMessage('s1', 'Bonjour'));
    await failure(api.seniors());
    const keys = http.requests.map((request) => request.headers['Idempotency-Key']);
    // Seven requests: three tries for the first message, three for the second, one for the read.
    // The key is shared within a message, differs between messages and is absent on the read.
    expect(keys).toEqual([keys[0], keys[0], keys[0], keys[3], keys[3], keys[3], undefined]);
    expect(keys[3]).not.toBe(keys[0]);
  });

  it('tells the session when the backend refuses its token', async () => {
    const http = new FakeFamilyHttp({ 'GET seniors': () => json(401, { detail: 'Not signed in' }) });
    const { api, refused } = client(http, 't');
    await failure(api.seniors());
    expect(refused).toHaveBeenCalledTimes(1);
  });

  // The client has no token here, so the 401 is about the password and there is no session to end.
  it('does not treat a wrong password as an expired session', async () => {
    const http = new FakeFamilyHttp({
      'POST auth/sign-in': () => json(401, { detail: 'Wrong email or password' }),
    });
    const { api, refused } = client(http);
    expect((await failure(api.signIn('a@b.c', 'wrong-password'))).detail).toBe('Wrong email or password');
    expect(refused).not.toHaveBeenCalled();
  });

  it('ignores a refusal of a token that was replaced meanwhile', async () => {
    // Holds the reply back so that the token can be changed while the request is under way.
    let answer: (() => void) | undefined;
    const http = new FakeFamilyHttp({
      'GET seniors': () => new Promise((resolve) => (answer = () => resolve(json(401, {})))),
    });
    const { api, refused } = client(http, 'old');
    const pending = failure(api.seniors());
    // The request leaves a few promise steps after the call. Waiting until the fake has it ensures
    // it went out with the old token.
    await vi.waitFor(() => expect(answer).toBeDefined());
    api.useToken('new');
    answer?.();
    await pending;
    // The refused token "old" is no longer the client's token "new", so the new session must not
    // be ended by the late 401.
    expect(refused).not.toHaveBeenCalled();
  });

  // For a location, 404 means there is none yet and becomes null; the 200 row shows that a record
  // passes through unchanged.
  it.each([
    [404, null],
    [200, { senior_id: 's1', latitude: 1, longitude: 2, accuracy: 5, updated_at: 'x' }],
  ])('location answered %i gives %j', async (status, expected) => {
    const http = new FakeFamilyHttp({
      'GET seniors/s1/location': () => json(status, expected ?? { detail: 'none' }),
    });
    await expect(client(http, 't').api.location('s1')).resolves.toEqual(expected);
  });

  it.each([
    [404, null],
    [200, { senior_id: 's1', command: 'request_location', outcome: 'timed_out', reported_at: 'x' }],
  ])('location outcome answered %i gives %j', async (status, expected) => {
    const http = new FakeFamilyHttp({
      'GET seniors/s1/location/outcome': () => json(status, expected ?? { detail: 'none' }),
    });
    await expect(client(http, 't').api.locationOutcome('s1')).resolves.toEqual(expected);
    expect(http.requests[0]?.url).toBe(`${origin}/api/v1/family/seniors/s1/location/outcome`);
  });

  // Only 404 is turned into null, so a server error is not mistaken for a senior without a
  // position.
  it('still raises other location failures', async () => {
    const http = new FakeFamilyHttp({ 'GET seniors/s1/location': () => json(500, {}) });
    expect((await failure(client(http, 't').api.location('s1'))).status).toBe(500);
  });
});
