import type { AppContext } from '../app_context';
import { newId } from '../db/ids';
import { zoneFormatter } from './zone_formatters';

/** The calendar date (YYYY-MM-DD) at `now` in the senior's time zone: "today" is the senior's day. */
export function localDate(now: Date, timeZone: string): string {
  return zoneFormatter('date', timeZone).format(now);
}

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
  checked_in_today: boolean;
  medication_taken_today: boolean;
  first_check_in_at: string | null;
  last_check_in_at: string | null;
  medication_taken_at: string | null;
}

const seniorTimeZone = async (ctx: AppContext, seniorId: string): Promise<string> =>
  (await (await ctx.repos.seniors.find(seniorId))?.time_zone) ?? 'UTC';

export async function todayStatus(ctx: AppContext, seniorId: string): Promise<TodayStatus> {
  const date = localDate(ctx.now(), await seniorTimeZone(ctx, seniorId));
  const rows = await ctx.repos.checkIns.onDate(seniorId, date);
  const medication = rows.filter((row) => row.medication_taken === 1);
  return {
    date,
    checked_in_today: rows.length > 0,
    medication_taken_today: medication.length > 0,
    first_check_in_at: rows[0]?.created_at ?? null,
    last_check_in_at: rows.at(-1)?.created_at ?? null,
    medication_taken_at: medication[0]?.created_at ?? null,
  };
}

/** Records a check-in (with or without the medication) and tells the caregivers. */
export async function recordCheckIn(
  ctx: AppContext,
  seniorId: string,
  medicationTaken: boolean,
): Promise<TodayStatus> {
  const now = ctx.now();
  await ctx.repos.checkIns.insert({
    id: newId(),
    senior_id: seniorId,
    local_date: localDate(now, await seniorTimeZone(ctx, seniorId)),
    medication_taken: medicationTaken ? 1 : 0,
    created_at: now.toISOString(),
  });
  await ctx.feed.notify(seniorId, 'check_in', {
    medication_taken: medicationTaken,
    checked_in_at: now.toISOString(),
  });
  return todayStatus(ctx, seniorId);
}
