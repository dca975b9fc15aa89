import type { SeniorDay, SeniorSummary } from '@ivra/core/contract/caregiver_contract';
import type { AppContext } from '../app_context';
import { notFound } from '../http/api_error';
import { parseConfig } from './senior_config';
import { localDate } from './today_status';

export const SUMMARY_DAYS = 7;

/** The calendar date `days` before `date` (both YYYY-MM-DD): plain calendar arithmetic, no clock involved. */
export function dateBefore(date: string, days: number): string {
  const [year = 0, month = 1, day = 1] = date.split('-').map(Number);
  return new Date(Date.UTC(year, month - 1, day - days)).toISOString().slice(0, 10);
}

/**
 * Drops the contact days that no summary shows any more: the earliest one shown is six days before the senior's
 * today, never more than a day behind the UTC date; one more day is kept to spare.
 */
export async function pruneContactDays(ctx: Pick<AppContext, 'repos' | 'now'>): Promise<number> {
  const utcDate = ctx.now().toISOString().slice(0, 10);
  return ctx.repos.devices.pruneContactDays(dateBefore(utcDate, SUMMARY_DAYS + 1));
}

const later = (a: string | null, b: string | null) => (a === null ? b : b === null || a >= b ? a : b);

/**
 * How the senior is doing: today's state and the last seven days of the senior's calendar, from what is stored
 * (check-ins, the days the device was heard from, its battery report, the open alerts). A check-in also counts
 * as contact.
 */
export async function seniorSummary(ctx: AppContext, seniorId: string): Promise<SeniorSummary> {
  const senior = await ctx.repos.seniors.find(seniorId);
  const stored = await ctx.repos.seniors.config(seniorId);
  if (!senior || !stored) throw notFound('Senior');
  const today = localDate(ctx.now(), senior.time_zone);
  const from = dateBefore(today, SUMMARY_DAYS - 1);
  const days = new Map<string, SeniorDay>();
  for (let back = SUMMARY_DAYS - 1; back >= 0; back -= 1) {
    const date = dateBefore(today, back);
    days.set(date, { date, checked_in_at: null, medication_taken_at: null, last_contact_at: null });
  }
  for (const row of await ctx.repos.checkIns.since(seniorId, from)) {
    const day = days.get(row.local_date);
    if (!day) continue;
    day.checked_in_at ??= row.created_at;
    if (row.medication_taken === 1) day.medication_taken_at ??= row.created_at;
    day.last_contact_at = later(day.last_contact_at, row.created_at);
  }
  for (const row of await ctx.repos.devices.contactDays(seniorId, from)) {
    const day = days.get(row.local_date);
    if (day) day.last_contact_at = later(day.last_contact_at, row.last_seen_at);
  }
  const device = await ctx.repos.devices.status(seniorId);
  const openAlerts = await ctx.alerts.list([seniorId], true, 100);
  return {
    senior_id: seniorId,
    time_zone: senior.time_zone,
    paired: device !== undefined,
    medication_reminder_enabled: parseConfig(stored.config_json).medication_reminder_enabled,
    last_contact_at: device?.last_seen_at ?? null,
    battery: device?.battery ?? null,
    open_alerts: openAlerts.map((alert) => alert.kind),
    days: [...days.values()],
  };
}
