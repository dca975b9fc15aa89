import {
  seniorSettingEntries,
  type SeniorSetting,
  type SeniorSettingKey,
  type SeniorSettings,
} from '../../senior_settings';
import { JsonReader } from '../wire/json_reader';

/** A setting's value on the device, by kind; no language imposed is undefined. */
interface DeviceValues {
  tiles: readonly string[];
  flag: boolean;
  whole: number;
  choice: string;
  language: string | undefined;
  texts: readonly string[] | undefined;
}

/** Every setting as a field named after its wire name in camel case. */
export type SeniorConfigSettings = {
  readonly [K in SeniorSettingKey as SeniorSettings[K]['property']]: DeviceValues[SeniorSettings[K]['kind']];
};

/** A configuration's fields; settings left out take their defaults. */
export type SeniorConfigFields = Partial<SeniorConfigSettings> &
  Pick<SeniorConfigSettings, 'tiles'> & { readonly updatedAt: Date };

function deviceDefault(setting: SeniorSetting): unknown {
  return setting.defaultValue ?? undefined;
}

/** The values a configuration takes where the family has set none; the tiles are always given. */
export const seniorConfigDefaults = Object.fromEntries(
  seniorSettingEntries
    .filter(([, setting]) => setting.kind !== 'tiles')
    .map(([, setting]) => [setting.property, deviceDefault(setting)]),
) as Omit<SeniorConfigSettings, 'tiles'>;

type Fields = Record<string, unknown>;

/** Reads one setting from a configuration record; undefined when absent. */
function readSetting(reader: JsonReader, key: string, setting: SeniorSetting): unknown {
  switch (setting.kind) {
    case 'tiles':
      return reader.requiredStringList(key);
    case 'flag':
      return setting.required ? reader.requiredBool(key) : reader.optionalBool(key);
    case 'whole':
      return reader.optionalInt(key);
    case 'choice':
    case 'language':
      return reader.optionalString(key);
    case 'texts':
      return textList(reader.raw(key));
  }
}

/** A list of texts, read leniently: what is not a text is left out; no list (or none left) is none. */
export function textList(value: unknown): readonly string[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const texts = value.filter((item): item is string => typeof item === 'string' && item.trim() !== '');
  return texts.length > 0 ? texts : undefined;
}

const SeniorConfigRecord = class {
  constructor(fields: SeniorConfigFields) {
    const given = fields as unknown as Fields;
    const own = this as unknown as Fields;
    for (const [, { property }] of seniorSettingEntries) {
      own[property] = given[property] ?? (seniorConfigDefaults as unknown as Fields)[property];
    }
    own.updatedAt = fields.updatedAt;
  }
} as new (fields: SeniorConfigFields) => SeniorConfigSettings & { readonly updatedAt: Date };

/** The family's configuration of this device. */
export class SeniorConfig extends SeniorConfigRecord {
  static fromJson(json: unknown): SeniorConfig {
    const reader = new JsonReader(json, 'SeniorConfig');
    const fields: Fields = {};
    for (const [key, setting] of seniorSettingEntries)
      fields[setting.property] = readSetting(reader, key, setting);
    const updatedAt = reader.requiredTime('updated_at');
    // The exit code is a local setting; the backend's value is only checked.
    reader.optionalString('kiosk_exit_pin');
    return new SeniorConfig({ ...(fields as unknown as SeniorConfigFields), updatedAt });
  }

  /** The record as the backend writes it, so a stored copy reads back through `fromJson`. */
  toJson(): Record<string, unknown> {
    const own = this as unknown as Fields;
    const json: Record<string, unknown> = {};
    for (const [key, { property }] of seniorSettingEntries) json[key] = own[property] ?? null;
    json.updated_at = this.updatedAt.toISOString();
    return json;
  }

  /** Whether both hold the same settings with the same time of change. */
  matches(other: SeniorConfig): boolean {
    if (this.updatedAt.getTime() !== other.updatedAt.getTime()) return false;
    const mine = this as unknown as Fields;
    const theirs = other as unknown as Fields;
    return seniorSettingEntries.every(([, { property }]) => sameValue(mine[property], theirs[property]));
  }
}

function sameValue(a: unknown, b: unknown): boolean {
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((item, index) => item === b[index]);
  }
  return a === b;
}
