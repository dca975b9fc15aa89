import type { AlertKind, AlertSettings } from '@ivra/core/contract/caregiver_contract';
import type { BatteryReport } from '../repositories/devices_repository';

export const DEFAULT_ALERT_SETTINGS: AlertSettings = {
  check_in_enabled: true,
  check_in_by: '11:00',
  medication_enabled: true,
  medication_delay_minutes: 60,
  offline_enabled: true,
  offline_minutes: 30,
  battery_enabled: true,
  battery_below_percent: 15,
  emergency_enabled: true,
};

/** One occurrence of an alert: unique by senior, kind and occurrence. */
export interface Occurrence {
  kind: AlertKind;
  /** The senior's date, the silence's start, the low reading's time, the emergency's id. */
  occurrence: string;
}

/** An alert not resolved yet. */
export interface UnresolvedAlert extends Occurrence {
  id: string;
  status: 'open' | 'acknowledged';
}

/** A day the senior checked in on. */
export interface CheckInDay {
  localDate: string;
  medicationTaken: boolean;
}

/** The alerts that belong to one day of the senior's: their occurrence is that date. */
const DAILY_KINDS: ReadonlySet<AlertKind> = new Set(['check_in_missing', 'medication_missing']);

export function isDailyAlert(alert: Occurrence): boolean {
  return DAILY_KINDS.has(alert.kind);
}

/** What the rules read of one senior at one moment. */
export interface SeniorState {
  settings: AlertSettings;
  /** The senior's calendar date and minutes since midnight on their wall clock. */
  localDate: string;
  localMinutes: number;
  /** Minutes since midnight of the daily medication reminder; undefined when the reminder is off. */
  medicationReminderMinutes: number | undefined;
  checkedIn: boolean;
  medicationTaken: boolean;
  lastSeenAt: string;
  silentMs: number;
  battery: BatteryReport | undefined;
  /** Emergencies going on or ended in the last day. */
  emergencies: readonly { id: string; status: 'active' | 'acknowledged' | 'ended' }[];
  unresolved: readonly UnresolvedAlert[];
  /** The check-ins since the earliest earlier day that still has a daily alert unresolved, in any order. */
  checkInsSince: readonly CheckInDay[];
}

/**
 * In the order they are to be made: the occurrences to raise unless they exist already (in any status: an
 * occurrence fires once), and the alerts to resolve.
 */
export type AlertDecision = { raise: Occurrence } | { resolve: UnresolvedAlert };

function clockMinutes(text: string): number {
  const [hour = 0, minute = 0] = text.split(':').map(Number);
  return hour * 60 + minute;
}

/**
 * The family's rules for one senior: no "I am fine" by a time, the medication not recorded after the reminder, the
 * device silent, its battery low, an emergency. An occurrence is raised when it is due and its cause is there, and
 * resolved once the cause is gone.
 */
export function decide(senior: SeniorState): AlertDecision[] {
  const { settings, unresolved } = senior;
  const decisions: AlertDecision[] = [];
  const follow = (kind: AlertKind, occurrence: string, { due, gone }: { due: boolean; gone: boolean }) => {
    const open = unresolved.find((alert) => alert.kind === kind && alert.occurrence === occurrence);
    if (gone) {
      if (open) decisions.push({ resolve: open });
    } else if (due && !open) decisions.push({ raise: { kind, occurrence } });
  };
  const resolveAll = (kind: AlertKind, except?: string) => {
    for (const alert of unresolved)
      if (alert.kind === kind && alert.occurrence !== except) decisions.push({ resolve: alert });
  };

  follow('check_in_missing', senior.localDate, {
    due: settings.check_in_enabled && senior.localMinutes >= clockMinutes(settings.check_in_by),
    gone: senior.checkedIn,
  });

  const reminder = senior.medicationReminderMinutes;
  follow('medication_missing', senior.localDate, {
    due:
      settings.medication_enabled &&
      reminder !== undefined &&
      senior.localMinutes >= reminder + settings.medication_delay_minutes,
    gone: senior.medicationTaken,
  });

  // A device that was heard from again ends the earlier silences.
  const silent = senior.silentMs >= settings.offline_minutes * 60_000;
  resolveAll('device_offline', senior.lastSeenAt);
  follow('device_offline', senior.lastSeenAt, { due: settings.offline_enabled && silent, gone: !silent });

  // One occurrence per low spell, named by the report that began it: an open one stays while the battery is low,
  // charging or a level at the limit or above resolves it, and a later low report begins a new one.
  const { battery } = senior;
  const low = battery !== undefined && !battery.charging && battery.level < settings.battery_below_percent;
  const lowOpen = unresolved.some((alert) => alert.kind === 'battery_low');
  if (!low) resolveAll('battery_low');
  else if (!lowOpen && settings.battery_enabled)
    decisions.push({ raise: { kind: 'battery_low', occurrence: battery.reported_at } });

  // A day's alerts end with the day: once a later day's check-in came or the family has seen them (or the day's
  // own check-in or medication arrived late), nothing is left to do about that day.
  for (const alert of unresolved) {
    if (!isDailyAlert(alert) || alert.occurrence >= senior.localDate) continue;
    const sameDay = senior.checkInsSince.find((day) => day.localDate === alert.occurrence);
    const later = senior.checkInsSince.some((day) => day.localDate > alert.occurrence);
    const causeGone = alert.kind === 'check_in_missing' ? sameDay !== undefined : sameDay?.medicationTaken;
    if (later || causeGone || alert.status === 'acknowledged') decisions.push({ resolve: alert });
  }

  for (const emergency of senior.emergencies) {
    follow('emergency', emergency.id, {
      due: settings.emergency_enabled && emergency.status !== 'ended',
      gone: emergency.status === 'ended',
    });
  }
  return decisions;
}
