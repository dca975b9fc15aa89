/*
 * Exposes one PhoneContacts service to two kinds of caller. Device routes take the senior from the
 * authenticated device, family routes from the linked caregiver's request, and both then use the
 * same contact list. Writes that add or change a contact also pass "device" or "family" to name
 * their source.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../app_context';
import type { PhoneContactInput } from '../contacts/phone_contacts';
import { PhoneContacts } from '../contacts/phone_contacts';
import { isId } from '../db/ids';
import { notFound } from '../http/api_error';
import { requireDevice, requireLinkedCaller } from '../http/authentication';

const name = { type: 'string', minLength: 1, maxLength: 100, pattern: '\\S' };
// The device's own add dialog takes any text, as a phone's address book does; the dialler keeps only the digits.
const deviceNumber = { type: 'string', minLength: 1, maxLength: 40, pattern: '\\S' };
// The family types numbers for someone else: digits with the usual separators, nothing the dialler would drop.
const familyNumber = {
  type: 'string',
  minLength: 1,
  maxLength: 40,
  pattern: '^\\s*\\+?[0-9 ().\\-/]*[0-9][0-9 ().\\-/]*$',
};

/**
 * The name rule is the same for both callers; only the number rule is passed in, looser for the
 * device than for the family.
 */
const contactBody = (number: object) => ({
  type: 'object',
  required: ['name', 'phone_number'],
  additionalProperties: false,
  properties: { name, phone_number: number },
});

type ContactRequest = FastifyRequest<{ Params: { contactId: string } }>;

/**
 * Turns a malformed id into a 404 before it reaches the contact service.
 */
const contactIdOf = (request: ContactRequest): string => {
  if (!isId(request.params.contactId)) throw notFound('Contact');
  return request.params.contactId;
};

/** The senior's phone contacts: read and added by the device, edited by the family. */
export async function phoneContactRoutes(api: FastifyInstance, { ctx }: { ctx: AppContext }): Promise<void> {
  const contacts = new PhoneContacts(ctx);

  api.get('/device/phone-contacts', (request) => contacts.list(requireDevice(ctx, request).seniorId));
  // The device supplies the contact's id in the path even for a new contact, so it has no separate
  // add route.
  api.put<{ Params: { id: string; contactId: string }; Body: PhoneContactInput }>(
    '/device/phone-contacts/:contactId',
    { schema: { body: contactBody(deviceNumber) } },
    (request) =>
      contacts.put(requireDevice(ctx, request).seniorId, contactIdOf(request), request.body, 'device'),
  );

  const seniorOf = (request: FastifyRequest<{ Params: { id: string } }>) =>
    requireLinkedCaller(ctx, request).seniorId;
  api.get<{ Params: { id: string } }>('/family/seniors/:id/phone-contacts', (request) =>
    contacts.list(seniorOf(request)),
  );
  // The family sends no id when adding, unlike the device.
  api.post<{ Params: { id: string }; Body: PhoneContactInput }>(
    '/family/seniors/:id/phone-contacts',
    { schema: { body: contactBody(familyNumber) } },
    (request, reply) => {
      const seniorId = seniorOf(request);
      reply.code(201);
      return contacts.add(seniorId, request.body, 'family');
    },
  );
  // Arguments are evaluated from left to right, so the caller's link is checked before the contact
  // id. This calls update, where the device's route calls put.
  api.put<{ Params: { id: string; contactId: string }; Body: PhoneContactInput }>(
    '/family/seniors/:id/phone-contacts/:contactId',
    { schema: { body: contactBody(familyNumber) } },
    (request) => contacts.update(seniorOf(request), contactIdOf(request), request.body, 'family'),
  );
  api.delete<{ Params: { id: string; contactId: string } }>(
    '/family/seniors/:id/phone-contacts/:contactId',
    (request, reply) => {
      contacts.remove(seniorOf(request), contactIdOf(request));
      return reply.code(204).send();
    },
  );
}
