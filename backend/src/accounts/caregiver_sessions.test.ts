/*
 * Checks how long a caregiver's session lives and what ends it, by moving the backend's clock
 * instead of waiting. Each test starts its own backend, because the settings differ, and leaves it
 * in the shared variable for the clean-up to close. Tokens are probed with a plain profile
 * request, which counts as a use and so renews a live session. Pruning and signing out everywhere
 * are also checked in the database file, and the latter on open sockets.
 */
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import WebSocket from 'ws';
import { afterEach, describe, expect, it } from 'vitest';
import { PushEndpointStandIn } from '../testing/push_endpoint_stand_in';
import { TestBackend } from '../testing/test_backend';

const DAY = 86_400_000;
let backend: TestBackend;
afterEach(async () => {
  await backend.close();
});

/**
 * Not a neutral look: a 200 also records a use, and a 401 for an expired token deletes it.
 */
const me = async (token: string) => (await backend.request('GET', '/api/v1/family/me', token)).statusCode;
const signIn = async (email = 'anna@example.com') =>
  (
    await backend.call(
      'POST',
      '/api/v1/family/auth/sign-in',
      undefined,
      { email, password: 'correct horse battery' },
      200,
    )
  ).token as string;

/**
 * Resolves once the connection is open and rejects if it fails first, so a refused token fails the
 * test at once.
 */
async function openSocket(address: string, token: string) {
  const socket = new WebSocket(`ws://${address}/api/v1/family/ws?token=${token}`);
  await new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve());
    socket.once('error', reject);
  });
  // Listens before the caller does anything that ends the session, so the close code cannot be
  // missed.
  const closed = new Promise<number>((resolve) => socket.once('close', (code) => resolve(code)));
  return { socket, closed };
}

describe('caregiver sessions', () => {
  // Each idle time counts from the previous use. Uses on days 29, 58 and 87 are 29 days apart and
  // pass. After a use on day 29, one on day 59 is exactly 30 days later and fails, because the
  // last use must be strictly newer than the limit. With 2 days, gaps of 1 and 1.5 pass and 2.1
  // does not.
  it.each([
    ['used every 29 days, it stays open', 30, [29, 29, 29], [200, 200, 200]],
    ['unused for 30 days after its last use, it has ended', 30, [29, 30], [200, 401]],
    ['a shorter setting ends it sooner', 2, [1, 1.5, 2.1], [200, 200, 401]],
  ])('slides with each use: %s', async (_name, sessionDays, idleDays, statuses) => {
    backend = await TestBackend.start({ sessionDays });
    const token = await backend.signUp();
    const seen: number[] = [];
    for (const days of idleDays) {
      backend.advance(days * DAY);
      seen.push(await me(token));
    }
    expect(seen).toEqual(statuses);
  });

  it('deletes an expired session for good, and a fresh sign-in works', async () => {
    backend = await TestBackend.start();
    const token = await backend.signUp();
    // One day past the limit; the request below is what finds the session expired and deletes it.
    backend.advance(31 * DAY);
    expect(await me(token)).toBe(401);
    // Coming back in time does not revive it: the token is gone.
    backend.advance(-30 * DAY);
    expect(await me(token)).toBe(401);
    expect(await me(await signIn())).toBe(200);
  });

  it('prunes sessions unused for too long at start-up, whether or not they are ever shown again', async () => {
    backend = await TestBackend.start();
    // Last used on day 0, while the next session starts on day 20. At the restart on day 31 they
    // have been idle for 31 and 11 days, so one goes and one stays.
    const stale = await backend.signUp();
    backend.advance(20 * DAY);
    const fresh = await signIn();
    backend.advance(11 * DAY);
    await backend.restart();
    // Counted before either token is shown again: a request with the stale one would delete it and
    // hide a start-up that pruned nothing.
    const db = new BetterSqlite3(join(backend.settings.dataDir, backend.settings.dbFile), { readonly: true });
    const left = db.prepare('SELECT COUNT(*) AS count FROM caregiver_tokens').get() as { count: number };
    db.close();
    expect(left.count).toBe(1);
    expect([await me(stale), await me(fresh)]).toEqual([401, 200]);
  });

  it('signs out everywhere: every token, socket and push subscription of the caller ends, nobody else’s', async () => {
    backend = await TestBackend.start({
      webPush: { subject: 'mailto:ops@example.org', privateEndpoints: true },
    });
    const first = await backend.signUp();
    const second = await signIn();
    const bob = await backend.signUp('bob@example.com', 'Bob');
    const pushService = new PushEndpointStandIn();
    await pushService.start();
    // Anna subscribes from her second session but signs out from her first, so the subscription
    // must be found by caregiver, not by session.
    for (const token of [second, bob]) {
      const subscription = { ...pushService.subscribe(), language: 'fr' };
      await backend.call('POST', '/api/v1/family/push/subscriptions', token, subscription, 204);
    }
    await pushService.stop();
    const address = await backend.listen();
    const mine = await openSocket(address, second);
    const theirs = await openSocket(address, bob);
    await backend.call('POST', '/api/v1/family/auth/sign-out-everywhere', first, undefined, 204);
    // 1008 is the WebSocket close code for a policy violation. Waiting for it also means the
    // revocation has reached the sockets before Bob's is checked.
    expect(await mine.closed).toBe(1008);
    expect([await me(first), await me(second), await me(bob)]).toEqual([401, 401, 200]);
    expect(theirs.socket.readyState).toBe(WebSocket.OPEN);
    theirs.socket.close();
    const db = new BetterSqlite3(join(backend.settings.dataDir, backend.settings.dbFile), { readonly: true });
    const subscribers = db.prepare('SELECT caregiver_id FROM push_subscriptions').all();
    db.close();
    const bobId = (await backend.call('GET', '/api/v1/family/me', bob, undefined, 200)).id;
    // The exact match proves both halves: Anna's subscription is gone and Bob's remains.
    expect(subscribers).toEqual([{ caregiver_id: bobId }]);
  });
});
