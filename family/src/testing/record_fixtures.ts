import { configValues } from '@ivra/core/contract/testing/config_values';
import type { Senior, StoredSeniorConfig } from '../api/family_records';

/** A paired senior as the backend lists it; tests name only the fields they care about. */
export const seniorRecord = (fields: Partial<Senior> = {}): Senior => ({
  id: 's1',
  display_name: 'Marie',
  time_zone: 'Europe/Paris',
  paired: true,
  device_last_seen_at: null,
  device_app_version: null,
  device_unavailable_tiles: [],
  device_app_launch: null,
  device_push_subscribed: false,
  device_push_delivered_at: null,
  created_at: '2026-12-01T10:00:00.000Z',
  ...fields,
});

/** A whole configuration record as the backend answers it; tests name only the keys they care about. */
export const storedConfig = (fields: Partial<StoredSeniorConfig> = {}): StoredSeniorConfig => ({
  ...configValues({ tiles: ['check_in', 'family_messages'] }),
  updated_at: '2026-12-20T08:00:00.000Z',
  ...fields,
});
