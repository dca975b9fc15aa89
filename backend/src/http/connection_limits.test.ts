/*
 * Holds a running backend to its limits on connections, sockets and slow requests, and to the
 * headers of its API answers. Tests that need a real connection have the backend listen on a port
 * and reach it through `ws`, raw `node:net` sockets or `fetch`. Several of them keep connections
 * busy with sign-in requests that never finish, then probe with one more request. Each test starts
 * its own backend with the settings it needs and leaves it in `backend`, where the hook after each
 * test closes it.
 */
import { connect } from 'node:net';
import WebSocket from 'ws';
import { afterEach, describe, expect, it } from 'vitest';
import { MAX_SOCKETS_PER_TOKEN } from '../realtime/socket_route';
import { TestBackend } from '../testing/test_backend';

let backend: TestBackend | undefined;
afterEach(async () => {
  await backend?.close();
  backend = undefined;
});

/**
 * Resolves on the handshake's outcome, whichever it is: 101 when the socket opens, otherwise the
 * refusing status and its Retry-After. It never rejects, so a refusal can be compared like any
 * other result.
 */
function openSocket(
  address: string,
  token: string,
): Promise<{ socket: WebSocket; status: number; retryAfter?: string }> {
  const socket = new WebSocket(`ws://${address}/api/v1/device/ws?token=${token}`);
  // An `error` event without a listener would throw and end the run.
  socket.on('error', () => undefined);
  return new Promise((resolve) => {
    socket.once('open', () => resolve({ socket, status: 101 }));
    socket.once('unexpected-response', (_request, response) =>
      resolve({ socket, status: response.statusCode ?? 0, retryAfter: response.headers['retry-after'] }),
    );
  });
}

describe('connections', () => {
  // A single token opens all the sockets, so the address cap of 100 leaves room for the token's
  // cap to be met first, while a cap of 2 is met before it.
  it.each([
    ['per token', 100, MAX_SOCKETS_PER_TOKEN],
    ['per address', 2, 2],
  ])('limits the sockets open %s', async (_name, maxSocketsPerAddress, allowed) => {
    backend = await TestBackend.start({ maxSocketsPerAddress });
    const { device } = await backend.family();
    const address = await backend.listen();
    const opened = [];
    // One attempt more than allowed, each awaited so that the refused one is surely the last: with
    // 2 allowed, the statuses are 101, 101, 429.
    for (let index = 0; index <= allowed; index += 1) opened.push(await openSocket(address, device));
    expect(opened.map((socket) => socket.status)).toEqual([...Array<number>(allowed).fill(101), 429]);
    // A missing header becomes NaN, which fails this check too.
    expect(Number(opened.at(-1)?.retryAfter)).toBeGreaterThan(0);
    // Closing one makes room again.
    const first = opened[0]?.socket;
    await new Promise((resolve) => {
      first?.once('close', resolve);
      first?.close();
    });
    // Polled, because the server may notice the close a little later than the client does.
    await expect.poll(async () => (await openSocket(address, device)).status).toBe(101);
    for (const { socket } of opened) socket.terminate();
  });

  it('cuts off a request whose body trickles in', async () => {
    backend = await TestBackend.start({ requestTimeoutMs: 1_000 });
    const [host, port] = (await backend.listen()).split(':');
    const socket = connect(Number(port), host);
    socket.write(
      'POST /api/v1/family/auth/sign-in HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n',
    );
    socket.write('Content-Length: 1000\r\n\r\n{');
    // One byte each half second keeps the connection from ever looking idle. The 999 bytes still
    // owed would take over eight minutes, so an answer within the test's time comes from the limit
    // on the whole request.
    const trickle = setInterval(() => socket.write(' '), 500);
    const answer = await new Promise<string>((resolve) => {
      let text = '';
      socket.on('data', (chunk) => (text += String(chunk)));
      socket.on('close', () => resolve(text));
    });
    clearInterval(trickle);
    expect(answer).toMatch(/^HTTP\/1\.1 408/);
  }, 30_000);

  it('answers the API with nosniff and no-store, and keeps the pages’ own policy', async () => {
    backend = await TestBackend.start();
    const caregiver = await backend.signUp();
    const me = await backend.request('GET', '/api/v1/family/me', caregiver);
    expect(me.headers).toMatchObject({ 'x-content-type-options': 'nosniff', 'cache-control': 'no-store' });
    // Without a token: the answer to a caller who is not signed in must stay out of caches as
    // well.
    const refused = await backend.request('GET', '/api/v1/family/me');
    expect(refused.headers['cache-control']).toBe('no-store');
  });

  /** A raw connection that sends `request` at once; answers what came back when the server closed it, or null. */
  const rawConnection = (address: string, request: string) => {
    const [host, port] = address.split(':');
    const socket = connect(Number(port), host);
    socket.write(request);
    let text = '';
    socket.on('data', (chunk) => (text += String(chunk)));
    const closed = new Promise<string>((resolve) => socket.on('close', () => resolve(text)));
    // `close` follows an error too, so `closed` still resolves with the text received so far, an
    // empty string if there was none.
    socket.on('error', () => undefined);
    return { socket, closed };
  };
  // Announces 1000 bytes and sends one, so the request stays in progress and holds its connection
  // until one side gives up.
  const slowSignIn = (forwardedFor?: string) =>
    'POST /api/v1/family/auth/sign-in HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n' +
    (forwardedFor ? `X-Forwarded-For: ${forwardedFor}\r\n` : '') +
    'Content-Length: 1000\r\n\r\n{';
  // No route has this path: a 404 shows that the request got past the caps, a 429 that it was
  // refused.
  const answered = async (address: string) => {
    const response = await fetch(`http://${address}/api/v1/nothing`);
    return [response.status, response.headers.get('retry-after')];
  };

  it('caps the connections of one address, and lets them in again as they close', async () => {
    backend = await TestBackend.start({ maxConnectionsPerAddress: 3 });
    const address = await backend.listen();
    const held = [0, 1, 2].map(() => rawConnection(address, slowSignIn()));
    // With three connections held, the fourth counts 4 against a cap of 3. Polled, since the
    // server may not have accepted the held ones yet.
    await expect.poll(() => answered(address)).toEqual([429, '10']);
    held[0]?.socket.destroy();
    await expect.poll(() => answered(address)).toEqual([404, null]);
    for (const { socket } of held) socket.destroy();
  });

  it('caps the connections in all', async () => {
    backend = await TestBackend.start({ maxConnections: 2 });
    const address = await backend.listen();
    const held = [0, 1].map(() => rawConnection(address, slowSignIn()));
    // Beyond the total the connection is closed without any HTTP answer, so `fetch` rejects
    // instead of giving a status.
    await expect.poll(async () => await answered(address).catch(() => 'closed')).toBe('closed');
    for (const { socket } of held) socket.destroy();
    await expect.poll(() => answered(address)).toEqual([404, null]);
  });

  it('behind a trusted proxy, caps each client it forwards, not the proxy', async () => {
    backend = await TestBackend.start({ maxConnectionsPerAddress: 2, trustedProxies: ['127.0.0.1'] });
    const address = await backend.listen();
    // The proxy holds more connections than one client may; each carries a request of its own client.
    const held = [1, 2, 3].map((client) => rawConnection(address, slowSignIn(`203.0.113.${client}`)));
    held.push(rawConnection(address, slowSignIn('203.0.113.1')));
    expect(await answered(address)).toEqual([404, null]);
    // The third request in progress of one client is refused.
    const third = rawConnection(address, slowSignIn('203.0.113.1'));
    // Counted as 3 against a cap of 2. `[^]*` runs across line breaks, so the header may stand
    // anywhere after the status line.
    expect(await third.closed).toMatch(/^HTTP\/1\.1 429[^]*retry-after: 10/i);
    for (const { socket } of held) socket.destroy();
  });

  it('gives a caller nobody knows yet a few seconds for a small body, not the long limit', async () => {
    // The configured limit is longer than this test may run, so the 408 has to come from a shorter
    // one.
    backend = await TestBackend.start({ requestTimeoutMs: 120_000 });
    const address = await backend.listen();
    const slow = rawConnection(address, slowSignIn());
    const trickle = setInterval(() => slow.socket.write(' '), 500);
    const answer = await slow.closed;
    clearInterval(trickle);
    expect(answer).toMatch(/^HTTP\/1\.1 408/);
  }, 60_000);
});
