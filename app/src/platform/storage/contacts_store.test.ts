/*
 * Exercises the app's own address book against in-memory preferences and a scripted backend.
 * `setUp` gives each case a fresh store with predictable ids, and the backend joins only when a
 * case calls `useRemote`. The cases then switch it offline or change its list, and compare what
 * `list` returns with the uploads that arrived.
 */
import { describe, expect, it } from 'vitest';
import { AppContactsStore, appContactsKey, type ContactsRemote, type RemoteContact } from './contacts_store';
import { MemoryPreferences } from './preferences';

/**
 * While `offline` is set both calls reject, so `puts` holds the ids of successful uploads only, in
 * order.
 */
class FakeRemote implements ContactsRemote {
  contacts: RemoteContact[] = [];
  offline = false;
  readonly puts: string[] = [];

  async list(): Promise<RemoteContact[]> {
    if (this.offline) throw new Error('offline');
    return this.contacts;
  }

  async put(contact: RemoteContact): Promise<void> {
    if (this.offline) throw new Error('offline');
    this.puts.push(contact.id);
    // A contact with a known id is replaced and moves to the end, so sending one twice leaves no
    // duplicate.
    this.contacts = [...this.contacts.filter((c) => c.id !== contact.id), contact];
  }
}

function setUp() {
  const preferences = new MemoryPreferences();
  let next = 0;
  const store = new AppContactsStore(preferences, () => `id-${++next}`);
  const remote = new FakeRemote();
  return { preferences, store, remote };
}

const names = async (store: AppContactsStore) => (await store.list()).map((c) => c.displayName);

describe('AppContactsStore', () => {
  it('keeps contacts on the device before any pairing, and sends them once paired', async () => {
    const { store, remote } = setUp();
    await store.create('Léa', '0612');
    expect(await names(store)).toEqual(['Léa']);
    remote.contacts = [{ id: 'fam-1', name: 'Zoé', phoneNumber: '0700' }];
    store.useRemote(() => remote);
    // The pending entry is uploaded before the backend is listed, so its answer already holds
    // both, with Léa after Zoé.
    expect(await names(store)).toEqual(['Zoé', 'Léa']);
    expect(remote.puts).toEqual(['id-1']);
    // Sent once: the next listing finds it on the backend and sends nothing again.
    await store.list();
    expect(remote.puts).toEqual(['id-1']);
  });

  it('shows the last list offline and keeps an offline addition until the backend has it', async () => {
    const { store, remote } = setUp();
    store.useRemote(() => remote);
    remote.contacts = [{ id: 'fam-1', name: 'Zoé', phoneNumber: '0700' }];
    await store.list();
    remote.offline = true;
    // The upload fails here, yet `create` still resolves: the entry was saved first and stays
    // pending.
    const added = await store.create('Léa', '0612');
    expect(added).toEqual({ id: 'id-1', displayName: 'Léa', phones: [{ label: 'mobile', number: '0612' }] });
    expect(await names(store)).toEqual(['Zoé', 'Léa']);
    remote.offline = false;
    // The family removed Zoé meanwhile: the backend's list wins, the pending addition stays.
    remote.contacts = [];
    expect(await names(store)).toEqual(['Léa']);
    expect(remote.puts).toEqual(['id-1']);
  });

  it('reads a damaged local copy as empty', async () => {
    const { preferences, store } = setUp();
    // In turn: text that does not parse, JSON that is not an array, and an array whose items are a
    // number and an object with a numeric id.
    for (const damaged of ['{', '{"a":1}', '[1,{"id":2}]']) {
      await preferences.setString(appContactsKey, damaged);
      expect(await store.list()).toEqual([]);
    }
  });
});
