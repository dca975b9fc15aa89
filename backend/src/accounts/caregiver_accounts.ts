export { MIN_PASSWORD_LENGTH } from '@ivra/core/contract/caregiver_contract';
import { newId } from '../db/ids';
import { conflict } from '../http/api_error';
import { hashPassword, hashSecret, newToken } from '../auth/secrets';
import type { FamilyLanguageChoice } from '../db/schema';
import type { CaregiversRepository } from '../repositories/caregivers_repository';

export interface CaregiverRecord {
  id: string;
  email: string;
  display_name: string;
  language: FamilyLanguageChoice | null;
}

export const normaliseEmail = (email: string): string => email.trim().toLowerCase();

/**
 * The hash function is a parameter, `hashPassword` unless the caller passes another. The returned
 * record leaves out the password hash, which goes only into the insert.
 */
export async function createCaregiver(
  caregivers: CaregiversRepository,
  now: Date,
  account: { email: string; password: string; displayName: string; language?: FamilyLanguageChoice },
  hash: (password: string) => Promise<string> = hashPassword,
): Promise<CaregiverRecord> {
  const email = normaliseEmail(account.email);
  const passwordHash = await hash(account.password);
  // Built before the insert so that the same id and trimmed name are both stored and returned; a
  // missing language becomes null.
  const record = {
    id: newId(),
    email,
    display_name: account.displayName.trim(),
    language: account.language ?? null,
  };
  // Checked after hashing: the hash awaits, and another sign-up may have taken the address meanwhile.
  if (await findCaregiverByEmail(caregivers, email))
    throw conflict('An account with this email already exists', 'email_taken');
  await caregivers.insert({ ...record, password_hash: passwordHash, created_at: now.toISOString() });
  return record;
}

/**
 * Normalises by itself, so callers can pass the address as typed; doing it twice changes nothing.
 */
export const findCaregiverByEmail = (caregivers: CaregiversRepository, email: string) =>
  caregivers.byEmail(normaliseEmail(email));

/** A new bearer token for the caregiver; only its hash is kept. */
export async function issueCaregiverToken(
  caregivers: CaregiversRepository,
  now: Date,
  caregiverId: string,
): Promise<string> {
  const token = newToken();
  // The plain token exists only in the return value: a caller that loses it has to issue another.
  await caregivers.insertToken(hashSecret(token), caregiverId, now.toISOString());
  return token;
}
