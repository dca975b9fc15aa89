/*
 * Connects the device's phone contact requests to `PhoneContacts`, which does the reading and
 * writing for the senior the device belongs to.
 */
import type { PhoneContactInput } from '../../contacts/phone_contacts';
import { PhoneContacts } from '../../contacts/phone_contacts';
import { contactIdOf, deviceNumber, phoneContactBody } from '../../contacts/phone_contact_schemas';
import { deviceAnswers } from '@ivra/core/contract/device_answers';
import { answers, type RoutePlugin } from '../route_plugin';

/** The senior's phone contacts as the device reads them and adds the ones typed on it. */
export const devicePhoneContactRoutes: RoutePlugin = async (scope, { ctx }) => {
  const contacts = new PhoneContacts(ctx);
  scope.get('/phone-contacts', answers(deviceAnswers['GET /phone-contacts']), (request) =>
    contacts.list(request.device.seniorId),
  );
  // The contact's id comes from the path, not the body. The body schema is built with
  // `deviceNumber`, and the write is passed on as coming from 'device'.
  scope.put<{ Params: { contactId: string }; Body: PhoneContactInput }>(
    '/phone-contacts/:contactId',
    {
      schema: {
        body: phoneContactBody(deviceNumber),
        response: { 200: deviceAnswers['PUT /phone-contacts/:contactId'] },
      },
    },
    (request) => contacts.put(request.device.seniorId, contactIdOf(request), request.body, 'device'),
  );
};
