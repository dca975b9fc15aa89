/*
 * Exercises loading and creating contacts over an in-memory store whose access, prompt answers and
 * failures each test sets beforehand. The load tests fix the order, the ids and the permission
 * flow; the create tests fix which result comes back when input, storage or access stands in the
 * way.
 */
import { describe, expect, it } from 'vitest';
import { FakeContactsStore } from '../../platform/storage/contacts_store';
import { PhoneContactsService } from './phone_contacts_service';

const store = (contacts: FakeContactsStore['contacts']) => {
  const fake = new FakeContactsStore();
  fake.contacts = contacts;
  return fake;
};

describe('PhoneContactsService.load', () => {
  it('lists one entry per number, named by the contact or else its number, sorted without regard to case', async () => {
    const fake = store([
      { id: 'z', displayName: ' Zoé ', phones: [{ label: 'mobile', number: ' 0612 ' }] },
      {
        id: 'b',
        displayName: 'Bernard',
        phones: [
          { label: 'mobile', number: '0699' },
          { label: 'home', number: '0142' },
          { label: 'work', number: '  ' },
        ],
      },
      { id: undefined, displayName: 'anne', phones: [{ label: 'mobile', number: '0700' }] },
      { id: 'n', displayName: '', phones: [{ label: 'mobile', number: '+33 1' }] },
    ]);
    // The numbers at the end of the ids follow reading order, not the sorted order: Zoé's is 0,
    // Bernard's two are 1 and 2, the blank work number takes none, so anne gets 3 and the nameless
    // contact 4.
    const result = await new PhoneContactsService(fake).load();
    expect(result.permissionGranted).toBe(true);
    // '+' sorts before letters, and 'anne' comes before 'Bernard' because case is ignored.
    // Bernard's two entries share a name, so the number decides: 0142 before 0699.
    expect(result.contacts).toEqual([
      { id: 'n_mobile_4', name: '+33 1', phoneNumber: '+33 1' },
      { id: 'unknown_mobile_3', name: 'anne', phoneNumber: '0700' },
      { id: 'b_home_2', name: 'Bernard', phoneNumber: '0142' },
      { id: 'b_mobile_1', name: 'Bernard', phoneNumber: '0699' },
      { id: 'z_mobile_0', name: 'Zoé', phoneNumber: '0612' },
    ]);
  });

  it.each([
    [true, true, 1],
    [false, true, 1],
    [false, false, 0],
  ])('with read access %s and a prompt answering %s lists %i contacts', async (has, grants, count) => {
    const fake = store([{ id: 'a', displayName: 'A', phones: [{ label: 'mobile', number: '1' }] }]);
    fake.granted.read = has;
    fake.grantOnRequest.read = grants;
    const result = await new PhoneContactsService(fake).load();
    expect(result.contacts).toHaveLength(count);
    expect(result.permissionGranted).toBe(count === 1);
    // Access already held must not prompt; otherwise there is exactly one request, whether it is
    // then granted or refused.
    expect(fake.requests).toEqual(has ? [] : ['read']);
  });
});

describe('PhoneContactsService.create', () => {
  it.each([
    ['   ', '0612', { created: false, permissionGranted: true }],
    ['Léa', ' ', { created: false, permissionGranted: true }],
  ])('does not create %j / %j', async (name, number, expected) => {
    // Blank input is turned down before access is looked at, so `permissionGranted` is true here
    // without anything having been asked.
    const fake = store([]);
    expect(await new PhoneContactsService(fake).create(name, number)).toEqual(expected);
    expect(fake.contacts).toEqual([]);
  });

  it('creates the trimmed contact, or says why not', async () => {
    const fake = store([]);
    const service = new PhoneContactsService(fake);
    // Only the outer spaces go: ' 06 12 ' becomes '06 12', keeping the one inside.
    expect(await service.create(' Léa ', ' 06 12 ')).toEqual({
      created: true,
      permissionGranted: true,
      contact: { id: 'c1', name: 'Léa', phoneNumber: '06 12' },
    });
    // A failing store still reports the permission as granted, which lets a caller tell it from a
    // refusal.
    fake.failCreate = true;
    expect(await service.create('Léa', '0612')).toEqual({ created: false, permissionGranted: true });
    // `failCreate` is still set, but the refused access returns first, so the result now blames
    // the permission.
    fake.granted.readWrite = false;
    fake.grantOnRequest.readWrite = false;
    expect(await service.create('Léa', '0612')).toEqual({ created: false, permissionGranted: false });
  });
});
