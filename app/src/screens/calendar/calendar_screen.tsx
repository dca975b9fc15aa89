/*
 * Fetches the device's appointments when the screen mounts and again on each refresh, and shows
 * them as a list of cards. The same `load` callback serves both cases and deals with failures
 * itself, so its promise tells the page only when the attempt is over. Answers pass through
 * component state, and each state change first checks that the screen is still alive, since a
 * request can outlast it.
 */
import { IvraApiException } from '@ivra/core/api/ivra_api_exception';
import { debugLogFailure } from '@ivra/core/debug_log';
import { IvraDateL10n } from '@ivra/core/l10n/ivra_date_l10n';
import { useIvraLocale } from '@ivra/core/l10n/ivra_locale_scope';
import type { Appointment } from '@ivra/core/models/today/appointment';
import { useLifetime } from '@ivra/core/ui/lifetime';
import { useRouteScope } from '@ivra/core/ui/navigator_view';
import { useAppShell } from '@ivra/core/ui/use_app_shell';
import { IvraListPage } from '@ivra/core/widgets/layout/ivra_list_page';
import { IvraSoftCard } from '@ivra/core/widgets/layout/ivra_soft_card';
import { showIvraSnackBar } from '@ivra/core/widgets/feedback/show_ivra_snack_bar';
import { useCallback, useEffect, useState } from 'react';
import { useDeviceSession } from '../../main/app_scope';
import styles from './calendar_screen.module.css';
import { CalendarStrings } from './calendar_strings';

/** The senior's appointments as the family entered them, in the backend's order, past ones included. */
export function CalendarScreen() {
  const session = useDeviceSession();
  const { seniorStrings, languageCode } = useIvraLocale();
  const lifetime = useLifetime();
  const shell = useAppShell();
  const { navigator, routeId } = useRouteScope();
  const [appointments, setAppointments] = useState<readonly Appointment[]>([]);
  // True from the start because the first request leaves only after the first render. `load` never
  // sets it back to true, so a refresh keeps the current list in place.
  const [loading, setLoading] = useState(true);
  const texts = new CalendarStrings(languageCode);
  const dates = new IvraDateL10n(languageCode);

  const load = useCallback(() => {
    const token = session.deviceToken;
    // Without a token nothing is requested, but the empty result takes the same path, so loading
    // still ends.
    const request = token ? session.api.deviceAppointments(token) : Promise.resolve([]);
    return request
      .then((list) => {
        if (lifetime.isAlive) setAppointments(list);
      })
      .catch((error: unknown) => {
        // An API error has a message for the senior; anything else, such as a lost network, is
        // only logged. Either way the list from the last successful load stays.
        if (!(error instanceof IvraApiException)) debugLogFailure('Ivra: appointments not loaded: ', error);
        else if (lifetime.isAlive) showIvraSnackBar(error.message, shell);
      })
      .finally(() => {
        // Runs after success and failure alike; otherwise an error would leave the page loading.
        if (lifetime.isAlive) setLoading(false);
      });
  }, [session, lifetime, shell]);

  // `load` changes with its dependencies, so another session triggers a new fetch without a
  // remount.
  useEffect(() => {
    void load();
  }, [load]);

  return (
    <IvraListPage
      title={texts.calendarTitle}
      back={{ label: seniorStrings.commonBack, onPressed: () => navigator.remove(routeId) }}
      loading={loading}
      onRefresh={load}
      emptyText={appointments.length === 0 ? texts.calendarEmpty : undefined}
    >
      <ul className={styles.list} aria-label={texts.calendarTitle}>
        {appointments.map((appointment) => (
          <li key={appointment.id}>
            <IvraSoftCard padding={18}>
              <h2 className={styles.title}>{appointment.title}</h2>
              <p className={styles.when}>{dates.appointmentDateTime(appointment.startsAt)}</p>
              {appointment.location?.trim() ? (
                <p className={styles.place}>{appointment.location.trim()}</p>
              ) : null}
            </IvraSoftCard>
          </li>
        ))}
      </ul>
    </IvraListPage>
  );
}
