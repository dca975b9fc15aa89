import { isRefusal, type AttemptLimiter, type AttemptRule, type Refusal } from './attempt_limiter';

export const SIGN_IN_WINDOW_MS = 15 * 60_000;
/**
 * Failed passwords per window: from one address for one account, from one address at all, for one account; and
 * from one known browser (one that signed in to the account before).
 */
export const SIGN_IN_FAILURES = {
  perAddressAndAccount: 10,
  perAddress: 50,
  perAccount: 20,
  perKnownBrowser: 10,
};

const rule = (name: string, max: number): AttemptRule => ({ name, max, windowMs: SIGN_IN_WINDOW_MS });
const PER_PAIR = rule('sign-in address+account', SIGN_IN_FAILURES.perAddressAndAccount);
const PER_ADDRESS = rule('sign-in address', SIGN_IN_FAILURES.perAddress);
const PER_ACCOUNT = rule('sign-in account', SIGN_IN_FAILURES.perAccount);
const PER_KNOWN_BROWSER = rule('sign-in known browser', SIGN_IN_FAILURES.perKnownBrowser);

/** A password being checked: a failure unless it `succeeded`, or was `notChecked` after all. */
export interface PasswordAttempt {
  /** The right password: this attempt stops counting, and so do this address's earlier failures for the account. */
  succeeded(): Promise<void>;
  /** The password could not be checked (the server was busy): the attempt does not count. */
  notChecked(): Promise<void>;
}

/**
 * Failed sign-ins counted three ways: one address guessing one account, one address trying many accounts, and
 * many addresses guessing one account. The account is keyed by the e-mail as typed (normalised), whether or not an
 * account has it, so a refusal says nothing about which accounts exist.
 *
 * A browser that signed in to the account before (its known-browser mark, `known_browsers.ts`) is counted by its
 * mark alone: strangers who hold the account or share the address do not lock its owner out.
 */
export class SignInLimits {
  constructor(private readonly limiter: AttemptLimiter) {}

  /** Counts a password about to be checked; a refusal when one of the limits is reached (nothing is checked). */
  async attempt(address: string, email: string, knownBrowser?: string): Promise<PasswordAttempt | Refusal> {
    const pair = `${address} ${email}`;
    const counts: [AttemptRule, string][] =
      knownBrowser === undefined
        ? [
            [PER_PAIR, pair],
            [PER_ADDRESS, address],
            [PER_ACCOUNT, email],
          ]
        : [[PER_KNOWN_BROWSER, `${knownBrowser} ${email}`]];
    const attempt = await this.limiter.begin(counts);
    if (isRefusal(attempt)) return attempt;
    return {
      // The right password from this address clears its own count only: a guesser elsewhere keeps theirs.
      succeeded: async () => {
        await attempt.passed();
        if (knownBrowser === undefined) await this.limiter.clear(PER_PAIR, pair);
      },
      notChecked: () => attempt.passed(),
    };
  }
}
