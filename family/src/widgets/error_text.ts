import { apiErrorCodeForStatus } from '@ivra/core/contract/api_error_codes';
import { debugLogFailure } from '@ivra/core/debug_log';
import { FamilyApiError } from '../api/family_api_error';
import type { FamilyTexts } from '../l10n/family_strings';
import { RefusalStrings } from '../l10n/refusal_strings';

/**
 * What to tell the caregiver about a failed call, in the page's language: the backend's reason by its code (its
 * English `detail` goes to the debug log), or by its status from a backend that named none.
 */
export function errorText(error: unknown, t: FamilyTexts): string {
  if (error instanceof FamilyApiError) {
    if (error.status === undefined) return t.errorNoConnection;
    if (error.detail) debugLogFailure('Ivra family API refused: ', error);
    return new RefusalStrings(t.languageCode)[error.code ?? apiErrorCodeForStatus(error.status)];
  }
  return t.errorUnexpected;
}
