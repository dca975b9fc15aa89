/*
 * Runs IvraApi against a scripted HTTP client and a recording socket connector, so no test touches
 * the network. Most tests call `setUp` with a canned answer or a handler, make one API call, then
 * check either the recorded requests or the result or error that came back. The suites go from
 * what is sent, through how failures are told apart, to repeated writes, the time limit and
 * decoded results. Tests that depend on waiting install fake timers before the call, and a shared
 * hook puts the real ones back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { IvraCallMode } from '../models/calls/ivra_call_mode';
import { RemoteCommandType } from '../models/device/remote_command_type';
import { IvraApi } from './ivra_api';
import { IvraApiException } from './ivra_api_exception';
import {
  HttpAbortError,
  HttpTransportError,
  type HttpClient,
  type HttpRequest,
  type HttpResponse,
  type SocketChannel,
  type SocketConnector,
} from './transport';

const base = 'https://backend.test:8080';
const token = 'tok-1';
const now = '2026-12-19T10:00:00';

/** Answers every request with the handler and keeps what was sent. */
class ScriptedHttpClient implements HttpClient {
  readonly requests: HttpRequest[] = [];
  /**
   * Public and writable so that a test can change the answer between two calls on the same api, as
   * the timer test does.
   */
  constructor(public handler: (request: HttpRequest) => Promise<HttpResponse> | HttpResponse) {}

  send(request: HttpRequest): Promise<HttpResponse> {
    // Recorded before the handler runs, so attempts that fail are counted too.
    this.requests.push(request);
    // Calling the handler inside `then` turns a synchronous throw into a rejected promise, which
    // is how a real client would report it.
    return Promise.resolve().then(() => this.handler(request));
  }
}

/**
 * Keeps the addresses asked for and hands back a channel that does nothing: `listen` returns an
 * empty unsubscribe function and no event ever arrives.
 */
class RecordingConnector implements SocketConnector {
  readonly urls: string[] = [];
  connect(url: string): SocketChannel {
    this.urls.push(url);
    return { listen: () => () => {}, send: () => {}, close: async () => {} };
  }
}

/**
 * Takes a fixed answer, repeated for every request, or a handler that decides per request. Each
 * call builds new fakes, so the recorded requests start empty in every test.
 */
function setUp(answer: HttpResponse | ((request: HttpRequest) => Promise<HttpResponse> | HttpResponse)) {
  const http = new ScriptedHttpClient(typeof answer === 'function' ? answer : () => answer);
  const sockets = new RecordingConnector();
  return { api: new IvraApi(base, { http, sockets }), http, sockets };
}

/**
 * `JSON.stringify` leaves out fields that are `undefined`; the malformed-answer cases use this to
 * remove a required field, as in `{ ...signalJson, payload: undefined }`.
 */
const json = (status: number, value: unknown): HttpResponse => ({ status, body: JSON.stringify(value) });
/**
 * Sends the body as it stands, for answers that are empty, HTML or otherwise not JSON.
 */
const text = (status: number, body: string): HttpResponse => ({ status, body });

const configJson = { tiles: ['check_in'], medication_reminder_enabled: true, updated_at: now };
const signalJson = { seq: 1, from_role: 'caregiver', msg_type: 'offer', payload: {} };

// Runs after a failed test as well, so fake timers cannot leak into the next one and freeze its
// waits.
afterEach(() => {
  vi.useRealTimers();
});

describe('requests', () => {
  const sessionPayload = { sdp: 'v=0', type: 'offer' };
  // Each row holds a name, the call, and the expected method, path and body; `undefined` as the
  // body means that none may be sent. A new endpoint needs a row here to have its request checked.
  it.each<[string, (api: IvraApi) => Promise<unknown>, string, string, string | undefined]>([
    ['deviceConfig', (api) => api.deviceConfig(token), 'GET', '/device/config', undefined],
    [
      'pollDeviceInbox',
      (api) => api.pollDeviceInbox(token, 42),
      'GET',
      '/device/inbox?after_seq=42',
      undefined,
    ],
    ['pendingCommands', (api) => api.pendingCommands(token), 'GET', '/device/commands/pending', undefined],
    ['deviceTodayStatus', (api) => api.deviceTodayStatus(token), 'GET', '/device/status/today', undefined],
    ['checkIn', (api) => api.checkIn(token, true), 'POST', '/device/check-in', '{"medication_taken":true}'],
    [
      'reportDeviceLocation',
      (api) => api.reportDeviceLocation(token, 56.95, 24.1, 12.5),
      'POST',
      '/device/location',
      '{"latitude":56.95,"longitude":24.1,"accuracy":12.5}',
    ],
    ['deviceAppointments', (api) => api.deviceAppointments(token), 'GET', '/device/appointments', undefined],
    ['deviceRoutines', (api) => api.deviceRoutines(token), 'GET', '/device/routines', undefined],
    ['deviceMessages', (api) => api.deviceMessages(token), 'GET', '/device/messages', undefined],
    [
      'sendDeviceMessage',
      (api) => api.sendDeviceMessage(token, 'Bonjour'),
      'POST',
      '/device/messages',
      '{"text":"Bonjour"}',
    ],
    ['devicePhotos', (api) => api.devicePhotos(token), 'GET', '/device/photos', undefined],
    [
      'devicePhotoContent',
      (api) => api.devicePhotoContent(token, 'p1'),
      'GET',
      '/device/photos/p1/content',
      undefined,
    ],
    [
      'markDevicePhotoStored',
      (api) => api.markDevicePhotoStored(token, 'p1'),
      'POST',
      '/device/photos/p1/stored',
      undefined,
    ],
    [
      'listLinkedCaregivers',
      (api) => api.listLinkedCaregivers(token),
      'GET',
      '/device/voice-call/caregivers',
      undefined,
    ],
    [
      'startVoiceCall audio',
      (api) => api.startVoiceCall(token, 'c1', IvraCallMode.audio),
      'POST',
      '/device/voice-call/start',
      '{"caregiver_id":"c1","call_mode":"audio"}',
    ],
    [
      'startVoiceCall video',
      (api) => api.startVoiceCall(token, 'c1', IvraCallMode.video),
      'POST',
      '/device/voice-call/start',
      '{"caregiver_id":"c1","call_mode":"video"}',
    ],
    [
      'getVoiceCallDevice',
      (api) => api.getVoiceCallDevice(token, 's1'),
      'GET',
      '/device/voice-call/s1',
      undefined,
    ],
    [
      'acceptVoiceCallDevice',
      (api) => api.acceptVoiceCallDevice(token, 's1'),
      'POST',
      '/device/voice-call/s1/accept',
      undefined,
    ],
    [
      'rejectVoiceCallDevice',
      (api) => api.rejectVoiceCallDevice(token, 's1'),
      'POST',
      '/device/voice-call/s1/reject',
      undefined,
    ],
    [
      'endVoiceCallDevice',
      (api) => api.endVoiceCallDevice(token, 's1'),
      'POST',
      '/device/voice-call/s1/end',
      undefined,
    ],
    [
      'postDeviceVoiceCallSignal',
      (api) => api.postDeviceVoiceCallSignal(token, 's1', 'offer', sessionPayload),
      'POST',
      '/device/voice-call/s1/signal',
      '{"msg_type":"offer","payload":{"sdp":"v=0","type":"offer"}}',
    ],
    [
      'pollDeviceVoiceCallSignals',
      (api) => api.pollDeviceVoiceCallSignals(token, 's1', 7),
      'GET',
      '/device/voice-call/s1/signals?after_seq=7',
      undefined,
    ],
    ['deviceIceServers', (api) => api.deviceIceServers(token), 'GET', '/device/ice-servers', undefined],
    ['startEmergency', (api) => api.startEmergency(token), 'POST', '/device/emergency/start', undefined],

    ['endEmergency', (api) => api.endEmergency(token, 'e1'), 'POST', '/device/emergency/e1/end', undefined],
    [
      'postDeviceEmergencySignal',
      (api) => api.postDeviceEmergencySignal(token, 'e1', 'ice', { candidate: 'c' }),
      'POST',
      '/device/emergency/e1/signal',
      '{"msg_type":"ice","payload":{"candidate":"c"}}',
    ],
    [
      'pollDeviceEmergencySignals',
      (api) => api.pollDeviceEmergencySignals(token, 'e1', 0),
      'GET',
      '/device/emergency/e1/signals?after_seq=0',
      undefined,
    ],
    [
      'companionChat text',
      (api) => api.companionChat(token, 'Salut'),
      'POST',
      '/device/companion/chat',
      '{"text":"Salut"}',
    ],
    [
      'companionChat intent only',
      (api) => api.companionChat(token, undefined, 'greet'),
      'POST',
      '/device/companion/chat',
      '{"intent":"greet"}',
    ],
    [
      'companionChat text and intent',
      (api) => api.companionChat(token, 'Salut', 'greet'),
      'POST',
      '/device/companion/chat',
      '{"text":"Salut","intent":"greet"}',
    ],
    ['companionChat nothing', (api) => api.companionChat(token), 'POST', '/device/companion/chat', '{}'],
    [
      'companionChat with the app language',
      (api) => api.companionChat(token, undefined, 'morning_greeting', 'en'),
      'POST',
      '/device/companion/chat',
      '{"intent":"morning_greeting","language":"en"}',
    ],
    [
      'companionHistory',
      (api) => api.companionHistory(token),
      'GET',
      '/device/companion/history?limit=20',
      undefined,
    ],
    [
      'companionMusicWish',
      (api) => api.companionMusicWish(token, 'jazz'),
      'POST',
      '/device/companion/music-wish',
      '{"genre":"jazz"}',
    ],
    ['devicePetState', (api) => api.devicePetState(token), 'GET', '/device/pet', undefined],
    [
      'devicePetAction',
      (api) => api.devicePetAction(token, 'feed'),
      'POST',
      '/device/pet/action',
      '{"action":"feed"}',
    ],
    [
      'devicePetBonus',
      (api) => api.devicePetBonus(token),
      'POST',
      '/device/pet/bonus',
      '{"source":"exercise"}',
    ],
    ['deviceYouTubeVideos', (api) => api.deviceYouTubeVideos(token), 'GET', '/device/youtube', undefined],
    ['deviceMusicTracks', (api) => api.deviceMusicTracks(token), 'GET', '/device/music', undefined],
  ])(
    '%s sends its method, path and body with the device headers',
    async (_name, call, method, path, body) => {
      // A 500 spares each row a valid answer for its endpoint, since the rejection is swallowed
      // and just the request matters. The count of one below also shows that a 500 does not make a
      // write repeat.
      const { api, http } = setUp(text(500, ''));
      await call(api).catch(() => undefined);
      expect(http.requests).toHaveLength(1);
      const [request] = http.requests;
      expect(request).toMatchObject({ method, url: `${base}/api/v1${path}` });
      // Compared as text, so field order counts and an omitted argument must leave no trace:
      // `companionChat(token, undefined, 'greet')` gives `{"intent":"greet"}`, without a null
      // text.
      expect(request?.body).toBe(body);
      // An exact match, so an extra header fails. For a GET the spread adds nothing; other methods
      // need a key of 32 hex digits, the shape `newIdempotencyKey` gives with 16 bytes at two
      // digits each.
      expect(request?.headers).toEqual({
        'Content-Type': 'application/json',
        Authorization: `Bearer ${token}`,
        ...(method !== 'GET' && { 'Idempotency-Key': expect.stringMatching(/^[0-9a-f]{32}$/) }),
      });
    },
  );

  it('startEmergency raised earlier sends the moment and what the device clock reads now', async () => {
    // Freezes the clock so that the device time header can be compared exactly. The emergency
    // began at 09:50 and the clock reads 10:00, so the request carries both ends of a ten-minute
    // delay.
    vi.useFakeTimers({ now: new Date('2026-12-20T10:00:00.000Z') });
    try {
      const { api, http } = setUp(text(500, ''));
      await api.startEmergency(token, new Date('2026-12-20T09:50:00.000Z')).catch(() => undefined);
      // `toMatchObject` ignores headers not listed here, which leaves room for the random
      // idempotency key.
      expect(http.requests[0]).toMatchObject({
        method: 'POST',
        url: `${base}/api/v1/device/emergency/start`,
        body: '{"started_at":"2026-12-20T09:50:00.000Z"}',
        headers: { ...api.deviceHeaders(token), 'Ivra-Device-Time': '2026-12-20T10:00:00.000Z' },
      });
    } finally {
      vi.useRealTimers();
    }
  });

  // Everything but digits is dropped, not only spaces and dashes: ` 1a2b3c-4d5e6 ` loses its
  // letters too and becomes `123456`.
  it.each([
    ['123 456', '123456'],
    ['12-34 56', '123456'],
    [' 1a2b3c-4d5e6 ', '123456'],
  ])('pairDevice sends only the digits of %j, without a token', async (code, digits) => {
    const { api, http } = setUp(json(200, { device_token: 'd', senior_id: 's', display_name: 'Mamie' }));
    const auth = await api.pairDevice(code);
    expect(auth).toMatchObject({ deviceToken: 'd', displayName: 'Mamie' });
    expect(http.requests[0]).toMatchObject({
      method: 'POST',
      url: `${base}/api/v1/device/pair`,
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ pairing_code: digits }),
    });
    // A check of its own, because `toMatchObject` above would accept an additional Authorization
    // header.
    expect(http.requests[0]?.headers).not.toHaveProperty('Authorization');
  });

  it('escapes identifiers so they can only name one resource', async () => {
    const { api, http } = setUp(text(200, ''));
    await api.markDevicePhotoStored(token, '../../family/x?y=1#z');
    // Unescaped, this identifier would resolve to `/api/v1/family/x`, with `y=1` as its query and
    // the rest as a fragment. Escaping the slashes, `?`, `=` and `#` keeps it one path segment;
    // the dots can stay.
    expect(http.requests[0]?.url).toBe(
      `${base}/api/v1/device/photos/..%2F..%2Ffamily%2Fx%3Fy%3D1%23z/stored`,
    );
  });

  it.each([Number.NaN, 1.5, -Infinity])('refuses %s as a sequence number', async (afterSeq) => {
    const { api, http } = setUp(json(200, []));
    // The refusal must arrive as a rejected promise, not as a synchronous throw, so callers can
    // handle it like other failures. No request may have left by then.
    await expect(api.pollDeviceInbox(token, afterSeq)).rejects.toThrow(TypeError);
    expect(http.requests).toHaveLength(0);
  });
});

describe('socket address', () => {
  // The scheme follows the base address, https to wss and http to ws. The token travels in the
  // query, so it must be escaped: a bare `+` is commonly read there as a space, hence `a+b/c=`
  // becomes `a%2Bb%2Fc%3D`.
  it.each([
    ['https://backend.test:8080', 'tok', 'wss://backend.test:8080/api/v1/device/ws?token=tok'],
    ['http://localhost:8080', 'tok', 'ws://localhost:8080/api/v1/device/ws?token=tok'],
    ['https://backend.test:8080', 'a+b/c=', 'wss://backend.test:8080/api/v1/device/ws?token=a%2Bb%2Fc%3D'],
  ])('%s with token %j connects to %s', (baseUrl, socketToken, address) => {
    const sockets = new RecordingConnector();
    const api = new IvraApi(baseUrl, { http: new ScriptedHttpClient(() => text(200, '')), sockets });
    api.connectDeviceSocket(socketToken);
    expect(sockets.urls).toEqual([address]);
  });
});

describe('failures', () => {
  type Case = [string, HttpResponse, (api: IvraApi) => Promise<unknown>, string, number | undefined];
  // These three calls stand for the kinds of endpoint whose failures are told apart below: one
  // answering an object, one answering an array, and the inbox.
  const objectCall = (api: IvraApi) => api.deviceConfig(token);
  const arrayCall = (api: IvraApi) => api.pendingCommands(token);
  const inboxCall = (api: IvraApi) => api.pollDeviceInbox(token, 0);
  // On object endpoints a text detail becomes the message, another non-null detail is shown as
  // JSON, a null detail shows the whole body, and an empty body gives a message with the status.
  // The inbox rows expect the plain `Erreur serveur` even where a detail is present. A 2xx answer
  // of the wrong shape is an error as well and keeps its status.
  it.each<Case>([
    ['a detail text', json(404, { detail: 'Appareil inconnu' }), objectCall, 'Appareil inconnu', 404],
    [
      'a detail list',
      json(422, { detail: [{ loc: ['body', 'pairing_code'], msg: 'field required' }] }),
      objectCall,
      '[{"loc":["body","pairing_code"],"msg":"field required"}]',
      422,
    ],
    ['a numeric detail', json(409, { detail: 7 }), objectCall, '7', 409],
    ['a null detail', text(400, '{"detail":null}'), objectCall, '{"detail":null}', 400],
    [
      'an HTML error page',
      text(502, '<html>Bad Gateway</html>'),
      objectCall,
      '<html>Bad Gateway</html>',
      502,
    ],
    ['an empty error body', text(500, ''), objectCall, 'Erreur serveur (500)', 500],
    ['an empty success body', text(200, ''), objectCall, 'Réponse serveur invalide', 200],
    ['an array on an object endpoint', json(200, []), objectCall, 'Réponse serveur invalide', 200],
    ['a success body that is not JSON', text(200, 'OK'), objectCall, 'Réponse serveur invalide', 200],
    [
      'a 204 to a call whose answer is dropped',
      text(204, ''),
      (api) => api.rejectVoiceCallDevice(token, 's1'),
      'Réponse serveur invalide',
      204,
    ],
    ['an array error with an array body', json(500, []), arrayCall, 'Erreur serveur', 500],
    ['an inbox 401 with a detail', json(401, { detail: 'Jeton invalide' }), inboxCall, 'Erreur serveur', 401],
    ['an inbox 401 with HTML', text(401, '<html></html>'), inboxCall, 'Erreur serveur', 401],
    ['an inbox 503 with an empty body', text(503, ''), inboxCall, 'Erreur serveur', 503],
    [
      'a refused photo mark',
      json(404, { detail: 'Photo inconnue' }),
      (api) => api.markDevicePhotoStored(token, 'p'),
      'Photo inconnue',
      404,
    ],
  ])('%s raises the French message and the status', async (_name, answer, call, message, statusCode) => {
    const { api } = setUp(answer);
    // Turns the rejection into a value. Should the call succeed, its result is not an
    // IvraApiException and the next check fails, so a missing error cannot pass unnoticed.
    const error = await call(api).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(IvraApiException);
    expect(error).toMatchObject({ message, statusCode });
  });

  // For `pendingCommands` the shape counts before the status: an HTML page with status 500 gives a
  // SyntaxError from parsing, and a 401 with an object gives a TypeError. The inbox differs, as
  // its 401 with HTML above is a backend error. One bad element spoils a whole inbox or signal
  // list.
  it.each<[string, HttpResponse, (api: IvraApi) => Promise<unknown>, new (...args: never[]) => Error]>([
    ['an array endpoint answering an HTML error page', text(500, '<html></html>'), arrayCall, SyntaxError],
    ['an array endpoint answering an object error', json(401, { detail: 'x' }), arrayCall, TypeError],
    ['an array endpoint answering an empty body', text(200, ''), arrayCall, SyntaxError],
    ['an inbox answering an object', json(200, { events: [] }), inboxCall, TypeError],
    ['an inbox with an event that is not an object', json(200, [{ type: 'a' }, 'b']), inboxCall, TypeError],
    [
      'a signal without payload',
      json(200, [signalJson, { ...signalJson, payload: undefined }]),
      (api) => api.pollDeviceEmergencySignals(token, 's', 0),
      TypeError,
    ],
    [
      'a video without thumbnail',
      json(200, [{ id: 'v', video_id: 'abc', title: 'Chanson', created_at: now }]),
      (api) => api.deviceYouTubeVideos(token),
      TypeError,
    ],
    [
      'a chat answer without message id',
      json(200, { reply: 'Bonjour' }),
      (api) => api.companionChat(token, 'x'),
      TypeError,
    ],
    ['a configuration without tiles', json(200, { ...configJson, tiles: undefined }), objectCall, TypeError],
  ])('%s fails as malformed, not as a backend error', async (_name, answer, call, errorType) => {
    const { api } = setUp(answer);
    const error = await call(api).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(errorType);
    // Callers can tell a malformed answer from a reported failure by the class, so the two must
    // not overlap.
    expect(error).not.toBeInstanceOf(IvraApiException);
  });

  it('reports a refused connection without a status', async () => {
    // The client's own `ECONNREFUSED` must not reach the user: the message is replaced by the
    // French one, and with no answer there is no status.
    const { api } = setUp(() => Promise.reject(new HttpTransportError('ECONNREFUSED')));
    await expect(api.deviceConfig(token)).rejects.toMatchObject({
      name: 'IvraApiException',
      message: 'Connexion au serveur impossible',
      statusCode: undefined,
    });
  });

  it('passes other client errors through unchanged', async () => {
    // Neither a transport nor an abort error, so it must not be disguised as a connection problem.
    // `toBe` demands the very same object, which rules out a wrapper or a copy.
    const failure = new RangeError('bad header');
    const { api } = setUp(() => Promise.reject(failure));
    await expect(api.deviceConfig(token)).rejects.toBe(failure);
  });
});

describe('writes sent again', () => {
  // One entry per request in sending order, `undefined` where the header is absent.
  const keys = (http: ScriptedHttpClient) =>
    http.requests.map((request) => request.headers['Idempotency-Key']);

  it('tries a write again with its one key after a lost connection and a 503, then takes the answer', async () => {
    vi.useFakeTimers();
    // Consumed one per attempt, in order: a lost connection, then a 503, then success. Both kinds
    // of failure must lead to another try.
    const answers: (() => Promise<HttpResponse> | HttpResponse)[] = [
      () => Promise.reject(new HttpTransportError('reset')),
      () => text(503, '{"detail":"The database is unavailable; try again"}'),
      () => json(201, { id: 'm1', sender_type: 'senior', text: 'Bonjour', created_at: now }),
    ];
    // A fourth attempt would find the list empty, and calling `undefined` would reject the
    // request, so surplus tries do not go unnoticed.
    const { api, http } = setUp(() => answers.shift()!());
    // Not awaited yet: under fake timers the wait between tries ends when the next line moves the
    // clock. A single `retryWaitMs` has to cover both repeats.
    const sent = api.sendDeviceMessage(token, 'Bonjour');
    await vi.advanceTimersByTimeAsync(IvraApi.retryWaitMs);
    await expect(sent).resolves.toMatchObject({ id: 'm1' });
    expect(keys(http)).toHaveLength(3);
    // One distinct key among three requests. With a new key per attempt, the backend could store
    // the message twice if the first try had arrived before the connection dropped.
    expect(new Set(keys(http)).size).toBe(1);
  });

  // Timers are real here, so the waits between tries really elapse. Two actions of three tries
  // each leave six requests: the first three carry the caller's key, the others a generated one.
  it('gives up after three tries, and each action has a key of its own unless the caller names one', async () => {
    const { api, http } = setUp(() => Promise.reject(new HttpTransportError('ECONNREFUSED')));
    await expect(api.checkIn(token, true, 'tap-1')).rejects.toMatchObject({
      message: 'Connexion au serveur impossible',
      statusCode: undefined,
    });
    await api.checkIn(token, true).catch(() => undefined);
    expect(keys(http)).toEqual([
      'tap-1',
      'tap-1',
      'tap-1',
      expect.any(String),
      expect.any(String),
      expect.any(String),
    ]);
    expect(keys(http)[3]).not.toBe('tap-1');
  });

  // The age is cut, not rounded: 3600.7 seconds is sent as `3600`, where rounding would give 3601.
  // Without an age the header is absent.
  it('tells the age of a check-in kept while offline, in whole seconds', async () => {
    const { api, http } = setUp(json(200, { checked_in_today: true, medication_taken_today: true }));
    await api.checkIn(token, true, 'tap-1', 3600.7);
    await api.checkIn(token, true, 'tap-2');
    expect(http.requests.map((request) => request.headers['Ivra-Action-Age'])).toEqual(['3600', undefined]);
  });

  // The same 503 that makes a write repeat ends a read at once, and a read carries no key.
  it('never sends a read again by itself', async () => {
    const { api, http } = setUp(text(503, ''));
    await api.deviceConfig(token).catch(() => undefined);
    expect(http.requests).toHaveLength(1);
    expect(http.requests[0]?.headers).not.toHaveProperty('Idempotency-Key');
  });
});

describe('time limit', () => {
  /** A request that never answers unless aborted, as a client honouring the signal does. */
  const hanging = (request: HttpRequest) =>
    new Promise<HttpResponse>((_, reject) => {
      // Listening to the signal is what lets this client settle at all; it then rejects with the
      // abort error a real one would give.
      request.signal?.addEventListener('abort', () => reject(new HttpAbortError('aborted')));
    });

  // The second client never settles, even once aborted, so the limit has to end the call by itself
  // and not wait for the client to reject.
  it.each([
    ['honours the abort signal', hanging],
    ['ignores the abort signal', () => new Promise<HttpResponse>(() => {})],
  ])('gives up after 15 seconds when the client %s', async (_name, handler) => {
    vi.useFakeTimers();
    const { api, http } = setUp(handler);
    // The catch is attached before the clock moves; otherwise the rejection would fire during the
    // advance with nobody handling it.
    const result = api.deviceConfig(token).catch((e: unknown) => e);
    // Checks both sides of the limit: at 14,999 ms the signal is still untouched, and one more
    // millisecond makes 15,000 and aborts it.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(http.requests[0]?.signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const error = await result;
    expect(error).toBeInstanceOf(IvraApiException);
    // The message names the time limit, not a failed connection, even when the client itself
    // rejected with an abort error.
    expect(error).toMatchObject({ message: 'Délai de connexion dépassé', statusCode: undefined });
    expect(http.requests[0]?.signal?.aborted).toBe(true);
  });

  // Covers three ways for a call to end: an answer, an error status and a lost connection. They
  // are reads, so no wait between tries can add to the timer count.
  it('clears its timer once the answer is in, whether it succeeded or failed', async () => {
    vi.useFakeTimers();
    const { api, http } = setUp(json(200, configJson));
    await api.deviceConfig(token);
    http.handler = () => text(500, '');
    await api.deviceConfig(token).catch(() => undefined);
    http.handler = () => Promise.reject(new HttpTransportError('reset'));
    await api.deviceConfig(token).catch(() => undefined);
    // A timer left behind would stay pending for up to 15 seconds after its request was over.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('accepts an answer that comes just before the limit', async () => {
    vi.useFakeTimers();
    // The answer is due at 14,999 ms and the limit at 15,000, so the answer wins by a single
    // millisecond.
    const { api } = setUp(
      () => new Promise<HttpResponse>((resolve) => setTimeout(() => resolve(json(200, configJson)), 14_999)),
    );
    const result = api.deviceConfig(token);
    await vi.advanceTimersByTimeAsync(14_999);
    await expect(result).resolves.toMatchObject({ tiles: ['check_in'] });
  });
});

describe('results', () => {
  it('returns inbox events as fresh copies in server order', async () => {
    // Sequence numbers 3 and 4 follow the 2 passed as the last one seen. Order matters in the
    // comparison, so sorting or regrouping events would fail.
    const events = [
      { seq: 3, type: 'family_message', payload: { text: 'a' } },
      { seq: 4, type: 'update_config', payload: {} },
    ];
    const { api } = setUp(json(200, events));
    const result = await api.pollDeviceInbox(token, 2);
    expect(result).toEqual(events);
  });

  it('decodes pending commands with their type', async () => {
    const { api } = setUp(
      json(200, [
        { id: '1', command_type: 'launch_app', payload: { app: 'x' }, delivered: false, created_at: now },
      ]),
    );
    const [command] = await api.pendingCommands(token);
    // The wire name `launch_app` must become the enum member, and the payload passes through with
    // its content unchanged.
    expect(command?.commandType).toBe(RemoteCommandType.launchApp);
    expect(command?.payload).toEqual({ app: 'x' });
  });

  it('skips and logs the pending commands it cannot read, and keeps the others in order', async () => {
    // Keeps the expected log lines out of the test output and records them for the checks below.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    // `command_type` is `unknown` so that a row can hold an unsupported name or even a number.
    const command = (id: string, command_type: unknown) => ({
      id,
      command_type,
      payload: {},
      delivered: false,
      created_at: now,
    });
    const { api } = setUp(
      json(200, [
        command('1', 'set_volume'),
        command('2', 'self_destruct'),
        command('3', 7),
        command('4', 'return_home'),
      ]),
    );
    const commands = await api.pendingCommands(token);
    // Commands 2 and 3 go, 1 and 4 stay in their order: one unreadable command must not block the
    // rest. This is unlike the inbox, where one bad event fails the whole call.
    expect(commands.map(({ id, commandType }) => [id, commandType])).toEqual([
      ['1', RemoteCommandType.setVolume],
      ['4', RemoteCommandType.returnHome],
    ]);
    const lines = debug.mock.calls.map(([line]) => String(line));
    expect(lines).toHaveLength(2);
    // The log line must quote the unsupported name, so that someone reading it can tell which
    // command was dropped. For the numeric type the prefix is enough.
    expect(lines[0]).toMatch(/^Ivra: pending command skipped: .*self_destruct/);
    expect(lines[1]).toMatch(/^Ivra: pending command skipped: /);
    debug.mockRestore();
  });

  // Neither the body nor its shape matters for this call once the status is a success, whereas
  // `rejectVoiceCallDevice` fails on an empty 204.
  it.each([
    ['an empty 204', text(204, '')],
    ['a 200 with an object', json(200, { stored: true })],
    ['a 200 with plain text', text(200, 'OK')],
  ])('markDevicePhotoStored accepts %s', async (_name, answer) => {
    const { api } = setUp(answer);
    await expect(api.markDevicePhotoStored(token, 'p1')).resolves.toBeUndefined();
  });

  it('drops the answer of a check-in but still requires an object', async () => {
    // The object lacks the fields of a real check-in answer such as `checked_in_today`, and the
    // call still succeeds: its content is not read, and the caller gets `undefined`.
    const { api } = setUp(json(200, { ok: true }));
    await expect(api.checkIn(token, false)).resolves.toBeUndefined();
  });
});
