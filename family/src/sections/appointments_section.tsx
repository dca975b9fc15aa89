/*
 * Connects an editable list to one senior's appointments, with loading, creating, changing and
 * deleting all going through the API. A live feed runs beside it: the device's latest fetch time
 * is compared with each appointment's last change, so the hint about being on the device can
 * switch without loading the list again.
 */
import type { AppointmentInput, AppointmentRecord } from '../api/family_records';
import { AppointmentForm } from '../forms/appointment_form';
import { useSeniorClock } from '../l10n/senior_clock';
import { useFamily, useTexts } from '../main/family_scope';
import type { SectionProps } from './section_props';
import { EditableList } from '../widgets/editable_list';
import ui from '../widgets/family_ui.module.css';
import { useSeniorFeed } from '../widgets/use_senior_feed';
import { useState } from 'react';

/**
 * Copied first because `sort` reorders in place. The dates are compared as text, which gives time
 * order as long as they share one format and offset.
 */
const byStart = (list: AppointmentRecord[]) =>
  [...list].sort((a, b) => a.starts_at.localeCompare(b.starts_at));

export function AppointmentsSection({ senior }: SectionProps) {
  const { at } = useSeniorClock();
  const { api } = useFamily();
  const { t } = useTexts();
  // The device's latest fetch, heard live: an appointment changed before it is on the device.
  const [fetchedAt, setFetchedAt] = useState<string>();
  useSeniorFeed(
    senior.id,
    ['appointments'],
    (frame) => setFetchedAt((frame.payload as { fetched_at: string }).fetched_at),
    // A fetch missed while the socket was away shows on the next load of the list.
    () => {},
  );
  // Either the record's own flag or a later fetch is enough. For an appointment updated at 10:00,
  // a fetch at 10:05 counts; after another edit at 10:07 that fetch no longer does. Equal times do
  // not count, and before the first frame the flag alone decides.
  const onDevice = (appointment: AppointmentRecord) =>
    appointment.on_device || (fetchedAt !== undefined && fetchedAt > appointment.updated_at);
  return (
    <EditableList<AppointmentRecord, AppointmentInput>
      cacheKey={`appointments-${senior.id}`}
      texts={{
        newTitle: t.newAppointment,
        listTitle: t.appointmentsTitle,
        add: t.addAppointment,
        empty: t.noAppointmentsYet,
      }}
      load={() => api.appointments(senior.id)}
      create={(input) => api.createAppointment(senior.id, input)}
      update={(id, input) => api.updateAppointment(senior.id, id, input)}
      remove={(id) => api.deleteAppointment(senior.id, id)}
      order={byStart}
      itemTitle={(appointment) => appointment.title}
      renderItem={(appointment) => (
        <>
          <strong>{appointment.title}</strong>
          <br />
          {at(appointment.starts_at)}
          {appointment.location ? ` · ${appointment.location}` : ''}
          <br />
          <span className={ui.hint}>
            {onDevice(appointment) ? t.appointmentOnDevice : t.appointmentNotYetOnDevice}
          </span>
        </>
      )}
      renderForm={(props) => <AppointmentForm {...props} />}
    />
  );
}
