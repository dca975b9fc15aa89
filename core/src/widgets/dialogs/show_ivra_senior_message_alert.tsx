import type { IvraSeniorStrings } from '../../l10n/ivra_senior_strings';
import type { AppShell } from '../../ui/app_shell';
import { IvraQuickReplies } from '../chat/ivra_quick_replies';
import { IvraSeniorAlert, IvraSeniorAlertBox } from './ivra_senior_alert';
import { defaultSeniorStrings, seniorTextIn, useSeniorText, type SeniorText } from './senior_text';
import styles from './show_ivra_senior_message_alert.module.css';

const sage = 'var(--ivra-color-primary)';

export interface IvraSeniorMessageAlertOptions {
  title: SeniorText;
  message: SeniorText;
  actionLabel: SeniorText;
  closeLabel: SeniorText;
  /** The catalogue when the alert opens: its accessible name, and its texts outside a locale scope. */
  strings?: IvraSeniorStrings;
  /** One-tap answers under the message: a tap closes the alert (as a close) and hands over the text. */
  quickReplies?: { replies: readonly string[]; label: SeniorText; onReply: (text: string) => void };
}

function MessageAlert({
  options,
  close,
}: {
  options: IvraSeniorMessageAlertOptions;
  close: (read: boolean) => void;
}) {
  const text = useSeniorText(options.strings ?? defaultSeniorStrings);
  const { quickReplies } = options;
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
      {quickReplies && (
        <div className={styles.replies}>
          <IvraQuickReplies
            replies={quickReplies.replies}
            label={text(quickReplies.label)}
            onReply={(reply) => {
              close(false);
              quickReplies.onReply(reply);
            }}
          />
        </div>
      )}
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
