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

  async byEmail(email: string): Promise<CaregiverTable | undefined> {
    return await this.store.first(
      this.store.db.selectFrom('caregivers').selectAll().where('email', '=', email),
    );
  }

  async insert(row: CaregiverTable): Promise<void> {
    await this.store.run(this.store.db.insertInto('caregivers').values(row));
  }

  async setPasswordHash(id: string, passwordHash: string): Promise<void> {
    await this.store.run(
      this.store.db.updateTable('caregivers').set({ password_hash: passwordHash }).where('id', '=', id),
    );
  }

  async byTokenHash(tokenHash: string): Promise<CaregiverByToken | undefined> {
    return await this.store.first(
      this.store.db
        .selectFrom('caregiver_tokens')
        .innerJoin('caregivers', 'caregivers.id', 'caregiver_tokens.caregiver_id')
        .select(['caregivers.id', 'caregivers.email', 'caregivers.display_name'])
        .where('caregiver_tokens.token_hash', '=', tokenHash),
    );
  }

  async insertToken(tokenHash: string, caregiverId: string, at: string): Promise<void> {
    await this.store.run(
      this.store.db
        .insertInto('caregiver_tokens')
        .values({ token_hash: tokenHash, caregiver_id: caregiverId, created_at: at }),
    );
  }

  async deleteToken(tokenHash: string): Promise<void> {
    await this.store.run(this.store.db.deleteFrom('caregiver_tokens').where('token_hash', '=', tokenHash));
  }
}
