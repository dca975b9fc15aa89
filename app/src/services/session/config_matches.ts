import type { SeniorConfig } from '@ivra/core/models/device/senior_config';

/** Whether a fetched configuration is the one already held; without a held one it never is. */
export function configMatches(held: SeniorConfig | undefined, fetched: SeniorConfig): boolean {
  return held !== undefined && held.matches(fetched);
}
