import { Value } from 'typebox/value';
import { describe, expect, it } from 'vitest';
import { ConfigChanges, ConfigValues } from './contract/caregiver_contract';
import { SeniorConfig } from './models/device/senior_config';
import { seniorSettingDefaults, seniorSettingEntries, type SeniorSetting } from './senior_settings';

/** A valid value of each setting that is not its default. */
function otherValue(setting: SeniorSetting): unknown {
  switch (setting.kind) {
    case 'tiles':
      return ['music', 'check_in'];
    case 'flag':
      return !setting.defaultValue;
    case 'whole':
      return setting.defaultValue === setting.maximum ? setting.minimum : setting.maximum;
    case 'choice':
      return setting.values.find((value) => value !== setting.defaultValue);
    case 'language':
      return 'lv';
    case 'texts':
      return ['Merci !', 'À demain'];
  }
}

const updatedAt = '2026-12-19T10:00:00.000Z';
const defaultRecord = { ...seniorSettingDefaults(), updated_at: updatedAt };

describe.each(seniorSettingEntries)('the setting "%s"', (key, setting) => {
  const value = otherValue(setting);
  const changed = SeniorConfig.fromJson({ ...defaultRecord, [key]: value });
  const unchanged = SeniorConfig.fromJson(defaultRecord);

  it('is read by the device into its own field, and no other', () => {
    expect(changed[setting.property as keyof SeniorConfig]).toEqual(value);
    const rest = { ...changed, [setting.property]: undefined };
    expect(rest).toEqual({ ...unchanged, [setting.property]: undefined });
  });

  it('is written back by the device as the backend writes it', () => {
    expect(changed.toJson()).toEqual({ ...defaultRecord, [key]: value });
  });

  it('makes two configurations differ', () => {
    expect(changed.matches(unchanged)).toBe(false);
    expect(SeniorConfig.fromJson(changed.toJson()).matches(changed)).toBe(true);
  });

  it('is accepted by the caregiver schemas with its default and the other value', () => {
    expect(Value.Check(ConfigValues, seniorSettingDefaults())).toBe(true);
    expect(Value.Check(ConfigChanges, { [key]: value })).toBe(true);
  });
});
