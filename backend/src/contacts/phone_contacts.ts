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

  list(seniorId: string): PhoneContactRecord[] {
    return this.ctx.repos.phoneContacts.list(seniorId).map(recordOf);
  }

  add(seniorId: string, input: PhoneContactInput, by: PhoneContactTable['added_by']): PhoneContactRecord {
    return this.put(seniorId, newId(), input, by);
  }

  /**
   * Creates or replaces the contact with this id. The device picks its own ids so that sending a contact again
   * after a lost answer stores it once; an id of another senior is "not found".
   */
  put(
    seniorId: string,
    contactId: string,
    input: PhoneContactInput,
    by: PhoneContactTable['added_by'],
  ): PhoneContactRecord {
    const repo = this.ctx.repos.phoneContacts;
    const row: PhoneContactTable = {
      id: contactId,
      senior_id: seniorId,
      name: input.name.trim(),
      phone_number: input.phone_number.trim(),
      added_by: by,
      updated_at: this.ctx.now().toISOString(),
    };
    repo.transaction(() => {
      const existing = repo.byId(contactId);
      if (existing && existing.senior_id !== seniorId) throw notFound('Contact');
      if (existing) return repo.update(row);
      if (repo.count(seniorId) >= MAX_PHONE_CONTACTS) {
        throw conflict(`The address book is full (${MAX_PHONE_CONTACTS} contacts)`, 'contacts_full');
      }
      repo.insert(row);
    });
    this.announce(seniorId);
    return recordOf(row);
  }

  /** Replaces a contact that must exist already. */
  update(
    seniorId: string,
    contactId: string,
    input: PhoneContactInput,
    by: PhoneContactTable['added_by'],
  ): PhoneContactRecord {
    if (this.ctx.repos.phoneContacts.byId(contactId)?.senior_id !== seniorId) throw notFound('Contact');
    return this.put(seniorId, contactId, input, by);
  }

  remove(seniorId: string, contactId: string): void {
    if (!this.ctx.repos.phoneContacts.delete(seniorId, contactId)) throw notFound('Contact');
    this.announce(seniorId);
  }

  private announce(seniorId: string): void {
    this.ctx.feed.notify(seniorId, 'phone_contacts', { contacts: this.list(seniorId) });
  }
}
