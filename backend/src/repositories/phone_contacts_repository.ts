import type { PhoneContactTable } from '../db/schema';
import type { Store } from '../db/store';

export class PhoneContactsRepository {
  constructor(private readonly store: Store) {}

  /** By name, then number. */
  list(seniorId: string): PhoneContactTable[] {
    return this.store.all(
      this.store.db
        .selectFrom('phone_contacts')
        .selectAll()
        .where('senior_id', '=', seniorId)
        .orderBy('name')
        .orderBy('phone_number'),
    );
  }

  byId(contactId: string): PhoneContactTable | undefined {
    return this.store.first(
      this.store.db.selectFrom('phone_contacts').selectAll().where('id', '=', contactId),
    );
  }

  count(seniorId: string): number {
    const row = this.store.first(
      this.store.db
        .selectFrom('phone_contacts')
        .select((eb) => eb.fn.countAll<number>().as('count'))
        .where('senior_id', '=', seniorId),
    );
    return Number(row?.count ?? 0);
  }

  insert(row: PhoneContactTable): void {
    this.store.run(this.store.db.insertInto('phone_contacts').values(row));
  }

  update(row: PhoneContactTable): void {
    const { name, phone_number, added_by, updated_at } = row;
    this.store.run(
      this.store.db
        .updateTable('phone_contacts')
        .set({ name, phone_number, added_by, updated_at })
        .where('id', '=', row.id)
        .where('senior_id', '=', row.senior_id),
    );
  }

  /** False when the senior has no such contact. */
  delete(seniorId: string, contactId: string): boolean {
    return (
      this.store.run(
        this.store.db
          .deleteFrom('phone_contacts')
          .where('id', '=', contactId)
          .where('senior_id', '=', seniorId),
      ) > 0
    );
  }

  transaction<T>(work: () => T): T {
    return this.store.transaction(work);
  }
}
