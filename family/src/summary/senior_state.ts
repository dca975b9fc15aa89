/*
 * Turns a senior's summary into display-ready rows, without React or any state of its own. One
 * path builds the five items of today's line, the other the history table. Both take the last
 * entry of `summary.days` as today, so the days must arrive oldest first. Clock times are
 * formatted in the summary's time zone, so a caregiver elsewhere reads the senior's hours.
 */
import type { IvraIconName } from '@ivra/core/widgets/icons/ivra_icon';
import type { SeniorSummary } from '../api/family_records';
import type { FamilyLanguage } from '../l10n/family_locale';
import { formatFamilyClock, formatFamilyTime } from '../l10n/format_family_time';
import type { SummaryTexts } from './summary_strings';

export interface StateItem {
  key: 'check_in' | 'medication' | 'contact' | 'battery' | 'alerts';
  icon: IvraIconName;
  text: string;
  /** Something the family may want to act on. */
  attention: boolean;
}

/** One day of the history; null where nothing was recorded. */
export interface HistoryRow {
  date: string;
  day: string;
  checkIn: string | null;
  medication: string | null;
  contact: string | null;
}

/**
 * Maps the app's language to a full locale, which fixes the order of day and month in history
 * rows: 'en' uses en-GB, so 19 December reads 19/12.
 */
const locales: Record<FamilyLanguage, string> = { fr: 'fr-FR', en: 'en-GB', lv: 'lv-LV' };

/** The calendar date of `iso` in `timeZone`, as YYYY-MM-DD. */
function dateIn(iso: string, timeZone: string): string {
  // The en-CA locale writes year-month-day with hyphens, the same shape as the `date` of a summary
  // day, so the two can be compared as strings.
  return new Intl.DateTimeFormat('en-CA', {
    timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).format(new Date(iso));
}

/**
 * Charging wins over the level, so 12 % on the charger gets the charging icon. Otherwise 15 and
 * below is the alert icon, 16 to 84 the middle one, 85 and above full.
 */
function batteryIcon(level: number, charging: boolean): IvraIconName {
  if (charging) return 'battery_charging_full';
  if (level <= 15) return 'battery_alert';
  return level >= 85 ? 'battery_full' : 'battery_5_bar';
}

/** Today's line of state, with times on the senior's clock; what is not known is said so, never guessed. */
export function seniorStateItems(
  summary: SeniorSummary,
  texts: SummaryTexts,
  language: FamilyLanguage,
): StateItem[] {
  const zone = summary.time_zone;
  const clock = (iso: string) => formatFamilyClock(iso, language, zone);
  // Undefined when `days` is empty; check-in and medication then read as not done yet.
  const today = summary.days.at(-1);
  const checkedIn = today?.checked_in_at ?? null;
  const medication = today?.medication_taken_at ?? null;
  const contact = summary.last_contact_at;
  const battery = summary.battery;

  // A recorded intake wins even with the reminder switched off; the no-reminder text appears only
  // when nothing was recorded.
  let medicationText = texts.medicationNotYet;
  if (medication) medicationText = texts.medicationAt(clock(medication));
  else if (!summary.medication_reminder_enabled) medicationText = texts.medicationNoReminder;

  // The unpaired text stays only when there is no contact either. An unpaired senior with an
  // earlier contact still gets its time.
  let contactText = texts.notPaired;
  if (summary.paired && !contact) contactText = texts.neverInContact;
  else if (contact) {
    // Compares calendar dates in the senior's zone, not in UTC: 23:30 UTC on 20 December is
    // already the 21st in Paris. A contact on another day goes through the fuller time format.
    const onToday = today !== undefined && dateIn(contact, zone) === today.date;
    contactText = texts.lastContactAt(onToday ? clock(contact) : formatFamilyTime(contact, language, zone));
  }

  const alerts = summary.open_alerts.length;
  return [
    {
      key: 'check_in',
      icon: checkedIn ? 'check_circle' : 'schedule',
      text: checkedIn ? texts.checkedInAt(clock(checkedIn)) : texts.notCheckedInYet,
      attention: !checkedIn,
    },
    {
      key: 'medication',
      icon: medication ? 'check_circle' : 'medication',
      text: medicationText,
      attention: !medication && summary.medication_reminder_enabled,
    },
    {
      key: 'contact',
      icon: summary.paired ? 'mobile' : 'mobile_cancel',
      text: contactText,
      attention: summary.open_alerts.includes('device_offline'),
    },
    battery
      ? {
          key: 'battery',
          icon: batteryIcon(battery.level, battery.charging),
          text: battery.charging ? texts.batteryCharging(battery.level) : texts.battery(battery.level),
          attention: summary.open_alerts.includes('battery_low'),
        }
      : { key: 'battery', icon: 'battery_unknown', text: texts.batteryUnknown, attention: false },
    {
      key: 'alerts',
      icon: alerts > 0 ? 'notification_important' : 'notifications',
      text: texts.openAlerts(alerts),
      attention: alerts > 0,
    },
  ];
}

/** The seven days, today first, each day named on the senior's calendar. */
export function historyRows(
  summary: SeniorSummary,
  texts: SummaryTexts,
  language: FamilyLanguage,
): HistoryRow[] {
  const clock = (iso: string | null) => (iso ? formatFamilyClock(iso, language, summary.time_zone) : null);
  // Each date is read as noon UTC and formatted in UTC, so the viewer's own zone cannot shift it
  // to a neighbouring day.
  const dayName = new Intl.DateTimeFormat(locales[language], {
    weekday: 'short',
    day: 'numeric',
    month: 'numeric',
    timeZone: 'UTC',
  });
  const todayDate = summary.days.at(-1)?.date;
  // Copied before reversing, because `reverse` works in place and would reorder the summary the
  // caller still holds.
  return [...summary.days].reverse().map((day) => ({
    date: day.date,
    day: day.date === todayDate ? texts.today : dayName.format(new Date(`${day.date}T12:00:00.000Z`)),
    checkIn: clock(day.checked_in_at),
    medication: clock(day.medication_taken_at),
    contact: clock(day.last_contact_at),
  }));
}
