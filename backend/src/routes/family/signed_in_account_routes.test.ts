/*
 * Exercises the family API's account routes through HTTP-style requests, each test against a
 * backend of its own that the closing hook shuts down. A test signs up, keeps the token it got,
 * changes the language, password or e-mail with it, then checks the change from outside: by
 * signing in again or by asking /me. The shared `backend` variable is read by `signIn` and the
 * hook, so a test has to start it before anything else.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { TestBackend } from '../../testing/test_backend';

const family = (path: string) => `/api/v1/family/${path}`;
const password = 'correct horse battery';
let backend: TestBackend;
afterEach(async () => {
  await backend.close();
});

/**
 * Gives the bare status code, so a test can expect a refused sign-in (401) as easily as a
 * successful one (200).
 */
const signIn = async (email: string, secret = password) =>
  (await backend.request('POST', family('auth/sign-in'), undefined, { email, password: secret })).statusCode;

describe('the signed-in account', () => {
  it('keeps the language the caregiver chose, from the sign-up on, and gives it back at sign-in and on /me', async () => {
    backend = await TestBackend.start();
    const signedUp = await backend.call(
      'POST',
      family('auth/sign-up'),
      undefined,
      { email: 'anna@example.com', password, display_name: 'Anna', language: 'lv' },
      201,
    );
    expect(signedUp.caregiver.language).toBe('lv');
    const token = signedUp.token as string;
    expect(await backend.call('PUT', family('me/language'), token, { language: 'en' }, 200)).toMatchObject({
      email: 'anna@example.com',
      language: 'en',
    });
    expect((await backend.call('GET', family('me'), token, undefined, 200)).language).toBe('en');
    const again = await backend.call(
      'POST',
      family('auth/sign-in'),
      undefined,
      { email: 'anna@example.com', password },
      200,
    );
    expect(again.caregiver.language).toBe('en');
    // An unlisted language, an empty string and a number: each is refused with 422.
    for (const language of ['de', '', 42])
      expect((await backend.request('PUT', family('me/language'), token, { language })).statusCode).toBe(422);
  });

  it('a caregiver who never chose has no language', async () => {
    backend = await TestBackend.start();
    const token = await backend.signUp();
    expect((await backend.call('GET', family('me'), token, undefined, 200)).language).toBeNull();
  });

  it('changes the password with the current one; the other sessions end, this one goes on', async () => {
    backend = await TestBackend.start();
    const token = await backend.signUp();
    // A second session of the same account, there to show what a password change does to sessions
    // other than the one that asked.
    const second = (
      await backend.call(
        'POST',
        family('auth/sign-in'),
        undefined,
        { email: 'anna@example.com', password },
        200,
      )
    ).token as string;
    const change = (current: string, next: string) =>
      backend.request('POST', family('me/password'), token, {
        current_password: current,
        new_password: next,
      });
    // The new password would be acceptable here, so the 403 can only come from the wrong current
    // one. The next call turns this round: right current password, new one too short.
    expect((await change('wrong password here', 'a brand new passphrase')).statusCode).toBe(403);
    expect((await change(password, 'short')).statusCode).toBe(422);
    expect((await change(password, 'a brand new passphrase')).statusCode).toBe(204);
    expect((await backend.request('GET', family('me'), token)).statusCode).toBe(200);
    expect((await backend.request('GET', family('me'), second)).statusCode).toBe(401);
    expect(await signIn('anna@example.com')).toBe(401);
    expect(await signIn('anna@example.com', 'a brand new passphrase')).toBe(200);
  });

  it('changes the e-mail with the password; an address another account holds is refused', async () => {
    backend = await TestBackend.start();
    const token = await backend.signUp();
    await backend.signUp('bruno@example.com', 'Bruno');
    const change = (email: string, secret = password) =>
      backend.request('POST', family('me/email'), token, { email, password: secret });
    expect((await change('anna.new@example.com', 'wrong password here')).statusCode).toBe(403);
    // Bruno signed up in lower case; the conflict is found only because the address is normalised
    // before the lookup.
    expect((await change('Bruno@Example.com')).statusCode).toBe(409);
    expect((await change('not an address')).statusCode).toBe(422);
    const changed = await change('Anna.New@Example.com');
    expect(changed.statusCode).toBe(200);
    expect(changed.json()).toMatchObject({ email: 'anna.new@example.com' });
    // The password stayed the same, so these two sign-ins differ only in the address: the old one
    // no longer leads to the account.
    expect(await signIn('anna@example.com')).toBe(401);
    expect(await signIn('anna.new@example.com')).toBe(200);
  });
});
