import type { AppointmentInput, AppointmentRecord } from '../api/family_records';
import { AppointmentForm } from '../forms/appointment_form';
import { formatFamilyTime } from '../l10n/format_family_time';
import { useFamily, useTexts } from '../main/family_scope';
import type { SectionProps } from '../screens/senior_screen';
import { EditableList } from '../widgets/editable_list';

const byStart = (list: AppointmentRecord[]) =>
  [...list].sort((a, b) => a.starts_at.localeCompare(b.starts_at));

export function AppointmentsSection({ senior }: SectionProps) {
  const { api } = useFamily();
  const { t, language } = useTexts();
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
          {formatFamilyTime(appointment.starts_at, language)}
          {appointment.location ? ` · ${appointment.location}` : ''}
        </>
      )}
      renderForm={(props) => <AppointmentForm {...props} />}
    />
  );
}
