/*
 * Turns the address book into a flat, sorted list of numbers and adds new contacts to it. Both
 * operations first obtain access, prompting only if it is not yet held, and then talk to the
 * store. Failures there are logged and come back as an empty or uncreated result rather than an
 * exception, with `permissionGranted` false only when access was refused.
 */
import { debugLogFailure } from '@ivra/core/debug_log';
import type { ContactsStore } from '../../platform/storage/contacts_store';

/** One phone number of the address book: a contact with two numbers gives two entries. */
export interface PhoneContact {
  /**
   * From `load` this joins contact id, phone label and position, as in 'b_home_2', so it can
   * change when earlier entries come or go. From `create` it is the store's id alone, so the two
   * forms do not match for the same contact.
   */
  readonly id: string;
  readonly name: string;
  readonly phoneNumber: string;
}

export interface PhoneContactsLoadResult {
  readonly contacts: PhoneContact[];
  /**
   * True with an empty list means either no numbers or a failed reading; false means that access
   * was refused.
   */
  readonly permissionGranted: boolean;
}

export interface PhoneContactCreateResult {
  readonly created: boolean;
  readonly permissionGranted: boolean;
  /**
   * Present only when `created` is true, and holds the trimmed values.
   */
  readonly contact?: PhoneContact;
}

/**
 * Compares lower-cased names by character code, not by a language's alphabet, so 'élodie' comes
 * after 'zoé'. Equal names fall back to the number compared as text.
 */
const byNameThenNumber = (a: PhoneContact, b: PhoneContact): number => {
  const left = a.name.toLowerCase();
  const right = b.name.toLowerCase();
  if (left !== right) return left < right ? -1 : 1;
  if (a.phoneNumber === b.phoneNumber) return 0;
  return a.phoneNumber < b.phoneNumber ? -1 : 1;
};

async function granted(store: ContactsStore, access: 'read' | 'readWrite'): Promise<boolean> {
  if (await store.hasAccess(access)) return true;
  return store.requestAccess(access);
}

/** Reads and adds the phone contacts of the device's address book. */
export class PhoneContactsService {
  constructor(private readonly store: ContactsStore) {}

  async load(): Promise<PhoneContactsLoadResult> {
    try {
      if (!(await granted(this.store, 'read'))) return { contacts: [], permissionGranted: false };
      const contacts: PhoneContact[] = [];
      for (const stored of await this.store.list()) {
        const name = stored.displayName.trim();
        const contactId = stored.id ?? 'unknown';
        for (const phone of stored.phones) {
          const number = phone.number.trim();
          // Skipped before the push, so a blank number uses up no position in the ids.
          if (number === '') continue;
          contacts.push({
            id: `${contactId}_${phone.label}_${contacts.length}`,
            name: name === '' ? number : name,
            phoneNumber: number,
          });
        }
      }
      // Sorting comes last because the ids take their position from the list's length while it is
      // being filled.
      return { contacts: contacts.sort(byNameThenNumber), permissionGranted: true };
    } catch (error) {
      debugLogFailure('Ivra: contacts load failed: ', error);
      return { contacts: [], permissionGranted: true };
    }
  }

  async create(name: string, phoneNumber: string): Promise<PhoneContactCreateResult> {
    const trimmedName = name.trim();
    const trimmedNumber = phoneNumber.trim();
    // Checked before access, so blank input never brings up a permission prompt.
    if (trimmedName === '' || trimmedNumber === '') return { created: false, permissionGranted: true };
    try {
      if (!(await granted(this.store, 'readWrite'))) return { created: false, permissionGranted: false };
      const stored = await this.store.create(trimmedName, trimmedNumber);
      return {
        created: true,
        permissionGranted: true,
        contact: { id: stored.id ?? 'unknown', name: trimmedName, phoneNumber: trimmedNumber },
      };
    } catch (error) {
      debugLogFailure('Ivra: contact create failed: ', error);
      return { created: false, permissionGranted: true };
    }
  }
}
