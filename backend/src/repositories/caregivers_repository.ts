import type { Insertable, Selectable } from 'kysely';
import type { AlertLanguage, CaregiverTable, EmailAlerts, FamilyLanguageChoice } from '../db/schema';

import type { Store } from '../db/store';

type Caregiver = Selectable<CaregiverTable>;

export interface CaregiverByToken {
  id: string;
  email: string;
  display_name: string;
  language: FamilyLanguageChoice | null;
  last_used_at: string;
}

/** Caregiver accounts and their sign-in tokens; only the tokens' hashes are kept. */
export class CaregiversRepository {
  constructor(private readonly store: Store) {}

  async byId(id: string): Promise<Caregiver | undefined> {
    return await this.store.first(this.store.db.selectFrom('caregivers').selectAll().where('id', '=', id));
  }

  async byEmail(email: string): Promise<Caregiver | undefined> {
    return await this.store.first(
      this.store.db.selectFrom('caregivers').selectAll().where('email', '=', email),
    );
  }

  /** Holds the caregiver's row until the transaction ends: what the account adds is counted alone. */
  async lock(id: string): Promise<void> {
    await this.store.lockFirst(this.store.db.selectFrom('caregivers').select('id').where('id', '=', id));
  }

  async insert(row: Insertable<CaregiverTable>): Promise<void> {
    await this.store.run(this.store.db.insertInto('caregivers').values(row));
  }

  async setLanguage(id: string, language: FamilyLanguageChoice): Promise<void> {
    await this.store.run(this.store.db.updateTable('caregivers').set({ language }).where('id', '=', id));
  }

  async setEmail(id: string, email: string): Promise<void> {
    await this.store.run(this.store.db.updateTable('caregivers').set({ email }).where('id', '=', id));
  }

  /** Ends every session of the caregiver but one; answers the hashes of the tokens that stopped working. */
  async deleteTokensOfExcept(caregiverId: string, keptTokenHash: string): Promise<string[]> {
    return await this.store.transaction(async () => {
      const others = this.store.db
        .selectFrom('caregiver_tokens')
        .select('token_hash')
        .where('caregiver_id', '=', caregiverId)
        .where('token_hash', '!=', keptTokenHash);
      const hashes = (await this.store.all(others)).map((row) => row.token_hash);
      await this.store.run(
        this.store.db
          .deleteFrom('caregiver_tokens')
          .where('caregiver_id', '=', caregiverId)
          .where('token_hash', '!=', keptTokenHash),
      );
      return hashes;
    });
  }

  async setNotificationSettings(
    id: string,
    emailAlerts: EmailAlerts,
    language: AlertLanguage,
  ): Promise<void> {
    await this.store.run(
      this.store.db
        .updateTable('caregivers')
        .set({ email_alerts: emailAlerts, alert_language: language })
        .where('id', '=', id),
    );
  }

  /** Of these caregivers, those who take this alert by e-mail: every alert, or emergencies only. */
  async emailRecipients(
    ids: readonly string[],
    emergency: boolean,
  ): Promise<{ id: string; email: string; alert_language: AlertLanguage }[]> {
    if (ids.length === 0) return [];
    return await this.store.all(
      this.store.db
        .selectFrom('caregivers')
        .select(['id', 'email', 'alert_language'])
        .where('id', 'in', ids)
        .where('email_alerts', 'in', emergency ? ['all', 'emergencies'] : ['all']),
    );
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
        .select([
          'caregivers.id',
          'caregivers.email',
          'caregivers.display_name',
          'caregivers.language',
          'caregiver_tokens.last_used_at',
        ])
        .where('caregiver_tokens.token_hash', '=', tokenHash),
    );
  }

  async insertToken(tokenHash: string, caregiverId: string, at: string): Promise<void> {
    await this.store.run(
      this.store.db
        .insertInto('caregiver_tokens')
        .values({ token_hash: tokenHash, caregiver_id: caregiverId, created_at: at, last_used_at: at }),
    );
  }

  async touchToken(tokenHash: string, at: string): Promise<void> {
    await this.store.run(
      this.store.db
        .updateTable('caregiver_tokens')
        .set({ last_used_at: at })
        .where('token_hash', '=', tokenHash),
    );
  }

  async deleteToken(tokenHash: string): Promise<void> {
    await this.store.run(this.store.db.deleteFrom('caregiver_tokens').where('token_hash', '=', tokenHash));
  }

  /** Ends every session of the caregiver; answers the hashes of the tokens that stopped working. */
  async deleteTokensOf(caregiverId: string): Promise<string[]> {
    return await this.store.transaction(async () => {
      const hashes = (
        await this.store.all(
          this.store.db
            .selectFrom('caregiver_tokens')
            .select('token_hash')
            .where('caregiver_id', '=', caregiverId),
        )
      ).map((row) => row.token_hash);
      await this.store.run(
        this.store.db.deleteFrom('caregiver_tokens').where('caregiver_id', '=', caregiverId),
      );
      return hashes;
    });
  }

  /** Ends the sessions unused since `before`; answers their hashes. */
  async deleteTokensUnusedSince(before: string): Promise<string[]> {
    return await this.store.transaction(async () => {
      const hashes = (
        await this.store.all(
          this.store.db
            .selectFrom('caregiver_tokens')
            .select('token_hash')
            .where('last_used_at', '<', before),
        )
      ).map((row) => row.token_hash);
      await this.store.run(this.store.db.deleteFrom('caregiver_tokens').where('last_used_at', '<', before));
      return hashes;
    });
  }

  /**
   * Deletes the account: its sessions, its links to seniors and the calls it took part in go with it (with those
   * calls' signals, which nothing else points at). The caller deletes the seniors it was the last caregiver of first.
   */
  async delete(caregiverId: string): Promise<void> {
    await this.store.transaction(async () => {
      const calls = this.store.db.selectFrom('calls').select('id').where('caregiver_id', '=', caregiverId);
      await this.store.run(this.store.db.deleteFrom('signals').where('session_id', 'in', calls));
      await this.store.run(this.store.db.deleteFrom('caregivers').where('id', '=', caregiverId));
    });
  }
}
