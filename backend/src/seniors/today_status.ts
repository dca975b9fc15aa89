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
  last_check_in_at: string | null;
  medication_taken_at: string | null;
}

const seniorTimeZone = (ctx: AppContext, seniorId: string): string =>
  ctx.repos.seniors.find(seniorId)?.time_zone ?? 'UTC';

export function todayStatus(ctx: AppContext, seniorId: string): TodayStatus {
  const date = localDate(ctx.now(), seniorTimeZone(ctx, seniorId));
  const rows = ctx.repos.checkIns.onDate(seniorId, date);
  const medication = rows.filter((row) => row.medication_taken === 1);
  return {
    date,
    checked_in_today: rows.length > 0,
    medication_taken_today: medication.length > 0,
    last_check_in_at: rows.at(-1)?.created_at ?? null,
    medication_taken_at: medication[0]?.created_at ?? null,
  };
}

/** Records a check-in (with or without the medication) and tells the caregivers. */
export function recordCheckIn(ctx: AppContext, seniorId: string, medicationTaken: boolean): TodayStatus {
  const now = ctx.now();
  ctx.repos.checkIns.insert({
    id: newId(),
    senior_id: seniorId,
    local_date: localDate(now, seniorTimeZone(ctx, seniorId)),
    medication_taken: medicationTaken ? 1 : 0,
    created_at: now.toISOString(),
  });
  ctx.feed.notify(seniorId, 'check_in', {
    medication_taken: medicationTaken,
    checked_in_at: now.toISOString(),
  });
  return todayStatus(ctx, seniorId);
}
