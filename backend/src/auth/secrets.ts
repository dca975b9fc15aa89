import { hash, randomBytes, randomInt, scrypt, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';

const scryptAsync = promisify(scrypt) as (
  password: string,
  salt: Buffer,
  length: number,
  options: object,
) => Promise<Buffer>;

/** scrypt's cost as a power of two: 17 (N = 131072, r = 8, p = 1, 128 MiB per hash) as OWASP advises. */
export const PASSWORD_HASH_COST = 17;
const SCRYPT = { r: 8, p: 1 };
/** Twice what scrypt needs (128 * N * r bytes). */
const maxmem = (n: number, r: number) => 256 * n * r;
const KEY_LENGTH = 32;

/** A bearer token of 256 random bits. Only its `hashSecret` is ever stored. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/** SHA-256 in hex; the one-shot form, since every authenticated request hashes its token. */
export function hashSecret(secret: string): string {
  return hash('sha256', secret, 'hex');
}

export function newPairingCode(): string {
  return randomInt(0, 1_000_000).toString().padStart(6, '0');
}

/** "scrypt$N$r$p$salt$key", all parameters kept so that they can be raised later. */
export async function hashPassword(password: string, cost = PASSWORD_HASH_COST): Promise<string> {
  const salt = randomBytes(16);
  const n = 2 ** cost;
  const key = await scryptAsync(password.normalize('NFC'), salt, KEY_LENGTH, {
    ...SCRYPT,
    N: n,
    maxmem: maxmem(n, SCRYPT.r),
  });
  return ['scrypt', n, SCRYPT.r, SCRYPT.p, salt.toString('base64'), key.toString('base64')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, salt, key] = stored.split('$');
  if (scheme !== 'scrypt' || !n || !r || !p || !salt || !key) return false;
  const expected = Buffer.from(key, 'base64');
  const actual = await scryptAsync(password.normalize('NFC'), Buffer.from(salt, 'base64'), expected.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
    maxmem: maxmem(Number(n), Number(r)),
  });
  return timingSafeEqual(actual, expected);
}

/** A hash made with a lower cost than today's: it is made again at the next successful sign-in. */
export function needsRehash(stored: string, cost = PASSWORD_HASH_COST): boolean {
  const [, n, r, p] = stored.split('$');
  return Number(n) < 2 ** cost || Number(r) !== SCRYPT.r || Number(p) !== SCRYPT.p;
}
