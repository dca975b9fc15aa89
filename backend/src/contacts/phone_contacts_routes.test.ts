/*
 * Exercises the phone contact routes from both sides, family and device, over a test backend. Each
 * test gets its own backend with one family, whose caregiver, senior and device are held in the
 * shared variables set before it runs. The cases cover the exchange between the two sides, the
 * refusal of bad family input, the separation between families and unknown ids.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TestBackend } from '../testing/test_backend';

let backend: TestBackend;
let caregiver: string;
let seniorId: string;
let device: string;

beforeEach(async () => {
  backend = await TestBackend.start();
  // The parentheses are required: without them, a line starting with a brace would be read as a
  // block, not as an assignment to the existing variables.
  ({ caregiver, seniorId, device } = await backend.family());
});
afterEach(async () => {
  await backend.close();
});

const dev = (path = '') => `/api/v1/device/phone-contacts${path}`;
/**
 * Reads seniorId when called, so it may be used only inside a test, once beforeEach has set it.
 */
const fam = (path = '') => `/api/v1/family/seniors/${seniorId}/phone-contacts${path}`;
/**
 * Chosen by the device rather than the server; it has to match the lower-case UUID form that isId
 * accepts.
 */
const deviceId = '6f1d3c52-8f0e-4a39-9a43-1b2a5c7d9e01';

describe('the senior’s phone contacts', () => {
  it('added by the family reach the device; added by the device reach the family', async () => {
    const zoe = await backend.call(
      'POST',
      fam(),
      caregiver,
      { name: ' Zoé ', phone_number: '+33 6 12' },
      201,
    );
    // The spaces around the name are gone because put trims both fields before storing them.
    expect(zoe).toMatchObject({ name: 'Zoé', phone_number: '+33 6 12', added_by: 'family' });
    const put = await backend.call(
      'PUT',
      dev(`/${deviceId}`),
      device,
      { name: 'anne', phone_number: '06 00' },
      200,
    );
    // Sending the same contact again after a lost answer stores it once.
    await backend.call('PUT', dev(`/${deviceId}`), device, { name: 'anne', phone_number: '06 00' }, 200);
    expect(put).toMatchObject({ id: deviceId, added_by: 'device' });

    const onDevice = await backend.call('GET', dev(), device, undefined, 200);
    // A plain sort compares character codes, so "Z" (90) comes before "a" (97) and Zoé is expected
    // first. The exact match also shows that the repeated PUT did not add a second anne.
    expect(onDevice.map((c: { name: string }) => c.name)).toEqual(['Zoé', 'anne'].sort());
    const forFamily = await backend.call('GET', fam(), caregiver, undefined, 200);
    expect(forFamily).toEqual(onDevice);

    await backend.call('PUT', fam(`/${zoe.id}`), caregiver, { name: 'Zoé B', phone_number: '0612' }, 200);
    // The family may delete a contact that the device added; added_by records the origin and does
    // not restrict who can change it.
    await backend.call('DELETE', fam(`/${deviceId}`), caregiver, undefined, 204);
    expect(await backend.call('GET', dev(), device, undefined, 200)).toEqual([
      expect.objectContaining({ id: zoe.id, name: 'Zoé B', phone_number: '0612' }),
    ]);
  });

  // Each row breaks one rule. The first two concern the family side: deviceNumber would accept
  // both numbers, as it asks only for a non-blank text.
  it.each([
    ['letters', { name: 'Léa', phone_number: '06 AB 12' }],
    ['no digit', { name: 'Léa', phone_number: '+ ( )' }],
    ['blank name', { name: '   ', phone_number: '0612' }],
    ['too long', { name: 'Léa', phone_number: '0'.repeat(41) }],
    ['extra key', { name: 'Léa', phone_number: '0612', note: 'x' }],
  ])('refuses a family contact with %s', async (_case, body) => {
    expect((await backend.request('POST', fam(), caregiver, body)).statusCode).toBe(422);
  });

  it('refuses a caregiver of another family and a device of another senior', async () => {
    const family = await backend.call('POST', fam(), caregiver, { name: 'Léa', phone_number: '0612' }, 201);
    const other = await backend.family('bob@example.com');
    for (const [method, url, body] of [
      ['GET', fam(), undefined],
      ['POST', fam(), { name: 'X', phone_number: '1' }],
      ['PUT', fam(`/${family.id}`), { name: 'X', phone_number: '1' }],
      ['DELETE', fam(`/${family.id}`), undefined],
    ] as const) {
      // The answer is 404, as for a senior that does not exist. The second argument names the
      // failing request in the loop.
      expect((await backend.request(method, url, other.caregiver, body)).statusCode, `${method} ${url}`).toBe(
        404,
      );
    }
    // Another device cannot take over this senior's contact by its id.
    const stolen = await backend.request('PUT', dev(`/${family.id}`), other.device, {
      name: 'X',
      phone_number: '1',
    });
    // PhoneContacts.put finds the id under another senior and throws inside the transaction, so
    // neither address book changes; the next two checks confirm both.
    expect(stolen.statusCode).toBe(404);
    expect(await backend.call('GET', dev(), other.device, undefined, 200)).toEqual([]);
    expect((await backend.call('GET', dev(), device, undefined, 200))[0].name).toBe('Léa');
  });

  // The first id does not have the UUID form; the second has it but belongs to no contact.
  it.each(['not-an-id', '00000000-0000-4000-8000-000000000000'])('answers 404 for contact %s', async (id) => {
    expect((await backend.request('DELETE', fam(`/${id}`), caregiver)).statusCode).toBe(404);
    const body = { name: 'X', phone_number: '1' };
    // Unlike the device's PUT, the family's never creates a contact: update requires an existing
    // one.
    expect((await backend.request('PUT', fam(`/${id}`), caregiver, body)).statusCode).toBe(404);
  });
});
