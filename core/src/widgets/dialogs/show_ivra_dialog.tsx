import type { AppShell } from '../../ui/app_shell';
import { IvraDialogLayout } from './ivra_dialog_layout';
import { IvraTextButton } from '../ivra_text_button';

/** A plain message with one "OK" button; a tap outside also closes it. Settles when it closes. */
export async function showIvraDialog(
  { title, message }: { title: string; message: string },
  shell: Pick<AppShell, 'dialogs'>,
): Promise<void> {
  await shell.dialogs.show({
    label: title,
    barrierDismissible: true,
    build: (close) => (
      <IvraDialogLayout
        title={title}
        message={message}
        actions={<IvraTextButton label="OK" onPressed={() => close()} autoFocus />}
      />
    ),
  });
}
