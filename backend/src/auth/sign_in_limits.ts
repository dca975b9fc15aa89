import { AttemptLimiter } from './attempt_limiter';

export const SIGN_IN_WINDOW_MS = 15 * 60_000;
/** Failed passwords per window: from one address for one account, from one address at all, for one account. */
export const SIGN_IN_FAILURES = { perAddressAndAccount: 10, perAddress: 50, perAccount: 20 };

/**
 * Failed sign-ins counted three ways: one address guessing one account, one address trying many accounts, and
 * many addresses guessing one account. The account is keyed by the e-mail as typed (normalised), whether or not an
 * account has it, so a refusal says nothing about which accounts exist.
 */
export class SignInLimits {
  private readonly pairs: AttemptLimiter;
  private readonly addresses: AttemptLimiter;
  private readonly accounts: AttemptLimiter;

  constructor(now: () => Date) {
    const limiter = (max: number) => new AttemptLimiter(max, SIGN_IN_WINDOW_MS, now);
    this.pairs = limiter(SIGN_IN_FAILURES.perAddressAndAccount);
    this.addresses = limiter(SIGN_IN_FAILURES.perAddress);
    this.accounts = limiter(SIGN_IN_FAILURES.perAccount);
  }

  blocked(address: string, email: string): boolean {
    return (
      this.pairs.blocked(`${address} ${email}`) ||
      this.addresses.blocked(address) ||
      this.accounts.blocked(email)
    );
  }

  failed(address: string, email: string): void {
    this.pairs.fail(`${address} ${email}`);
    this.addresses.fail(address);
    this.accounts.fail(email);
  }

  /** The right password from this address clears its own count only: a guesser elsewhere keeps theirs. */
  succeeded(address: string, email: string): void {
    this.pairs.clear(`${address} ${email}`);
  }
}
