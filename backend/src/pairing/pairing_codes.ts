import type { Store } from '../db/store';
import { ApiError, conflict, tooMany } from '../http/api_error';
import { isRefusal, type AttemptLimiter, type AttemptRule } from '../auth/attempt_limiter';
import { createHmac } from 'node:crypto';
import { hashSecret, newPairingCode, newToken } from '../auth/secrets';

export const PAIRING_CODE_TTL_MS = 15 * 60_000;
/** Failed attempts one client address may make per window before it must wait. */
export const MAX_FAILURES_PER_ADDRESS = 10;
export const ADDRESS_WINDOW_MS = 15 * 60_000;
/**
 * Failed attempts one network (an IPv4 /24, an IPv6 /48) may make per window: many addresses of one network count
 * together, and once they reach it the addresses that guessed wrong wait; the others (neighbours behind one carrier)
 * still pair.
 */
export const MAX_FAILURES_PER_NETWORK = 100;
const PER_ADDRESS: AttemptRule = {
  name: 'pairing address',
  max: MAX_FAILURES_PER_ADDRESS,
  windowMs: ADDRESS_WINDOW_MS,
};
const PER_NETWORK: AttemptRule = {
  name: 'pairing network',
  max: MAX_FAILURES_PER_NETWORK,
  windowMs: ADDRESS_WINDOW_MS,
  holdsOnlyGuessers: true,
};
/** Used and expired codes are kept this long to answer 410 rather than 404. */
const USED_CODE_MEMORY_MS = 24 * 3_600_000;

export interface PairingResult {
  deviceToken: string;
  seniorId: string;
  displayName: string;
}

/**
 * Six-digit pairing codes: single use, short-lived, stored as hashes. Guessing is bounded per client address and
 * per network (windows of failed attempts). Wrong codes never count against other families' codes: no client can
 * wear out the codes of others. An address blocked for wrong codes is refused even with a right one until its
 * window passes (otherwise the block would not slow guessing), so a device behind the same address as a guesser
 * waits those 15 minutes.
 */
export class PairingCodes {
  constructor(
    private readonly store: Store,
    private readonly now: () => Date,
    /** Six digits are found from a plain hash in a second: codes are stored as HMACs under this server key. */
    private readonly key: Buffer,
    private readonly attempts: AttemptLimiter,
  ) {}

  /** A new code for the senior; an unused earlier code stops working. */
  async create(seniorId: string): Promise<{ pairing_code: string; expires_at: string }> {
    const { db } = this.store;
    const now = this.now();
    return await this.store.transaction(async () => {
      await this.store.run(
        db.deleteFrom('pairing_codes').where('senior_id', '=', seniorId).where('used_at', 'is', null),
      );
      await this.store.run(
        db
          .deleteFrom('pairing_codes')
          .where('expires_at', '<', new Date(now.getTime() - USED_CODE_MEMORY_MS).toISOString()),
      );
      let code: string;
      do code = newPairingCode();
      while (
        await this.store.first(
          db.selectFrom('pairing_codes').select('senior_id').where('code_hash', '=', this.codeHash(code)),
        )
      );
      const expiresAt = new Date(now.getTime() + PAIRING_CODE_TTL_MS).toISOString();
      await this.store.run(
        db.insertInto('pairing_codes').values({
          code_hash: this.codeHash(code),
          senior_id: seniorId,
          expires_at: expiresAt,
          used_at: null,
          failures_seen: 0,
        }),
      );
      return { pairing_code: code, expires_at: expiresAt };
    });
  }

  /** Trades a code for a device token; 404 wrong, 410 expired or used, 409 already paired, 429 too many tries. */
  async redeem(code: string, address: string): Promise<PairingResult> {
    const now = this.now();
    const attempt = await this.attempts.begin([
      [PER_ADDRESS, address],
      [PER_NETWORK, networkOf(address)],
    ]);
    if (isRefusal(attempt)) {
      throw tooMany('Too many wrong pairing codes from this address; try again later', attempt.retryAfterMs);
    }
    // Only a code that does not exist counts as a wrong guess.
    let wrong = false;
    try {
      return await this.redeemCounted(code, now, () => (wrong = true));
    } finally {
      if (!wrong) await attempt.passed();
    }
  }

  private redeemCounted(code: string, now: Date, unknown: () => void): Promise<PairingResult> {
    const { db } = this.store;
    // The code is read within the transaction that uses it up: two devices with one code pair one.
    return this.store.transaction(async () => {
      const row = await this.store.first(
        db.selectFrom('pairing_codes').selectAll().where('code_hash', '=', this.codeHash(code)),
      );
      if (!row) {
        unknown();
        throw new ApiError(404, 'Unknown pairing code');
      }
      if (row.used_at !== null)
        throw new ApiError(410, 'This pairing code has already been used', 'pairing_code_used');
      if (row.expires_at <= now.toISOString()) {
        throw new ApiError(410, 'This pairing code has expired; ask for a new one', 'pairing_code_expired');
      }
      const senior = await this.store.first(
        db
          .selectFrom('seniors')
          .select(['id', 'display_name', 'last_inbox_seq'])
          .where('id', '=', row.senior_id),
      );
      if (!senior) throw new ApiError(404, 'Unknown pairing code');
      if (
        await this.store.first(
          db.selectFrom('devices').select('senior_id').where('senior_id', '=', senior.id),
        )
      ) {
        throw conflict(
          'This profile is already linked to another device; reset the pairing first',
          'device_already_paired',
        );
      }
      const token = newToken();
      const at = now.toISOString();
      await this.store.run(
        db.updateTable('pairing_codes').set({ used_at: at }).where('code_hash', '=', row.code_hash),
      );
      await this.store.run(
        db.insertInto('devices').values({
          senior_id: senior.id,
          token_hash: hashSecret(token),
          paired_at: at,
          last_seen_at: at,
          start_seq: senior.last_inbox_seq,
          acked_seq: senior.last_inbox_seq,
        }),
      );
      // A new device has none of the photos yet.
      await this.store.run(
        db.updateTable('photos').set({ stored_at: null }).where('senior_id', '=', senior.id),
      );
      return { deviceToken: token, seniorId: senior.id, displayName: senior.display_name };
    });
  }

  private codeHash(code: string): string {
    return createHmac('sha256', this.key).update(code).digest('hex');
  }
}

/** The network an address belongs to: its IPv4 /24 or its IPv6 /48. */
export function networkOf(address: string): string {
  const v4 = /^(?:::ffff:)?(\d+\.\d+\.\d+)\.\d+$/i.exec(address);
  if (v4?.[1]) return `${v4[1]}.0/24`;
  if (address.includes(':')) return `${address.split(':').slice(0, 3).join(':')}::/48`;
  return address;
}
