/**
 * The dialable form of a typed phone number: its digits, after a leading "+" when it has one. A text without
 * digits gives the empty text, which is never dialled.
 */
export function ivraTelUriPath(phoneNumber: string): string {
  const trimmed = phoneNumber.trim();
  if (trimmed.startsWith('+')) return `+${trimmed.slice(1).replace(/[^\d]/g, '')}`;
  return trimmed.replace(/[^\d]/g, '');
}

/** Digits with the usual separators and one digit at least: a number the family may type for the device. */
export const ivraFamilyPhoneNumberPattern = '^\\s*\\+?[0-9 ().\\-/]*[0-9][0-9 ().\\-/]*$';
