import type { Attempt, AttemptLimiter, AttemptRule } from './attempt_limiter';

export const SIGN_IN_WINDOW_MS = 15 * 60_000;
/** Failed passwords per window: from one address for one account, from one address at all, for one account. */
export const SIGN_IN_FAILURES = { perAddressAndAccount: 10, perAddress: 50, perAccount: 20 };

const rule = (name: string, max: number): AttemptRule => ({ name, max, windowMs: SIGN_IN_WINDOW_MS });
const PER_PAIR = rule('sign-in address+account', SIGN_IN_FAILURES.perAddressAndAccount);
const PER_ADDRESS = rule('sign-in address', SIGN_IN_FAILURES.perAddress);
const PER_ACCOUNT = rule('sign-in account', SIGN_IN_FAILURES.perAccount);

/** A password being checked: a failure unless it `succeeded`. */
export interface PasswordAttempt {
  /** The right password: this attempt stops counting, and so do this address's earlier failures for the account. */
  succeeded(): Promise<void>;
}

/**
 * Failed sign-ins counted three ways: one address guessing one account, one address trying many accounts, and
 * many addresses guessing one account. The account is keyed by the e-mail as typed (normalised), whether or not an
 * account has it, so a refusal says nothing about which accounts exist.
 */
export class SignInLimits {
  constructor(private readonly limiter: AttemptLimiter) {}

  /** Counts a password about to be checked; undefined when one of the limits is reached (nothing is checked). */
  async attempt(address: string, email: string): Promise<PasswordAttempt | undefined> {
    const pair = `${address} ${email}`;
    const attempt: Attempt | undefined = await this.limiter.begin([
      [PER_PAIR, pair],
      [PER_ADDRESS, address],
      [PER_ACCOUNT, email],
    ]);
    if (!attempt) return undefined;
    return {
      // The right password from this address clears its own count only: a guesser elsewhere keeps theirs.
      succeeded: async () => {
        await attempt.passed();
        await this.limiter.clear(PER_PAIR, pair);
      },
    };
  }
}
