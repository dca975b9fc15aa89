/**
 * The stable names of the backend's refusals, sent beside the English `detail` as `code` so that each app
 * tells its user why in the user's own language. Kept apart from the schemas so a page can read it without them.
 */
export const apiErrorCodes = [
  'bad_request',
  'not_signed_in',
  'wrong_credentials',
  'wrong_password',
  'forbidden',
  'not_found',
  'conflict',
  'email_taken',
  'last_caregiver',
  'other_caregivers',
  'no_device',
  'device_already_paired',
  'no_longer_open',
  'live_view_taken',
  'photos_full',
  'photo_day_full',
  'disk_full',
  'too_many_seniors',
  'messages_full',
  'contacts_full',
  'gone',
  'invitation_expired',
  'pairing_code_expired',
  'pairing_code_used',
  'too_large',
  'invalid',
  'weak_password',
  'photo_too_large',
  'not_an_image',
  'unknown_time_zone',
  'too_many_attempts',
  'request_in_progress',
  'unavailable',
  'server_error',
] as const;

export type ApiErrorCode = (typeof apiErrorCodes)[number];

/** The code of a refusal that names nothing more precise than its status. */
export function apiErrorCodeForStatus(status: number): ApiErrorCode {
  switch (status) {
    case 401:
      return 'not_signed_in';
    case 403:
      return 'forbidden';
    case 404:
      return 'not_found';
    case 409:
      return 'conflict';
    case 410:
      return 'gone';
    case 413:
      return 'too_large';
    case 422:
      return 'invalid';
    case 429:
      return 'too_many_attempts';
    case 503:
      return 'unavailable';
    default:
      return status >= 500 ? 'server_error' : 'bad_request';
  }
}

export function isApiErrorCode(value: unknown): value is ApiErrorCode {
  return typeof value === 'string' && (apiErrorCodes as readonly string[]).includes(value);
}
