/*
 * Checks how FamilySession moves between signedOut, signedIn and expired, over an API client with
 * scripted answers and a token store in memory. A refused call reaches the session through
 * tokenRefused, while restore also handles the refusal of its own check. Tests of overlapping
 * requests hold back the answer to that check and give it after the other step.
 */
import { describe, expect, it } from 'vitest';
import { FamilyApi } from '../api/family_api';
import { FakeFamilyHttp, json } from '../testing/fake_family_http';
import { FamilySession } from './family_session';
import { memoryTokenStore } from './token_store';

const caregiver = { id: 'c1', email: 'anna@example.org', display_name: 'Anna', language: null };

function setUp(http: FakeFamilyHttp, storedToken?: string) {
  const tokens = memoryTokenStore(storedToken);
  // The callback names session before it is declared; that works because it runs only on a
  // refusal, when both constants are set. The client has to come first, since the session's
  // constructor already hands it the stored token.
  const api = new FamilyApi(http, 'http://ivra.test', () => session.tokenRefused());
  const session = new FamilySession(api, tokens);
  return { session, tokens, api };
}

describe('FamilySession restore', () => {
  // Each row gives the stored token, the answer to me, then the state and token expected
  // afterwards. Only a 401 clears the token: a network failure leaves it, still signed in. Without
  // a stored token restore returns before it asks, so that row's 200 plays no part.
  it.each([
    ['no stored token', undefined, () => json(200, caregiver), 'signedOut', undefined],
    ['a valid token', 'tok', () => json(200, caregiver), 'signedIn', 'tok'],
    ['a refused token', 'tok', () => json(401, { detail: 'Not signed in' }), 'signedOut', undefined],
    ['a token while offline', 'tok', () => 'network failure' as const, 'signedIn', 'tok'],
  ])('with %s', async (_case, stored, me, state, kept) => {
    const { session, tokens } = setUp(new FakeFamilyHttp({ 'GET me': me }), stored);
    await session.restore();
    expect(session.state).toBe(state);
    expect(tokens.read()).toBe(kept);
  });
});

describe('FamilySession restore while the check is on its way', () => {
  /** A `me` whose answer the test gives when it chooses. */
  function pendingMe() {
    // A promise runs its executor at once, so the empty function is already replaced by the real
    // resolve when answer is returned.
    let answer: (reply: ReturnType<typeof json>) => void = () => {};
    const reply = new Promise<ReturnType<typeof json>>((resolve) => (answer = resolve));
    return { answer, http: new FakeFamilyHttp({ 'GET me': () => reply }) };
  }

  it('shows the pages at once, the caregiver once the check answers', async () => {
    const { answer, http } = pendingMe();
    const { session } = setUp(http, 'tok');
    // From the first page drawn, before the check has even started.
    expect([session.state, session.token]).toEqual(['signedIn', 'tok']);
    // Not awaited: restore runs up to its request before it returns, so the state in between can
    // be read.
    const restored = session.restore();
    expect([session.state, session.token, session.caregiver]).toEqual(['signedIn', 'tok', undefined]);
    answer(json(200, caregiver));
    await restored;
    expect([session.state, session.caregiver]).toEqual(['signedIn', caregiver]);
  });

  it('sends a revoked token to sign-in, even when a page is refused before the check', async () => {
    const { answer, http } = pendingMe();
    http.on('GET seniors', () => json(401, { detail: 'Not signed in' }));
    const { session, tokens, api } = setUp(http, 'tok');
    const restored = session.restore();
    // The check is still pending, so tokenRefused ends the session as signedOut instead of
    // expired. When the check's own 401 follows, the store no longer holds the token restore began
    // with.
    await api.seniors().catch(() => undefined);
    expect([session.state, tokens.read()]).toEqual(['signedOut', undefined]);
    answer(json(401, { detail: 'Not signed in' }));
    await restored;
    expect(session.state).toBe('signedOut');
  });

  it('keeps a sign-in made before the old token’s refusal arrived', async () => {
    const { answer, http } = pendingMe();
    http.on('POST auth/sign-in', () => json(200, { token: 'fresh', caregiver }));
    const { session, tokens } = setUp(http, 'tok');
    const restored = session.restore();
    await session.signIn('anna@example.org', 'password1');
    // By now the store holds fresh, while restore began with tok; the two differ, so the late
    // refusal ends nothing.
    answer(json(401, { detail: 'Not signed in' }));
    await restored;
    expect([session.state, tokens.read()]).toEqual(['signedIn', 'fresh']);
  });
});

describe('FamilySession sign-in and expiry', () => {
  const http = () =>
    new FakeFamilyHttp({
      'POST auth/sign-in': () => json(200, { token: 'fresh', caregiver }),
      'POST auth/sign-out': () => json(204),
      'GET seniors': () => json(401, { detail: 'Not signed in' }),
    });

  it('keeps only the token, never the password', async () => {
    const { session, tokens } = setUp(http());
    await session.signIn('anna@example.org', 'password1');
    expect([session.state, session.token, session.caregiver]).toEqual(['signedIn', 'fresh', caregiver]);
    expect(tokens.read()).toBe('fresh');
  });

  it('expires when a call is refused, remembering who was signed in', async () => {
    const { session, tokens, api } = setUp(http());
    await session.signIn('anna@example.org', 'password1');
    // The rejection is swallowed because only its effect on the session matters. No check is
    // pending after a sign-in, so the state becomes expired, and the email is copied before forget
    // drops the caregiver.
    await api.seniors().catch(() => undefined);
    expect([session.state, session.token, tokens.read(), session.lastEmail]).toEqual([
      'expired',
      undefined,
      undefined,
      'anna@example.org',
    ]);
  });

  it('signs in again after expiry', async () => {
    const { session, api } = setUp(http());
    await session.signIn('anna@example.org', 'password1');
    await api.seniors().catch(() => undefined);
    await session.signIn('anna@example.org', 'password1');
    expect(session.state).toBe('signedIn');
  });

  it('signs out here even when the backend cannot be reached', async () => {
    const failing = http().on('POST auth/sign-out', () => 'network failure');
    const { session, tokens } = setUp(failing);
    await session.signIn('anna@example.org', 'password1');
    // The failure is caught inside signOut, which then clears everything, lastEmail too, unlike
    // after an expiry.
    await session.signOut();
    expect([session.state, tokens.read(), session.lastEmail]).toEqual(['signedOut', undefined, undefined]);
  });

  it('undoes what needs the token (the alert subscription) before the token stops working', async () => {
    const steps: string[] = [];
    const fake = http().on('POST auth/sign-out', () => (steps.push('sign-out'), json(204)));
    const api = new FamilyApi(fake, 'http://ivra.test');
    const session = new FamilySession(api, memoryTokenStore(), async () => {
      // Reading session.token here shows that the token is still stored when the callback runs; a
      // session ended earlier would record undefined.
      steps.push(`unsubscribe with ${session.token}`);
    });
    await session.signIn('anna@example.org', 'password1');
    await session.signOut();
    expect(steps).toEqual(['unsubscribe with fresh', 'sign-out']);
  });
});
