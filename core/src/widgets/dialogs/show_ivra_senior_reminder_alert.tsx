import type { IvraSeniorStrings } from '../../l10n/ivra_senior_strings';
import type { AppShell } from '../../ui/app_shell';
import { IvraSeniorAlert, IvraSeniorAlertBox } from './ivra_senior_alert';
import { defaultSeniorStrings, seniorTextIn, useSeniorText, type SeniorText } from './senior_text';

const amber = '#A0825A';

export interface IvraSeniorReminderAlertOptions {
  title: SeniorText;
  message: SeniorText;
  actionLabel: SeniorText;
  laterLabel: SeniorText;
  /** The catalogue when the alert opens: its accessible name, and its texts outside a locale scope. */
  strings?: IvraSeniorStrings;
}

function ReminderAlert({
  options,
  close,
}: {
  options: IvraSeniorReminderAlertOptions;
  close: (done: boolean) => void;
}) {
  const text = useSeniorText(options.strings ?? defaultSeniorStrings);
  return (
    <IvraSeniorAlert
      icon="medication"
      color={amber}
      title={text(options.title)}
      actionLabel={text(options.actionLabel)}
      onAction={() => close(true)}
      closeLabel={text(options.laterLabel)}
      onClose={() => close(false)}
    >
      <IvraSeniorAlertBox fill="#F5EDE6" border={amber} text={text(options.message)} />
    </IvraSeniorAlert>
  );
}

/**
 * A reminder that stays until the senior answers it: true when she did it (the action), false for "later" and
 * when `signal` closes it unanswered (a newer reminder, the screen under it gone).
 */
export async function showIvraSeniorReminderAlert(
  options: IvraSeniorReminderAlertOptions,
  shell: Pick<AppShell, 'dialogs'>,
  signal?: AbortSignal,
): Promise<boolean> {
  const shown = shell.dialogs.show<boolean>({
    label: seniorTextIn(options.title, options.strings ?? defaultSeniorStrings),
    barrierDismissible: false,
    build: (close) => <ReminderAlert options={options} close={close} />,
  });
  // The host puts the new dialog on top at once.
  const opened = shell.dialogs.dialogs.at(-1);
  const closeUnanswered = () => opened?.close(false);
  signal?.addEventListener('abort', closeUnanswered, { once: true });
  try {
    return (await shown) === true;
  } finally {
    signal?.removeEventListener('abort', closeUnanswered);
  }
}
