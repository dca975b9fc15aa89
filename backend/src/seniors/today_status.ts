import type { BaseContext } from '../base_context';
import { newId } from '../db/ids';
import { zoneFormatter } from './zone_formatters';

/** The calendar date (YYYY-MM-DD) at `now` in the senior's time zone: "today" is the senior's day. */
export function localDate(now: Date, timeZone: string): string {
  return zoneFormatter('date', timeZone).format(now);
}

// A day of the senior's calendar lasts 25 hours at most (the night the clocks go back).
const longestDaySeconds = 26 * 3600;

/**
 * The first instant after `now` at which the senior's date is no longer today's: the next local midnight, on
 * nights the clocks change too. Found by halving, whole second by whole second, as days start on one.
 */
export function nextDayStart(now: Date, timeZone: string): Date {
  const dateAt = (second: number) => localDate(new Date(second * 1000), timeZone);
  const today = localDate(now, timeZone);
  let before = Math.floor(now.getTime() / 1000);
  let after = before + longestDaySeconds;
  while (after - before > 1) {
    const middle = Math.floor((before + after) / 2);
    if (dateAt(middle) === today) before = middle;
    else after = middle;
  }
  return new Date(after * 1000);
}

/**
 * The `Intl` constructor throws a RangeError for a zone it does not know, which is the test used
 * here.
 */
export function isTimeZone(value: string): boolean {
  try {
    new Intl.DateTimeFormat('en', { timeZone: value });
    return true;
  } catch {
    return false;
  }
}

export interface TodayStatus {
  date: string;
  /** Seconds until the next day starts for the senior, when the device asks again. */
  next_day_in_seconds: number;
  checked_in_today: boolean;
  medication_taken_today: boolean;
  first_check_in_at: string | null;
  last_check_in_at: string | null;
  medication_taken_at: string | null;
}

const seniorTimeZone = async (ctx: BaseContext, seniorId: string): Promise<string> =>
  (await (await ctx.repos.seniors.find(seniorId))?.time_zone) ?? 'UTC';

export async function todayStatus(ctx: BaseContext, seniorId: string): Promise<TodayStatus> {
  const now = ctx.now();
  const timeZone = await seniorTimeZone(ctx, seniorId);
  const date = localDate(now, timeZone);
  const rows = await ctx.repos.checkIns.onDate(seniorId, date);
  const medication = rows.filter((row) => row.medication_taken === 1);
  return {
    date,
    next_day_in_seconds: Math.ceil((nextDayStart(now, timeZone).getTime() - now.getTime()) / 1000),
    checked_in_today: rows.length > 0,
    medication_taken_today: medication.length > 0,
    first_check_in_at: rows[0]?.created_at ?? null,
    last_check_in_at: rows.at(-1)?.created_at ?? null,
    medication_taken_at: medication[0]?.created_at ?? null,
  };
}

/** The oldest a check-in kept on the device may be dated back. */
export const MAX_CHECK_IN_AGE_SECONDS = 7 * 24 * 3600;

/**
 * Records a check-in (with or without the medication) and tells the caregivers. `ageSeconds` is how long ago the
 * senior did it, for one the device kept while offline: it counts on the day it was done, on the backend's clock.
 */
export async function recordCheckIn(
  ctx: BaseContext,
  seniorId: string,
  medicationTaken: boolean,
  ageSeconds = 0,
): Promise<TodayStatus> {
  const at = new Date(ctx.now().getTime() - ageSeconds * 1000);
  await ctx.repos.checkIns.insert({
    id: newId(),
    senior_id: seniorId,
    local_date: localDate(at, await seniorTimeZone(ctx, seniorId)),
    medication_taken: medicationTaken ? 1 : 0,
    created_at: at.toISOString(),
  });
  await ctx.feed.notify(seniorId, 'check_in', {
    medication_taken: medicationTaken,
    checked_in_at: at.toISOString(),
  });
  return todayStatus(ctx, seniorId);
}
