import type { AppShell } from '../../ui/app_shell';
import { IvraDialogLayout } from './ivra_dialog_layout';
import { IvraTextButton } from '../controls/ivra_text_button';

export interface IvraConfirmDialogOptions {
  title: string;
  message: string;
  confirmLabel: string;
  cancelLabel: string;
  /** Draws the confirm label in the error colour. */
  destructive?: boolean;
}

/**
 * Asks the senior to confirm. True for confirm, false for cancel, undefined when dismissed outside (callers treat
 * that as not confirmed).
 */
export function showIvraConfirmDialog(
  { title, message, confirmLabel, cancelLabel, destructive = false }: IvraConfirmDialogOptions,
  shell: Pick<AppShell, 'dialogs'>,
): Promise<boolean | undefined> {
  return shell.dialogs.show<boolean>({
    label: title,
    barrierDismissible: true,
    build: (close) => (
      <IvraDialogLayout
        title={title}
        message={message}
        actions={
          <>
            <IvraTextButton label={cancelLabel} onPressed={() => close(false)} autoFocus />
            <IvraTextButton label={confirmLabel} onPressed={() => close(true)} destructive={destructive} />
          </>
        }
      />
    ),
  });
}
