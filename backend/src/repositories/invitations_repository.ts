/*
 * Stores invitations under the hash of their code, looks them up by that hash and stamps the time
 * of use. The lookup does not filter on `used_at`, so the caller reads that column to tell a spent
 * invitation.
 */
import type { InvitationTable } from '../db/schema';
import type { Store } from '../db/store';

/** Single-use invitations that link another caregiver to a senior; only the code's hash is kept. */
export class InvitationsRepository {
  constructor(private readonly store: Store) {}

  async insert(row: InvitationTable): Promise<void> {
    await this.store.run(this.store.db.insertInto('invitations').values(row));
  }

  async findByHash(codeHash: string): Promise<InvitationTable | undefined> {
    return await this.store.first(
      this.store.db.selectFrom('invitations').selectAll().where('code_hash', '=', codeHash),
    );
  }

  async markUsed(codeHash: string, usedAt: string): Promise<void> {
    await this.store.run(
      this.store.db.updateTable('invitations').set({ used_at: usedAt }).where('code_hash', '=', codeHash),
    );
  }
}
