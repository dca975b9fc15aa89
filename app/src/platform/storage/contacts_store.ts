import { debugLogFailure } from '@ivra/core/debug_log';
import type { Preferences } from './preferences';

/** A phone number of a contact with its label ("mobile", "home"...). */
export interface ContactPhone {
  readonly label: string;
  readonly number: string;
}

export interface StoredContact {
  /** Absent when the store gives none. */
  readonly id: string | undefined;
  readonly displayName: string;
  readonly phones: readonly ContactPhone[];
}

export type ContactsAccess = 'read' | 'readWrite';

/** The device's address book. */
export interface ContactsStore {
  hasAccess(access: ContactsAccess): Promise<boolean>;
  /** Asks the user when undecided; a limited access counts as granted. */
  requestAccess(access: ContactsAccess): Promise<boolean>;
  list(): Promise<StoredContact[]>;
  /** Creates a contact with one mobile number; fails when the store cannot. */
  create(name: string, phoneNumber: string): Promise<StoredContact>;
}

/** One contact as the family backend keeps it. */
export interface RemoteContact {
  readonly id: string;
  readonly name: string;
  readonly phoneNumber: string;
}

/** The senior's address book on the backend, for a paired device. */
export interface ContactsRemote {
  list(): Promise<RemoteContact[]>;
  put(contact: RemoteContact): Promise<void>;
}

interface LocalEntry extends RemoteContact {
  /** Added on this device and not yet on the backend. */
  readonly pending: boolean;
}

export const appContactsKey = 'ivra_app_contacts';

const mobile = 'mobile';

function readEntries(text: string | undefined): LocalEntry[] {
  if (!text) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    if (!Array.isArray(parsed)) return [];
    return parsed.flatMap((item: unknown) => {
      if (typeof item !== 'object' || item === null) return [];
      const { id, name, phoneNumber, pending } = item as Record<string, unknown>;
      if (typeof id !== 'string' || typeof name !== 'string' || typeof phoneNumber !== 'string') return [];
      return [{ id, name, phoneNumber, pending: pending === true }];
    });
  } catch {
    return [];
  }
}

const asStored = (entry: RemoteContact): StoredContact => ({
  id: entry.id,
  displayName: entry.name,
  phones: [{ label: mobile, number: entry.phoneNumber }],
});

/**
 * A browser has no address book of the device, so the app keeps its own: a copy on the device (for a start
 * without network) of the list the family backend holds, which the family can edit too. A contact added here is
 * kept at once and sent to the backend, now or at a later listing; the backend's list is the truth for the rest.
 */
export class AppContactsStore implements ContactsStore {
  private remote: () => ContactsRemote | undefined = () => undefined;

  constructor(
    private readonly preferences: Preferences,
    private readonly newId: () => string = () => crypto.randomUUID(),
  ) {}

  /** Where the backend's list comes from once the device is paired. */
  useRemote(remote: () => ContactsRemote | undefined): void {
    this.remote = remote;
  }

  // The app's own book needs no grant.
  async hasAccess(): Promise<boolean> {
    return true;
  }

  async requestAccess(): Promise<boolean> {
    return true;
  }

  async list(): Promise<StoredContact[]> {
    let entries = await this.readLocal();
    const remote = this.remote();
    if (remote) {
      try {
        entries = await this.synchronise(remote, entries);
      } catch (error) {
        debugLogFailure('Ivra: contacts sync failed: ', error);
      }
    }
    return entries.map(asStored);
  }

  async create(name: string, phoneNumber: string): Promise<StoredContact> {
    const entry: LocalEntry = { id: this.newId(), name, phoneNumber, pending: true };
    await this.writeLocal([...(await this.readLocal()), entry]);
    const remote = this.remote();
    if (remote) {
      try {
        await remote.put(entry);
        await this.writeLocal(
          (await this.readLocal()).map((kept) => (kept.id === entry.id ? { ...kept, pending: false } : kept)),
        );
      } catch (error) {
        debugLogFailure('Ivra: contact upload failed: ', error);
      }
    }
    return asStored(entry);
  }

  // Sends what was added here first, so that the backend's answer already holds it.
  private async synchronise(remote: ContactsRemote, local: LocalEntry[]): Promise<LocalEntry[]> {
    const stillPending: LocalEntry[] = [];
    for (const entry of local.filter((kept) => kept.pending)) {
      try {
        await remote.put(entry);
      } catch (error) {
        debugLogFailure('Ivra: contact upload failed: ', error);
        stillPending.push(entry);
      }
    }
    const fromBackend = await remote.list();
    const known = new Set(fromBackend.map((contact) => contact.id));
    const merged: LocalEntry[] = [
      ...fromBackend.map((contact) => ({ ...contact, pending: false })),
      ...stillPending.filter((entry) => !known.has(entry.id)),
    ];
    await this.writeLocal(merged);
    return merged;
  }

  private async readLocal(): Promise<LocalEntry[]> {
    return readEntries(await this.preferences.getString(appContactsKey));
  }

  private async writeLocal(entries: LocalEntry[]): Promise<void> {
    await this.preferences.setString(appContactsKey, JSON.stringify(entries));
  }
}

/** An address book in memory, with scripted access answers and failures. */
export class FakeContactsStore implements ContactsStore {
  contacts: StoredContact[] = [];
  granted: Record<ContactsAccess, boolean> = { read: true, readWrite: true };
  /** What a prompt answers. */
  grantOnRequest: Record<ContactsAccess, boolean> = { read: true, readWrite: true };
  failCreate = false;
  readonly requests: ContactsAccess[] = [];
  private nextId = 1;

  async hasAccess(access: ContactsAccess): Promise<boolean> {
    return this.granted[access];
  }

  async requestAccess(access: ContactsAccess): Promise<boolean> {
    this.requests.push(access);
    if (this.grantOnRequest[access]) this.granted[access] = true;
    return this.granted[access];
  }

  async list(): Promise<StoredContact[]> {
    return this.contacts;
  }

  async create(name: string, phoneNumber: string): Promise<StoredContact> {
    if (this.failCreate) throw new Error('contacts store failed');
    const contact = {
      id: `c${this.nextId++}`,
      displayName: name,
      phones: [{ label: mobile, number: phoneNumber }],
    };
    this.contacts = [...this.contacts, contact];
    return contact;
  }
}
