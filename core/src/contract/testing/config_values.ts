import { seniorSettingDefaults } from '../../senior_settings';
import type { ConfigValues } from '../caregiver_contract';

/** A whole configuration with the values a new senior gets; tests name only the keys they care about. */
export const configValues = (fields: Partial<ConfigValues> = {}): ConfigValues => ({
  ...seniorSettingDefaults(),
  ...fields,
});
