/*
 * Runs sign-ins through the whole backend to check what a known-browser cookie changes. `started`
 * brings up a backend with two accounts, `markOf` takes the cookie out of a successful sign-in,
 * and `lockAnnaOut` uses up the account's failures from other addresses. The mark has to be
 * fetched before the lock-out, since afterwards even the right password is refused without one.
 * The last test leaves the attempt limits aside and fills the password hashing queue instead.
 */
import type { LightMyRequestResponse } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import type { Settings } from '../settings';
import { TestBackend } from '../testing/test_backend';
import { KNOWN_BROWSER_COOKIE } from './known_browsers';
import { SIGN_IN_FAILURES } from './sign_in_limits';

const PASSWORD = 'correct horse battery';
/**
 * Set by `started`, which each test has to call first; the hook below closes whatever it holds.
 */
let backend: TestBackend;
afterEach(async () => {
  await backend.close();
});
const started = async (overrides: Partial<Settings> = {}) => {
  backend = await TestBackend.start(overrides);
  await backend.signUp('anna@example.com');
  await backend.signUp('bob@example.com', 'Bob');
};

const signIn = (from: string, email: string, password: string, cookie?: string) =>
  backend.app.inject({
    method: 'POST',
    url: '/api/v1/family/auth/sign-in',
    remoteAddress: from,
    headers: cookie ? { cookie } : {},
    payload: { email, password },
  });
/** The mark as the browser sends it back. */
const markOf = (response: LightMyRequestResponse) => {
  const header = String(response.headers['set-cookie'] ?? '');
  expect(header).toMatch(/HttpOnly; SameSite=Strict/);
  // Only `name=value` is kept, as a browser does not send the attributes back.
  return header.split(';')[0] ?? '';
};
/** Strangers on two addresses use up the account's share of failures: it is locked for everyone unknown. */
const lockAnnaOut = async () => {
  for (let index = 0; index < SIGN_IN_FAILURES.perAccount; index += 1) {
    expect((await signIn(`10.0.0.${index % 2}`, 'anna@example.com', `guess ${index}`)).statusCode).toBe(401);
  }
};

describe('known browsers', () => {
  it('keep signing their caregiver in while strangers have locked the account', async () => {
    await started();
    const mark = markOf(await signIn('192.168.1.5', 'anna@example.com', PASSWORD));
    await lockAnnaOut();
    // Same address and right password as Anna's first sign-in, but no cookie: the address alone
    // earns no exception.
    const stranger = await signIn('192.168.1.5', 'anna@example.com', PASSWORD);
    expect([stranger.statusCode, Number(stranger.headers['retry-after'])]).toEqual([429, expect.any(Number)]);
    // `expect.any(Number)` also accepts NaN, which a missing header would give; this comparison
    // does not.
    expect(Number(stranger.headers['retry-after'])).toBeGreaterThan(0);
    // The same browser, also from another address (a phone moving between networks).
    expect((await signIn('192.168.1.5', 'anna@example.com', PASSWORD, mark)).statusCode).toBe(200);
    expect((await signIn('172.20.0.9', 'anna@example.com', PASSWORD, mark)).statusCode).toBe(200);
  });

  // The cookies are built by functions because Bob's needs a running backend. His mark is signed
  // over his own e-mail, so it fails for Anna's. The forged one has an id of 22 characters and a
  // signature of 32 bytes, so it passes the checks of form and fails only on comparison. The
  // mangled one has three parts and is turned away before that.
  it.each([
    [
      'a mark made for another account',
      async () => markOf(await signIn('10.9.0.1', 'bob@example.com', PASSWORD)),
    ],
    [
      'a forged mark',
      async () => `${KNOWN_BROWSER_COOKIE}=AAAAAAAAAAAAAAAAAAAAAA.${Buffer.alloc(32).toString('base64url')}`,
    ],
    ['a mangled mark', async () => `${KNOWN_BROWSER_COOKIE}=x.y.z`],
  ])('do not include %s', async (_name, cookie) => {
    await started();
    const mark = await cookie();
    await lockAnnaOut();
    expect((await signIn('192.168.1.5', 'anna@example.com', PASSWORD, mark)).statusCode).toBe(429);
  });

  it('are held on their own after too many wrong passwords of their own', async () => {
    await started();
    const mark = markOf(await signIn('192.168.1.5', 'anna@example.com', PASSWORD));
    for (let index = 0; index < SIGN_IN_FAILURES.perKnownBrowser; index += 1) {
      expect((await signIn('192.168.1.5', 'anna@example.com', `typo ${index}`, mark)).statusCode).toBe(401);
    }
    expect((await signIn('192.168.1.5', 'anna@example.com', PASSWORD, mark)).statusCode).toBe(429);
    // Without the mark the address has its own, untouched count.
    expect((await signIn('192.168.1.6', 'anna@example.com', PASSWORD)).statusCode).toBe(200);
  });
});

describe('password hashing', () => {
  it('refuses strangers beyond its queue with 503 and Retry-After, and lets a known browser ahead', async () => {
    // One hash runs at a time and two requests may wait in each lane. If all eight strangers
    // arrive during the first hash, one runs, two wait and five get 503.
    await started({ passwordHashesAtOnce: 1, passwordHashQueue: 2 });
    const mark = markOf(await signIn('192.168.1.5', 'anna@example.com', PASSWORD));
    // Each guess comes from its own address, which keeps the attempt limits out of the way: a 429
    // would fail the check below that admits only 401 and 503.
    const strangers = Array.from({ length: 8 }, (_, index) =>
      signIn(`10.3.${index}.1`, 'bob@example.com', `guess ${index}`),
    );
    // Waits in the lane for known browsers, so the strangers' full queue does not refuse it and
    // the next free slot goes to it first.
    const known = signIn('192.168.1.5', 'anna@example.com', PASSWORD, mark);
    const answers = await Promise.all(strangers);
    const busy = answers.filter((answer) => answer.statusCode === 503);
    // How many are refused depends on how the requests overlap with the hashing, so no exact
    // number is expected.
    expect(busy.length).toBeGreaterThan(0);
    expect(busy.every((answer) => Number(answer.headers['retry-after']) > 0)).toBe(true);
    expect(answers.every((answer) => [401, 503].includes(answer.statusCode))).toBe(true);
    expect((await known).statusCode).toBe(200);
    // A refusal for a busy server is not a wrong password: nothing of it is counted.
    const counted = await backend.sql('SELECT rule FROM attempt_failures');
    // A wrong password leaves three rows: the address with the account, the address, and the
    // account. With five of eight refused as busy that makes 3 * 3 = 9; the successful sign-ins
    // leave none.
    expect(counted.length).toBe(3 * (answers.length - busy.length));
  });
});
