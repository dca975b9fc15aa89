import { JsonReader, type JsonMap } from '@ivra/core/models/wire/json_reader';
import { SeniorConfig, textList, type SeniorConfigFields } from '@ivra/core/models/device/senior_config';
import { seniorSettingEntries, type SeniorSetting } from '@ivra/core/senior_settings';
import { textOf } from './payload_string';

/** The payload's value for one setting; undefined keeps the held value. */
function pushedValue(reader: JsonReader, key: string, setting: SeniorSetting, held: unknown): unknown {
  switch (setting.kind) {
    case 'tiles': {
      const tiles = reader.raw(key);
      return Array.isArray(tiles) ? tiles.map(textOf) : (held ?? []);
    }
    case 'flag':
      return reader.optionalBool(key) ?? held;
    case 'whole':
      return reader.optionalInt(key) ?? held;
    case 'choice':
      return reader.optionalString(key) ?? held;
    case 'language':
      // A null language removes the one imposed; leaving the key out keeps it.
      return reader.has(key) ? reader.optionalString(key) : held;
    case 'texts':
      return reader.has(key) ? textList(reader.raw(key)) : held;
  }
}

/**
 * The configuration after a pushed partial update: each key of the payload replaces the held value, keys left
 * out keep it, and without a held configuration the defaults fill in. A value of the wrong type throws a
 * TypeError, so a damaged update changes nothing.
 */
export function mergeConfigPayload(
  held: SeniorConfig | undefined,
  payload: JsonMap,
  now: Date,
): SeniorConfig {
  const reader = new JsonReader(payload, 'update_config');
  const heldFields = held as unknown as Record<string, unknown> | undefined;
  const fields: Record<string, unknown> = {};
  for (const [key, setting] of seniorSettingEntries) {
    fields[setting.property] = pushedValue(reader, key, setting, heldFields?.[setting.property]);
  }
  return new SeniorConfig({ ...(fields as unknown as SeniorConfigFields), updatedAt: now });
}
