import type { AppShell } from '../../ui/app_shell';
import { IvraSeniorAlert, IvraSeniorAlertBox } from './ivra_senior_alert';

const sage = '#7A9E8A';

/** A new family message. True when the senior takes the action (open it), false when they close the alert. */
export async function showIvraSeniorMessageAlert(
  {
    title,
    message,
    actionLabel,
    closeLabel,
  }: { title: string; message: string; actionLabel: string; closeLabel: string },
  shell: Pick<AppShell, 'dialogs'>,
): Promise<boolean> {
  const result = await shell.dialogs.show<boolean>({
    label: title,
    barrierDismissible: false,
    build: (close) => (
      <IvraSeniorAlert
        icon="mail"
        color={sage}
        title={title}
        actionLabel={actionLabel}
        onAction={() => close(true)}
        closeLabel={closeLabel}
        onClose={() => close(false)}
      >
        <IvraSeniorAlertBox fill="#F0EBE4" border={sage} text={message} />
      </IvraSeniorAlert>
    ),
  });
  return result === true;
}
