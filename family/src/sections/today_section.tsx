import { IvraIcon, type IvraIconName } from '@ivra/core/widgets/ivra_icon';
import type { TodayStatus } from '../api/family_records';
import type { FamilyTexts } from '../l10n/family_strings';
import { formatFamilyTime } from '../l10n/format_family_time';
import { useFamily, useTexts } from '../main/family_scope';
import type { SectionProps } from './section_props';
import { FormAlert } from '../widgets/form_alert';
import { useRemoteData } from '../widgets/use_remote_data';
import { useSeniorFeed } from '../widgets/use_senior_feed';
import ui from '../widgets/family_ui.module.css';

/** Today's check-in and medication, kept current by the realtime channel. */
export function TodaySection({ senior }: SectionProps) {
  const { api } = useFamily();
  const { t, language } = useTexts();
  const today = useRemoteData(() => api.today(senior.id), senior.id);
  const reload = () => void today.reload();
  useSeniorFeed(senior.id, ['check_in', 'device_status'], reload, reload);
  const status = today.data;
  // On the senior's clock, as the alerts and the last seven days show it.
  const at = (iso: string | null) => (iso ? formatFamilyTime(iso, language, senior.time_zone) : '');

  return (
    <section className={ui.card} aria-labelledby="today-title" aria-live="polite">
      <h2 id="today-title">{t.todayTitle}</h2>
      <FormAlert message={today.error} />
      {status || !today.error ? (
        <ul className={ui.list} aria-busy={!status}>
          {todayRows(status, t, at).map((row) => (
            <li key={row.key} className={ui.listItem}>
              {row.icon ? <IvraIcon name={row.icon} /> : <span className={ui.iconSlot} />}
              <span className={ui.grow}>{row.text}</span>
            </li>
          ))}
        </ul>
      ) : null}
    </section>
  );
}

/**
 * The three lines of the day; until the status arrives, the same lines without words, so that what follows on the
 * page does not move when it does.
 */
function todayRows(
  status: TodayStatus | undefined,
  t: FamilyTexts,
  at: (iso: string | null) => string,
): { key: string; icon?: IvraIconName; text: string }[] {
  if (!status) return ['checkIn', 'medication', 'device'].map((key) => ({ key, text: '\u00a0' }));
  return [
    {
      key: 'checkIn',
      icon: status.checked_in_today ? 'check_circle' : 'schedule',
      text: status.checked_in_today ? t.checkedIn(at(status.first_check_in_at)) : t.notCheckedIn,
    },
    {
      key: 'medication',
      icon: status.medication_taken_today ? 'check_circle' : 'medication',
      text: status.medication_taken_today
        ? t.medicationTaken(at(status.medication_taken_at))
        : t.medicationNotTaken,
    },
    {
      key: 'device',
      icon: status.paired ? 'mobile' : 'mobile_cancel',
      text:
        (status.paired ? t.devicePaired : t.deviceNotPaired) +
        (status.device_last_seen_at ? ` · ${t.lastContact(at(status.device_last_seen_at))}` : ''),
    },
  ];
}
