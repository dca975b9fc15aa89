/*
 * Checks that failed attempts are counted in the database and not per process: two backends run on
 * the same storage and guesses are split between them over HTTP. One table of cases uses up a
 * limit guess by guess, then tries the right secret through both backends; a second test sends its
 * sign-ins all at once. Started backends are kept in a shared list, which is emptied after each
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MAX_FAILURES_PER_ADDRESS } from '../pairing/pairing_codes';
import { TestBackend } from '../testing/test_backend';
import { SIGN_IN_FAILURES } from './sign_in_limits';

const PASSWORD = 'correct horse battery';
const backends: TestBackend[] = [];
// Closed in reverse, so the backend that joined the other's database goes first. The splice leaves
// the list empty for the next test.
afterEach(async () => {
  for (const backend of backends.splice(0).reverse()) await backend.close();
});
/** Two processes on one database: the same SQLite file, or the same PostgreSQL schema. */
async function twoProcesses(): Promise<[TestBackend, TestBackend]> {
  const a = await TestBackend.start();
  // Recorded before the second one starts, so that it is closed even when that start fails.
  backends.push(a);
  const { databaseUrl, dataDir } = a.settings;
  const b = await TestBackend.start(databaseUrl ? { databaseUrl } : { dataDir });
  backends.push(b);
  return [a, b];
}

/**
 * Every request comes from the same address, otherwise the counts kept per address would not add
 * up.
 */
const post = async (through: TestBackend, url: string, payload: object, token?: string) =>
  (
    await through.app.inject({
      method: url.endsWith('/me') ? 'DELETE' : 'POST',
      url,
      remoteAddress: '10.0.0.1',
      payload,
      ...(token && { headers: { authorization: `Bearer ${token}` } }),
    })
  ).statusCode;

describe('attempt limits across processes', () => {
  it.each([
    [
      'wrong passwords at sign-in',
      SIGN_IN_FAILURES.perAddressAndAccount,
      401,
      (through: TestBackend, guess: string) =>
        post(through, '/api/v1/family/auth/sign-in', { email: 'anna@example.com', password: guess }),
    ],
    [
      'wrong passwords given again to delete the account',
      SIGN_IN_FAILURES.perAddressAndAccount,
      403,
      (through: TestBackend, guess: string, token: string) =>
        post(through, '/api/v1/family/me', { password: guess }, token),
    ],
    [
      'wrong pairing codes',
      MAX_FAILURES_PER_ADDRESS,
      404,
      (through: TestBackend, guess: string) => post(through, '/api/v1/device/pair', { pairing_code: guess }),
    ],
  ])('count %s half through one process and half through the other', async (_name, max, wrong, attempt) => {
    const [a, b] = await twoProcesses();
    const caregiver = await a.signUp();
    const seniorId = await a.createSenior(caregiver);
    const code = await a.pairingCode(caregiver, seniorId);
    // Six-digit guesses from 900000 up; should one equal the real code, 899999 takes its place,
    // which no other index produces.
    const guess = (index: number) => (String(900_000 + index) === code ? '899999' : String(900_000 + index));
    const statuses = [];
    for (let index = 0; index < max; index += 1) {
      // With a limit of 10 each process sees only five guesses, so neither could refuse on a count
      // of its own.
      statuses.push(await attempt(index % 2 === 0 ? a : b, guess(index), caregiver));
    }
    expect(statuses).toEqual(Array<number>(max).fill(wrong));
    // Refused even with the right one, through either process.
    const right = wrong === 404 ? code : PASSWORD;
    for (const through of [a, b]) expect(await attempt(through, right, caregiver)).toBe(429);
  });

  it('count many wrong passwords sent at once exactly', async () => {
    const [a, second] = await twoProcesses();
    // Two connections to one SQLite file in one thread would wait on each other: there, one process takes all.
    const b = a.settings.databaseUrl ? second : a;
    await a.signUp();
    const statuses = await Promise.all(
      Array.from({ length: 16 }, (_, index) =>
        post(index % 2 === 0 ? a : b, '/api/v1/family/auth/sign-in', {
          email: 'anna@example.com',
          password: `guess ${index}`,
        }),
      ),
    );
    // Of 16 attempts, 10 are let through to the password check and 6 are refused, because each is
    // counted before its password is checked.
    expect(statuses.filter((status) => status === 401)).toHaveLength(SIGN_IN_FAILURES.perAddressAndAccount);
    expect(statuses.filter((status) => status === 429)).toHaveLength(
      16 - SIGN_IN_FAILURES.perAddressAndAccount,
    );
  });
});
