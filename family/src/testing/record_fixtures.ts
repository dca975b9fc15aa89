import { configValues } from '@ivra/core/contract/testing/config_values';
import type { StoredSeniorConfig } from '../api/family_records';

/** A whole configuration record as the backend answers it; tests name only the keys they care about. */
export const storedConfig = (fields: Partial<StoredSeniorConfig> = {}): StoredSeniorConfig => ({
  ...configValues({ tiles: ['check_in', 'family_messages'] }),
  updated_at: '2026-12-20T08:00:00.000Z',
  ...fields,
});
