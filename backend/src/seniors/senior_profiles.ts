/*
 * Creates seniors and turns their stored rows into the records the API works with.
 * createSeniorWithin counts the caregiver's seniors under a lock and then calls createSenior,
 * which inserts the row and reads it back through seniorRecords, so a new senior has the same
 * shape as one listed later. createSenior enforces no limit itself: a caller that needs the limit
 * must come through createSeniorWithin.
 */
import type { AppLaunchOutcome } from '@ivra/core/contract/caregiver_contract';
import type { AppContext } from '../app_context';
import { newId } from '../db/ids';
import { conflict } from '../http/api_error';
import type { Repositories } from '../repositories/repositories';
import { DEFAULT_CONFIG } from './senior_config';

export const DEFAULT_TIME_ZONE = 'Europe/Paris';

export interface SeniorRecord {
  id: string;
  display_name: string;
  time_zone: string;
  paired: boolean;
  device_last_seen_at: string | null;
  device_app_version: string | null;
  device_unavailable_tiles: string[];
  device_app_launch: AppLaunchOutcome | null;
  device_push_subscribed: boolean;
  device_push_delivered_at: string | null;
  created_at: string;
}

export async function createSenior(
  repos: Repositories,
  now: Date,
  caregiverId: string,
  profile: { displayName: string; timeZone?: string },
): Promise<SeniorRecord> {
  // One instant serves both as the creation time and as the time of the first configuration.
  const at = now.toISOString();
  const id = newId();
  await repos.seniors.insert(
    {
      id,
      display_name: profile.displayName.trim(),
      time_zone: profile.timeZone ?? DEFAULT_TIME_ZONE,
      config_json: JSON.stringify(DEFAULT_CONFIG),
      config_updated_at: at,
      last_inbox_seq: 0,
      created_at: at,
    },
    caregiverId,
  );
  // Read back rather than built from the input, so the device fields come from the same query as
  // for any other senior.
  const created = (await seniorRecords(repos, [id]))[0];
  if (!created) throw new Error('senior not stored');
  return created;
}

/**
 * A new senior for a caregiver, who may follow `settings.maxSeniorsPerCaregiver` at most (409 beyond: each senior
 * brings quotas of its own). Counted under the caregiver's lock, so seniors made at once cannot pass it together.
 */
export async function createSeniorWithin(
  ctx: Pick<AppContext, 'store' | 'repos' | 'now' | 'settings'>,
  caregiverId: string,
  profile: { displayName: string; timeZone?: string },
): Promise<SeniorRecord> {
  return await ctx.store.transaction(async () => {
    // The lock has to come before the count. With a limit of 5 and 4 seniors linked, two requests
    // counting first would both see 4 and end at 6.
    await ctx.repos.caregivers.lock(caregiverId);
    const max = ctx.settings.maxSeniorsPerCaregiver;
    // The count does not include the new senior yet: at a limit of 5, a count of 4 lets the fifth
    // in and a count of 5 is refused.
    if ((await ctx.repos.seniors.linkedSeniorIds(caregiverId)).length >= max) {
      throw conflict(`An account may follow ${max} seniors at most`, 'too_many_seniors');
    }
    return await createSenior(ctx.repos, ctx.now(), caregiverId, profile);
  });
}

/**
 * The two JSON columns may be empty: no stored tiles gives an empty list, while no stored launch
 * outcome stays null.
 */
export async function seniorRecords(repos: Repositories, ids: readonly string[]): Promise<SeniorRecord[]> {
  return (await repos.seniors.profiles(ids)).map((row) => ({
    id: row.id,
    display_name: row.display_name,
    time_zone: row.time_zone,
    paired: row.paired,
    device_last_seen_at: row.last_seen_at,
    device_app_version: row.app_version,
    device_unavailable_tiles: row.unavailable_tiles ? (JSON.parse(row.unavailable_tiles) as string[]) : [],
    device_app_launch: row.app_launch_outcome
      ? (JSON.parse(row.app_launch_outcome) as AppLaunchOutcome)
      : null,
    device_push_subscribed: row.push_subscribed,
    device_push_delivered_at: row.push_delivered_at,
    created_at: row.created_at,
  }));
}
