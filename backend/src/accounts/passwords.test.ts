/*
 * Checks which passwords sign-up refuses and with what message, and that a stored hash is renewed
 * when the configured cost rises. Requests go through the HTTP API, and the cost is read back from
 * the stored hash itself.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TestBackend } from '../testing/test_backend';

let backend: TestBackend;
beforeEach(async () => {
  backend = await TestBackend.start();
});
afterEach(async () => {
  await backend.close();
});

/**
 * Returns the raw response without judging it, so refused and accepted sign-ups can share it.
 */
const signUp = (password: string) =>
  backend.request('POST', '/api/v1/family/auth/sign-up', undefined, {
    email: 'anna@example.com',
    password,
    display_name: 'Anna',
  });

/**
 * The cost is the second field of the `$`-separated hash. Takes the first row, so it suits a test
 * with a single account.
 */
const storedCost = async () => {
  const [row] = await backend.sql<{ password_hash: string }>('SELECT password_hash FROM caregivers');
  return Number(row?.password_hash.split('$')[1]);
};

describe('passwords', () => {
  // 'Password1' is caught because the comparison ignores case. Eight spaces are long enough but
  // trim to nothing, and ten 'a's hold one distinct character where at least three are needed.
  it.each([
    ['12345678', /first ones guessed/],
    ['password', /first ones guessed/],
    ['Password1', /first ones guessed/],
    ['        ', /too easy/],
    ['aaaaaaaaaa', /too easy/],
    ['abcdefgh', /first ones guessed/],
  ])('refuses %j at sign-up', async (password, detail) => {
    const response = await signUp(password);
    expect([response.statusCode, response.json().detail]).toEqual([422, expect.stringMatching(detail)]);
  });

  it('hashes again with a raised cost at the next sign-in', async () => {
    expect((await signUp('correct horse battery')).statusCode).toBe(201);
    expect(await storedCost()).toBe(2 ** 14);
    // The setting is an exponent: 15 is stored as 32768, twice the 16384 of 14.
    backend.settings.passwordHashCost = 15;
    await backend.restart();
    const body = { email: 'anna@example.com', password: 'correct horse battery' };
    expect((await backend.request('POST', '/api/v1/family/auth/sign-in', undefined, body)).statusCode).toBe(
      200,
    );
    // The renewal has to happen at sign-in, when the plain password is at hand; the old hash
    // cannot be converted.
    expect(await storedCost()).toBe(2 ** 15);
    // Signing in once more proves that the new hash still matches the same password.
    expect((await backend.request('POST', '/api/v1/family/auth/sign-in', undefined, body)).statusCode).toBe(
      200,
    );
  });
});
