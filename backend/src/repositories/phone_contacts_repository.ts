/*
 * Keeps a senior's phone contacts. Update and delete match on both the contact and the senior, so
 * another senior's contact is left alone, while `byId` searches across seniors and leaves
 * comparing `senior_id` to the caller.
 */
import type { PhoneContactTable } from '../db/schema';
import type { Store } from '../db/store';

export class PhoneContactsRepository {
  constructor(private readonly store: Store) {}

  /** By name, then number. */
  async list(seniorId: string): Promise<PhoneContactTable[]> {
    return await this.store.all(
      this.store.db
        .selectFrom('phone_contacts')
        .selectAll()
        .where('senior_id', '=', seniorId)
        .orderBy('name')
        .orderBy('phone_number'),
    );
  }

  async byId(contactId: string): Promise<PhoneContactTable | undefined> {
    return await this.store.first(
      this.store.db.selectFrom('phone_contacts').selectAll().where('id', '=', contactId),
    );
  }

  async count(seniorId: string): Promise<number> {
    const row = await this.store.first(
      this.store.db
        .selectFrom('phone_contacts')
        .select((eb) => eb.fn.countAll<number>().as('count'))
        .where('senior_id', '=', seniorId),
    );
    return Number(row?.count ?? 0);
  }

  async insert(row: PhoneContactTable): Promise<void> {
    await this.store.run(this.store.db.insertInto('phone_contacts').values(row));
  }

  async update(row: PhoneContactTable): Promise<void> {
    // `id` and `senior_id` pick the row and are not rewritten; a column not named here keeps its
    // stored value. When no row matches, the method still resolves normally.
    const { name, phone_number, added_by, updated_at } = row;
    await this.store.run(
      this.store.db
        .updateTable('phone_contacts')
        .set({ name, phone_number, added_by, updated_at })
        .where('id', '=', row.id)
        .where('senior_id', '=', row.senior_id),
    );
  }

  /** False when the senior has no such contact. */
  async delete(seniorId: string, contactId: string): Promise<boolean> {
    return (
      (await this.store.run(
        this.store.db
          .deleteFrom('phone_contacts')
          .where('id', '=', contactId)
          .where('senior_id', '=', seniorId),
      )) > 0
    );
  }

  /**
   * Lets a caller group several calls, such as a count and the insert that depends on it. `work`
   * has to await its calls, or one could run after the transaction has ended.
   */
  transaction<T>(work: () => Promise<T>): Promise<T> {
    return this.store.transaction(work);
  }
}
