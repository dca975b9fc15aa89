import { TEXT } from '@ivra/core/contract/text_formats';
import type { FastifyRequest } from 'fastify';
import { isId } from '../db/ids';
import { notFound } from '../http/api_error';

const name = { ...TEXT, minLength: 1, maxLength: 100, pattern: '\\S' };

/** The body of a contact the device sends (the family's follows the shared contract). */
export const phoneContactBody = (phoneNumber: object) => ({
  type: 'object',
  required: ['name', 'phone_number'],
  additionalProperties: false,
  properties: { name, phone_number: phoneNumber },
});

/** The device's own add dialog takes any text, as a phone's address book does; its dialler keeps the digits. */
export const deviceNumber = { ...TEXT, minLength: 1, maxLength: 40, pattern: '\\S' };

export function contactIdOf(request: FastifyRequest<{ Params: { contactId: string } }>): string {
  if (!isId(request.params.contactId)) throw notFound('Contact');
  return request.params.contactId;
}
