import type { AppContext } from '../app_context';
import { newId } from '../db/ids';
import type { PhoneContactTable } from '../db/schema';
import { conflict, notFound } from '../http/api_error';

export interface PhoneContactRecord {
  id: string;
  name: string;
  phone_number: string;
  added_by: PhoneContactTable['added_by'];
  updated_at: string;
}

export interface PhoneContactInput {
  name: string;
  phone_number: string;
}

/** Most an address book holds: far more than a senior calls, small enough to send whole. */
export const MAX_PHONE_CONTACTS = 500;

const recordOf = (row: PhoneContactTable): PhoneContactRecord => ({
  id: row.id,
  name: row.name,
  phone_number: row.phone_number,
  added_by: row.added_by,
  updated_at: row.updated_at,
});

/**
 * The senior's phone address book, kept here so that the family can fill it and the device finds it again after
 * a reinstall. Both sides write; each change reaches the caregivers' socket as the whole list.
 */
export class PhoneContacts {
  constructor(private readonly ctx: Pick<AppContext, 'repos' | 'feed' | 'now'>) {}

  async list(seniorId: string): Promise<PhoneContactRecord[]> {
    return (await this.ctx.repos.phoneContacts.list(seniorId)).map(recordOf);
  }

  async add(
    seniorId: string,
    input: PhoneContactInput,
    by: PhoneContactTable['added_by'],
  ): Promise<PhoneContactRecord> {
    return this.put(seniorId, newId(), input, by);
  }

  /**
   * Creates or replaces the contact with this id. The device picks its own ids so that sending a contact again
   * after a lost answer stores it once; an id of another senior is "not found".
   */
  async put(
    seniorId: string,
    contactId: string,
    input: PhoneContactInput,
    by: PhoneContactTable['added_by'],
  ): Promise<PhoneContactRecord> {
    const repo = this.ctx.repos.phoneContacts;
    const row: PhoneContactTable = {
      id: contactId,
      senior_id: seniorId,
      name: input.name.trim(),
      phone_number: input.phone_number.trim(),
      added_by: by,
      updated_at: this.ctx.now().toISOString(),
    };
    await repo.transaction(async () => {
      const existing = await repo.byId(contactId);
      if (existing && existing.senior_id !== seniorId) throw notFound('Contact');
      if (existing) return repo.update(row);
      if ((await repo.count(seniorId)) >= MAX_PHONE_CONTACTS) {
        throw conflict(`The address book is full (${MAX_PHONE_CONTACTS} contacts)`, 'contacts_full');
      }
      await repo.insert(row);
    });
    await this.announce(seniorId);
    return recordOf(row);
  }

  /** Replaces a contact that must exist already. */
  async update(
    seniorId: string,
    contactId: string,
    input: PhoneContactInput,
    by: PhoneContactTable['added_by'],
  ): Promise<PhoneContactRecord> {
    if ((await (await this.ctx.repos.phoneContacts.byId(contactId))?.senior_id) !== seniorId)
      throw notFound('Contact');
    return this.put(seniorId, contactId, input, by);
  }

  async remove(seniorId: string, contactId: string): Promise<void> {
    if (!(await this.ctx.repos.phoneContacts.delete(seniorId, contactId))) throw notFound('Contact');
    await this.announce(seniorId);
  }

  private async announce(seniorId: string): Promise<void> {
    await this.ctx.feed.notify(seniorId, 'phone_contacts', { contacts: await this.list(seniorId) });
  }
}
