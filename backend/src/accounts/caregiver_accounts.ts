import type { Store } from '../db/store';
import { newId } from '../db/ids';
import { conflict } from '../http/api_error';
import { hashPassword, hashSecret, newToken } from '../auth/secrets';

export interface CaregiverRecord {
  id: string;
  email: string;
  display_name: string;
}

export const MIN_PASSWORD_LENGTH = 8;

export const normaliseEmail = (email: string): string => email.trim().toLowerCase();

export async function createCaregiver(
  store: Store,
  now: Date,
  account: { email: string; password: string; displayName: string },
): Promise<CaregiverRecord> {
  const email = normaliseEmail(account.email);
  const passwordHash = await hashPassword(account.password);
  const record = { id: newId(), email, display_name: account.displayName.trim() };
  // Checked after hashing: the hash awaits, and another sign-up may have taken the address meanwhile.
  if (findCaregiverByEmail(store, email)) throw conflict('An account with this email already exists');
  store.run(
    store.db
      .insertInto('caregivers')
      .values({ ...record, password_hash: passwordHash, created_at: now.toISOString() }),
  );
  return record;
}

export function findCaregiverByEmail(store: Store, email: string) {
  return store.first(
    store.db.selectFrom('caregivers').selectAll().where('email', '=', normaliseEmail(email)),
  );
}

/** A new bearer token for the caregiver; only its hash is kept. */
export function issueCaregiverToken(store: Store, now: Date, caregiverId: string): string {
  const token = newToken();
  store.run(
    store.db
      .insertInto('caregiver_tokens')
      .values({ token_hash: hashSecret(token), caregiver_id: caregiverId, created_at: now.toISOString() }),
  );
  return token;
}
