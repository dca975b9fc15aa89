/** A caregiver API call failed: `status` when the backend answered, `detail` when it said why. */
export class FamilyApiError extends Error {
  override readonly name = 'FamilyApiError';

  constructor(
    readonly status: number | undefined,
    readonly detail: string | undefined,
  ) {
    super(detail ?? (status === undefined ? 'no response' : `HTTP ${status}`));
  }
}
