import type { CaregiverTable } from '../db/schema';
import type { Store } from '../db/store';

export interface CaregiverByToken {
  id: string;
  email: string;
  display_name: string;
}

/** Caregiver accounts and their sign-in tokens; only the tokens' hashes are kept. */
export class CaregiversRepository {
  constructor(private readonly store: Store) {}

  byEmail(email: string): CaregiverTable | undefined {
    return this.store.first(this.store.db.selectFrom('caregivers').selectAll().where('email', '=', email));
  }

  insert(row: CaregiverTable): void {
    this.store.run(this.store.db.insertInto('caregivers').values(row));
  }

  setPasswordHash(id: string, passwordHash: string): void {
    this.store.run(
      this.store.db.updateTable('caregivers').set({ password_hash: passwordHash }).where('id', '=', id),
    );
  }

  byTokenHash(tokenHash: string): CaregiverByToken | undefined {
    return this.store.first(
      this.store.db
        .selectFrom('caregiver_tokens')
        .innerJoin('caregivers', 'caregivers.id', 'caregiver_tokens.caregiver_id')
        .select(['caregivers.id', 'caregivers.email', 'caregivers.display_name'])
        .where('caregiver_tokens.token_hash', '=', tokenHash),
    );
  }

  insertToken(tokenHash: string, caregiverId: string, at: string): void {
    this.store.run(
      this.store.db
        .insertInto('caregiver_tokens')
        .values({ token_hash: tokenHash, caregiver_id: caregiverId, created_at: at }),
    );
  }

  deleteToken(tokenHash: string): void {
    this.store.run(this.store.db.deleteFrom('caregiver_tokens').where('token_hash', '=', tokenHash));
  }
}
