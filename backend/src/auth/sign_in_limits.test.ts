/*
 * Checks the limits on failed sign-ins at two levels. The first group sends requests to a running
 * backend and covers the limit for one address with one account, the answers for unknown e-mails
 * and the pruning at a restart. The second drives `SignInLimits` directly on a test store with its
 * own clock, for the wider limits by account and by address. In both, failures are made up to a
 * limit, the next attempt has to be refused, and time is then moved past the window.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TestBackend } from '../testing/test_backend';
import { openTestStore } from '../testing/test_store';
import { AttemptLimiter, isRefusal } from './attempt_limiter';
import { SIGN_IN_FAILURES, SIGN_IN_WINDOW_MS, SignInLimits } from './sign_in_limits';

const PASSWORD = 'correct horse battery';
let backend: TestBackend;
beforeEach(async () => {
  backend = await TestBackend.start();
  await backend.signUp('anna@example.com');
  await backend.signUp('bob@example.com', 'Bob');
});
afterEach(async () => {
  await backend.close();
});

/**
 * Sends no cookie, so the backend treats each request as coming from an unknown browser.
 */
const signIn = async (from: string, email: string, password: string) =>
  (
    await backend.app.inject({
      method: 'POST',
      url: '/api/v1/family/auth/sign-in',
      remoteAddress: from,
      payload: { email, password },
    })
  ).statusCode;

describe('failed sign-ins', () => {
  it.each([
    [
      'one address guessing one account',
      SIGN_IN_FAILURES.perAddressAndAccount,
      (attempt: number) => ['10.0.0.1', 'anna@example.com', `guess ${attempt}`],
      // Anna from elsewhere, and Bob from there, are not held up.
      {
        blocked: ['10.0.0.1', 'anna@example.com'],
        free: [
          ['10.0.0.2', 'anna@example.com'],
          ['10.0.0.1', 'bob@example.com'],
        ],
      },
    ],
  ])('are limited for %s', async (_name, allowed, attempt, after) => {
    const statuses: number[] = [];
    // Makes exactly the allowed number of failures; the limit refuses the attempt after the last
    // one, not the last one itself.
    for (let index = 0; index < allowed; index += 1) {
      const [from, email, password] = attempt(index) as [string, string, string];
      statuses.push(await signIn(from, email, password));
    }
    expect(statuses.every((status) => status === 401)).toBe(true);
    const [from, email] = after.blocked as [string, string];
    // Blocked even with the right password: a guesser learns nothing from the answer.
    expect(await signIn(from, email, PASSWORD)).toBe(429);
    // These pass because the failures so far fill only the count of this address with this
    // account; the counts of the address alone and of the account alone still have room.
    for (const [otherFrom, otherEmail] of after.free as [string, string][]) {
      expect(await signIn(otherFrom, otherEmail, PASSWORD)).toBe(200);
    }
    backend.advance(SIGN_IN_WINDOW_MS + 1);
    expect(await signIn(from, email, PASSWORD)).toBe(200);
  });

  it('blocks an unknown e-mail exactly as a known one, so a refusal tells nobody which accounts exist', async () => {
    const answers = async (email: string) => {
      const statuses: number[] = [];
      // With `<=` the loop makes one attempt more than is allowed, so the list ends with the
      // refusal itself.
      for (let index = 0; index <= SIGN_IN_FAILURES.perAddressAndAccount; index += 1) {
        statuses.push(await signIn('10.0.0.7', email, `guess ${index}`));
      }
      return statuses;
    };
    // The unknown e-mail goes first and both use one address. Its failures already count against
    // that address when Anna's turn comes, so the lists are equal only while the address limit has
    // room for both rounds.
    expect(await answers('nobody@example.com')).toEqual(await answers('anna@example.com'));
  });

  it('are forgotten by the pruning once their window has passed, never before', async () => {
    const failures = async () => (await backend.sql('SELECT rule FROM attempt_failures')).length;
    expect(await signIn('10.0.0.1', 'anna@example.com', 'wrong')).toBe(401);
    // Counted three ways: the address and account together, the address, the account.
    expect(await failures()).toBe(3);
    // One millisecond before the failures expire. No sign-in follows, so it is the restart that
    // sets off the pruning, and the rows have to survive it.
    backend.advance(SIGN_IN_WINDOW_MS - 1);
    await backend.restart();
    expect(await failures()).toBe(3);
    // Now exactly at the expiry, which `prune` includes: a failure goes in the millisecond its
    // window ends.
    backend.advance(1);
    await backend.restart();
    expect(await failures()).toBe(0);
  });
});

describe('SignInLimits', () => {
  // Counted without the server: each failure there costs a password hash.
  it.each([
    [
      'many addresses guessing one account',
      SIGN_IN_FAILURES.perAccount,
      (attempt: number) => [`10.1.${attempt}.1`, 'anna@example.com'],
      ['10.9.9.9', 'anna@example.com'],
      [['10.9.9.9', 'bob@example.com']],
    ],
    [
      'one address trying many accounts',
      SIGN_IN_FAILURES.perAddress,
      (attempt: number) => ['10.0.0.1', `someone${attempt}@example.com`],
      ['10.0.0.1', 'anna@example.com'],
      [['10.0.0.2', 'anna@example.com']],
    ],
  ])(
    'blocks %s once the limit is reached, until the window passes',
    async (_name, allowed, attempt, blocked, free) => {
      let now = 0;
      const { store, close } = await openTestStore();
      try {
        const limits = new SignInLimits(
          new AttemptLimiter(
            store,
            () => new Date(now),
            Buffer.alloc(32),
            () => {},
          ),
        );
        // A probe that is let through is given back with `succeeded`, so asking does not itself
        // add a failure and change the later answers.
        const isBlocked = async (pair: string[]) => {
          const counted = await limits.attempt(...(pair as [string, string]));
          if (isRefusal(counted)) return true;
          await counted.succeeded();
          return false;
        };
        for (let index = 0; index < allowed; index += 1) {
          // Each round changes either the address or the account, so no single pair collects
          // failures and only the wider limit can fill up.
          const [from, email] = attempt(index) as [string, string];
          // Not succeeded: a failure.
          expect(await limits.attempt(from, email)).toHaveProperty('succeeded');
        }
        // The probe is a pair that has not failed before: it shares just the account, or just the
        // address, with the failures above.
        expect(await isBlocked(blocked as string[])).toBe(true);
        for (const pair of free) expect(await isBlocked(pair as string[])).toBe(false);
        // The right password elsewhere does not lift the block.
        const elsewhere = await limits.attempt('10.5.5.5', 'anna@example.com');
        // When the account is the one blocked, this address is refused too and there is nothing to
        // give back; when an address is blocked, the sign-in goes through.
        if (!isRefusal(elsewhere)) await elsewhere.succeeded();
        expect(await isBlocked(blocked as string[])).toBe(true);
        // The clock stood at 0 for all the failures, so they expire together and one step past the
        // window frees the pair.
        now += SIGN_IN_WINDOW_MS + 1;
        expect(await isBlocked(blocked as string[])).toBe(false);
      } finally {
        // The store is opened inside the test and no hook knows of it, so it is closed here even
        // when an expectation fails.
        await close();
      }
    },
  );
});
