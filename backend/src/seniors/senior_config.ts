import type { BaseContext } from '../base_context';
import { notFound } from '../http/api_error';
import type { ConfigRecord, ConfigValues } from '@ivra/core/contract/caregiver_contract';
import { seniorSettingDefaults, seniorSettings } from '@ivra/core/senior_settings';
import type { JsonObject } from '../events/device_inbox';

/** The family's configuration of a device, keyed as the device reads it. */
export type SeniorConfigValues = ConfigValues;

/** What a new senior's device is configured with. */
export const DEFAULT_CONFIG: Readonly<SeniorConfigValues> = seniorSettingDefaults();

const CONFIG_KEYS = Object.keys(seniorSettings) as (keyof SeniorConfigValues)[];

/** Stored configuration text to values; keys missing from an older row take their defaults. */
export function parseConfig(json: string): SeniorConfigValues {
  return { ...DEFAULT_CONFIG, ...(JSON.parse(json) as Partial<SeniorConfigValues>) };
}

/** The device's configuration record. */
export function configRecord(values: SeniorConfigValues, updatedAt: string): ConfigRecord {
  return { ...values, updated_at: updatedAt };
}

/** The keys whose value an update changes, with their new values. */
export function changedKeys(
  before: SeniorConfigValues,
  after: SeniorConfigValues,
): Partial<SeniorConfigValues> {
  const changed: JsonObject = {};
  for (const key of CONFIG_KEYS) {
    if (JSON.stringify(before[key]) !== JSON.stringify(after[key])) changed[key] = after[key];
  }
  return changed as Partial<SeniorConfigValues>;
}

/** The senior's stored configuration and when it last changed. */
export async function readConfig(
  ctx: BaseContext,
  seniorId: string,
): Promise<{ values: SeniorConfigValues; updatedAt: string }> {
  const row = await ctx.repos.seniors.config(seniorId);
  if (!row) throw notFound('Senior');
  return { values: parseConfig(row.config_json), updatedAt: row.config_updated_at };
}

/**
 * Stores the new configuration and sends the device what changed (with `sendAll`, every key). Read and write are
 * one transaction: two updates at once both keep their keys.
 */
export async function updateConfig(
  ctx: BaseContext,
  seniorId: string,
  update: Partial<SeniorConfigValues>,
  sendAll: boolean,
): Promise<ConfigRecord> {
  return ctx.store.transaction(async () => {
    await ctx.repos.seniors.lock(seniorId);
    const before = await readConfig(ctx, seniorId);
    const after = { ...before.values, ...update };
    const changed = changedKeys(before.values, after);
    if (Object.keys(changed).length === 0) return configRecord(before.values, before.updatedAt);
    const updatedAt = ctx.now().toISOString();
    const sent = sendAll ? after : changed;
    await ctx.inbox.publish(
      seniorId,
      'update_config',
      { ...sent, updated_at: updatedAt },
      'update_config',
      () => ctx.repos.seniors.saveConfig(seniorId, JSON.stringify(after), updatedAt),
    );
    return configRecord(after, updatedAt);
  });
}
