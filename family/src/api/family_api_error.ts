import type { ApiErrorCode } from '@ivra/core/contract/api_error_codes';

/**
 * A caregiver API call failed: `status` when the backend answered, `detail` (English, for the debug log) and
 * `code` when it said why.
 */
export class FamilyApiError extends Error {
  override readonly name = 'FamilyApiError';

  constructor(
    readonly status: number | undefined,
    readonly detail: string | undefined,
    readonly code?: ApiErrorCode,
  ) {
    super(detail ?? (status === undefined ? 'no response' : `HTTP ${status}`));
  }
}
