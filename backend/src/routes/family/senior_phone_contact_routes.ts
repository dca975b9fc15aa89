import type { PhoneContactInput } from '../../contacts/phone_contacts';
import { PhoneContacts } from '../../contacts/phone_contacts';
import { contactIdOf, familyNumber, phoneContactBody } from '../../contacts/phone_contact_schemas';
import type { RoutePlugin } from '../route_plugin';

/** The senior's phone contacts, which the family fills for the device. */
export const seniorPhoneContactRoutes: RoutePlugin = async (scope, { ctx }) => {
  const contacts = new PhoneContacts(ctx);
  const body = { body: phoneContactBody(familyNumber) };
  scope.get('/phone-contacts', (request) => contacts.list(request.seniorId));
  scope.post<{ Body: PhoneContactInput }>('/phone-contacts', { schema: body }, (request, reply) => {
    reply.code(201);
    return contacts.add(request.seniorId, request.body, 'family');
  });
  scope.put<{ Params: { contactId: string }; Body: PhoneContactInput }>(
    '/phone-contacts/:contactId',
    { schema: body },
    (request) => contacts.update(request.seniorId, contactIdOf(request), request.body, 'family'),
  );
  scope.delete<{ Params: { contactId: string } }>('/phone-contacts/:contactId', (request, reply) => {
    contacts.remove(request.seniorId, contactIdOf(request));
    return reply.code(204).send();
  });
};
