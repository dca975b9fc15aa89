/*
 * Shows an appointment alert with a single action button and resolves once it is closed, without a
 * result. The title is resolved once for the shell's label, while the component resolves title,
 * message and button label on each render, so they follow a language change. Both fall back on the
 * default catalogue when the caller gives none.
 */
import type { IvraSeniorStrings } from '../../l10n/ivra_senior_strings';
import type { AppShell } from '../../ui/app_shell';
import { IvraSeniorAlert, IvraSeniorAlertBox } from './ivra_senior_alert';
import { defaultSeniorStrings, seniorTextIn, useSeniorText, type SeniorText } from './senior_text';

const blue = '#6E8A9E';

export interface IvraSeniorAppointmentAlertOptions {
  title: SeniorText;
  message: SeniorText;
  actionLabel: SeniorText;
  /** The catalogue when the alert opens: its texts outside a locale scope. */
  strings?: IvraSeniorStrings;
}

function AppointmentAlert({
  options,
  close,
}: {
  options: IvraSeniorAppointmentAlertOptions;
  close: () => void;
}) {
  const text = useSeniorText(options.strings ?? defaultSeniorStrings);
  return (
    <IvraSeniorAlert
      icon="event_available"
      color={blue}
      title={text(options.title)}
      actionLabel={text(options.actionLabel)}
      onAction={close}
    >
      <IvraSeniorAlertBox fill="#E6EEF4" border={blue} text={text(options.message)} />
    </IvraSeniorAlert>
  );
}

/** A coming appointment; only its button closes it. */
export async function showIvraSeniorAppointmentAlert(
  options: IvraSeniorAppointmentAlertOptions,
  shell: Pick<AppShell, 'dialogs'>,
): Promise<void> {
  await shell.dialogs.show({
    label: seniorTextIn(options.title, options.strings ?? defaultSeniorStrings),
    barrierDismissible: false,
    // The wrapper calls the shell's `close` with no argument, so nothing the button handler
    // receives can become a result.
    build: (close) => <AppointmentAlert options={options} close={() => close()} />,
  });
}
