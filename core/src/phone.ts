/**
 * The dialable form of a typed phone number: its digits, after a leading "+" when it has one. A text without
 * digits gives the empty text, which is never dialled.
 */
export function ivraTelUriPath(phoneNumber: string): string {
  const trimmed = phoneNumber.trim();
  if (trimmed.startsWith('+')) return `+${trimmed.slice(1).replace(/[^\d]/g, '')}`;
  return trimmed.replace(/[^\d]/g, '');
}
