import type { IvraSeniorStrings } from '../../l10n/ivra_senior_strings';
import type { AppShell } from '../../ui/app_shell';
import { IvraSeniorAlert, IvraSeniorAlertBox } from './ivra_senior_alert';
import { defaultSeniorStrings, seniorTextIn, useSeniorText, type SeniorText } from './senior_text';

const sage = 'var(--ivra-color-primary)';

export interface IvraSeniorMessageAlertOptions {
  title: SeniorText;
  message: SeniorText;
  actionLabel: SeniorText;
  closeLabel: SeniorText;
  /** The catalogue when the alert opens: its accessible name, and its texts outside a locale scope. */
  strings?: IvraSeniorStrings;
}

function MessageAlert({
  options,
  close,
}: {
  options: IvraSeniorMessageAlertOptions;
  close: (read: boolean) => void;
}) {
  const text = useSeniorText(options.strings ?? defaultSeniorStrings);
  return (
    <IvraSeniorAlert
      icon="mail"
      color={sage}
      title={text(options.title)}
      actionLabel={text(options.actionLabel)}
      onAction={() => close(true)}
      closeLabel={text(options.closeLabel)}
      onClose={() => close(false)}
    >
      <IvraSeniorAlertBox fill="#F0EBE4" border={sage} text={text(options.message)} />
    </IvraSeniorAlert>
  );
}

/** A new family message. True when the senior takes the action (open it), false when they close the alert. */
export async function showIvraSeniorMessageAlert(
  options: IvraSeniorMessageAlertOptions,
  shell: Pick<AppShell, 'dialogs'>,
): Promise<boolean> {
  const result = await shell.dialogs.show<boolean>({
    label: seniorTextIn(options.title, options.strings ?? defaultSeniorStrings),
    barrierDismissible: false,
    build: (close) => <MessageAlert options={options} close={close} />,
  });
  return result === true;
}
