import type { InvitationTable } from '../db/schema';
import type { Store } from '../db/store';

/** Single-use invitations that link another caregiver to a senior; only the code's hash is kept. */
export class InvitationsRepository {
  constructor(private readonly store: Store) {}

  insert(row: InvitationTable): void {
    this.store.run(this.store.db.insertInto('invitations').values(row));
  }

  findByHash(codeHash: string): InvitationTable | undefined {
    return this.store.first(
      this.store.db.selectFrom('invitations').selectAll().where('code_hash', '=', codeHash),
    );
  }

  markUsed(codeHash: string, usedAt: string): void {
    this.store.run(
      this.store.db.updateTable('invitations').set({ used_at: usedAt }).where('code_hash', '=', codeHash),
    );
  }
}
