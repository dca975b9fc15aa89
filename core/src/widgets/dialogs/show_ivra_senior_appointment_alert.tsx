import type { AppShell } from '../../ui/app_shell';
import { IvraSeniorAlert, IvraSeniorAlertBox } from './ivra_senior_alert';

const blue = '#6E8A9E';

/** A coming appointment; only its button closes it. */
export async function showIvraSeniorAppointmentAlert(
  { title, message, actionLabel }: { title: string; message: string; actionLabel: string },
  shell: Pick<AppShell, 'dialogs'>,
): Promise<void> {
  await shell.dialogs.show({
    label: title,
    barrierDismissible: false,
    build: (close) => (
      <IvraSeniorAlert
        icon="event_available"
        color={blue}
        title={title}
        actionLabel={actionLabel}
        onAction={() => close()}
      >
        <IvraSeniorAlertBox fill="#E6EEF4" border={blue} text={message} />
      </IvraSeniorAlert>
    ),
  });
}
