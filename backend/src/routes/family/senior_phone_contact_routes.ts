/*
 * Lists, adds, changes and removes a senior's phone contacts. The handlers pass the senior's id
 * with each call to `PhoneContacts`, so `request.seniorId` must be set before they run.
 */
import { PhoneContact, PhoneContactBody } from '@ivra/core/contract/caregiver_contract';
import { Type } from 'typebox';
import { PhoneContacts } from '../../contacts/phone_contacts';
import { contactIdOf } from '../../contacts/phone_contact_schemas';
import { answersNothing, type RoutePlugin } from '../route_plugin';

/** The senior's phone contacts, which the family fills for the device. */
export const seniorPhoneContactRoutes: RoutePlugin = async (scope, { ctx }) => {
  // Created once when the plugin is registered and shared by all requests, so nothing about a
  // single senior or request may be kept in it.
  const contacts = new PhoneContacts(ctx);
  scope.get('/phone-contacts', { schema: { response: { 200: Type.Array(PhoneContact) } } }, (request) =>
    contacts.list(request.seniorId),
  );
  scope.post<{ Body: PhoneContactBody }>(
    '/phone-contacts',
    { schema: { body: PhoneContactBody, response: { 201: PhoneContact } } },
    (request, reply) => {
      reply.code(201);
      // Adding and updating pass 'family' to say which side made the change; removing takes no
      // such mark.
      return contacts.add(request.seniorId, request.body, 'family');
    },
  );
  scope.put<{ Params: { contactId: string }; Body: PhoneContactBody }>(
    '/phone-contacts/:contactId',
    { schema: { body: PhoneContactBody, response: { 200: PhoneContact } } },
    (request) => contacts.update(request.seniorId, contactIdOf(request), request.body, 'family'),
  );
  scope.delete<{ Params: { contactId: string } }>(
    '/phone-contacts/:contactId',
    answersNothing,
    async (request, reply) => {
      await contacts.remove(request.seniorId, contactIdOf(request));
      return reply.code(204).send();
    },
  );
};
