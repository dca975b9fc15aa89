/*
 * Loads today's status for one senior and draws it as three lines: check-in, medication and
 * device. Realtime frames serve only as a signal to fetch the status again, so the lines always
 * come from the backend's reply. Content passed as followedBy is mounted at once but held back
 * until this section has something to show.
 */
import type { ReactNode } from 'react';
import { IvraIcon } from '@ivra/core/widgets/icons/ivra_icon';
import { formatFamilyTime } from '../l10n/format_family_time';
import { useFamily, useTexts } from '../main/family_scope';
import type { SectionProps } from './section_props';
import { FormAlert } from '../widgets/form_alert';
import { HeldBack } from '../widgets/held_back';
import { useRemoteData } from '../widgets/use_remote_data';
import { useSeniorFeed } from '../widgets/use_senior_feed';
import ui from '../widgets/family_ui.module.css';

/** Today's check-in and medication, kept current by the realtime channel. */
export function TodaySection({ senior, followedBy }: SectionProps & { followedBy?: ReactNode }) {
  const { api } = useFamily();
  const { t, language } = useTexts();
  const today = useRemoteData(() => api.today(senior.id), senior.id);
  const reload = () => void today.reload();
  // Both callbacks reload and ignore the frame's payload, which for a check-in lacks most of what
  // the lines show, such as the pairing and the last contact.
  useSeniorFeed(senior.id, ['check_in', 'device_status'], reload, reload);
  const status = today.data;
  // On the senior's clock, as the alerts and the last seven days show it.
  const at = (iso: string | null) => (iso ? formatFamilyTime(iso, language, senior.time_zone) : '');

  // The held content is released by a status or, when there is none, by an error, so a failed
  // first load does not keep it hidden. In the lines, a missing time becomes an empty string, and
  // the last contact is left out when it is null.
  return (
    <>
      <section className={ui.card} aria-labelledby="today-title" aria-live="polite">
        <h2 id="today-title">{t.todayTitle}</h2>
        <FormAlert message={today.error} />
        {status ? (
          <ul className={ui.list}>
            <li className={ui.listItem}>
              <IvraIcon name={status.checked_in_today ? 'check_circle' : 'schedule'} />
              <span className={ui.grow}>
                {status.checked_in_today ? t.checkedIn(at(status.first_check_in_at)) : t.notCheckedIn}
              </span>
            </li>
            <li className={ui.listItem}>
              <IvraIcon name={status.medication_taken_today ? 'check_circle' : 'medication'} />
              <span className={ui.grow}>
                {status.medication_taken_today
                  ? t.medicationTaken(at(status.medication_taken_at))
                  : t.medicationNotTaken}
              </span>
            </li>
            <li className={ui.listItem}>
              <IvraIcon name={status.paired ? 'mobile' : 'mobile_cancel'} />
              <span className={ui.grow}>
                {status.paired ? t.devicePaired : t.deviceNotPaired}
                {status.device_last_seen_at ? ` · ${t.lastContact(at(status.device_last_seen_at))}` : ''}
              </span>
            </li>
          </ul>
        ) : null}
      </section>
      <HeldBack until={Boolean(status ?? today.error)}>{followedBy}</HeldBack>
    </>
  );
}
