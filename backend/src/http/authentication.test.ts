/*
 * Checks that a missing or wrong token is refused from the request's headers alone. The backend
 * listens on a real socket, because the test depends on a body that is announced but never sent.
 */
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TestBackend } from '../testing/test_backend';

let backend: TestBackend;
let address: string;
let seniorId: string;

beforeAll(async () => {
  backend = await TestBackend.start();
  ({ seniorId } = await backend.family());
  address = await backend.listen();
});
afterAll(async () => {
  await backend.close();
});

/** Announces a large body, sends none of it, and answers the status the server gives meanwhile. */
function announceUpload(path: string, token: string | undefined): Promise<number> {
  // Expects `host:port` with a single colon.
  const [host, port] = address.split(':');
  return new Promise((resolve, reject) => {
    const outgoing = request({
      host,
      port: Number(port),
      method: 'POST',
      path,
      headers: {
        'content-type': 'application/json',
        'content-length': String(8 * 1024 * 1024),
        ...(token && { authorization: `Bearer ${token}` }),
      },
    });
    outgoing.on('response', (response) => {
      // Draining the answer and destroying the request frees the connection, which would otherwise
      // stay open waiting for 8 MiB.
      response.resume();
      resolve(response.statusCode ?? 0);
      outgoing.destroy();
    });
    outgoing.on('error', reject);
    // Node holds the headers back until the first body write or the end of the request; neither
    // comes here, so they are sent explicitly.
    outgoing.flushHeaders();
  });
}

describe('authentication', () => {
  it.each([
    ['no token', undefined],
    ['a wrong token', 'not-a-token'],
  ])('refuses a photo upload with %s before its body is read', async (_name, token) => {
    // A server that waited for the body would never answer, and the test would time out.
    expect(await announceUpload(`/api/v1/family/seniors/${seniorId}/photos`, token)).toBe(401);
  });

  it('refuses a device upload with a wrong token before its body is read', async () => {
    expect(await announceUpload('/api/v1/device/messages', 'not-a-token')).toBe(401);
  });
});
