import { FamilyApiError } from '../api/family_api_error';
import type { FamilyTexts } from '../l10n/family_strings';

/** What to tell the caregiver about a failed call: the backend's own reason when it gave one. */
export function errorText(error: unknown, t: FamilyTexts): string {
  if (error instanceof FamilyApiError) {
    if (error.detail) return error.detail;
    if (error.status === undefined) return t.errorNoConnection;
    if (error.status === 401) return t.errorSessionExpired;
  }
  return t.errorUnexpected;
}
