import type { IvraSeniorStrings } from '../../l10n/ivra_senior_strings';
import type { AppShell } from '../../ui/app_shell';
import { IvraDialogLayout } from './ivra_dialog_layout';
import { IvraTextButton } from '../controls/ivra_text_button';
import { defaultSeniorStrings, seniorTextIn, useSeniorText, type SeniorText } from './senior_text';

export interface IvraDialogOptions {
  title: SeniorText;
  message: SeniorText;
  /** The catalogue when the dialog opens: its accessible name, and its texts outside a locale scope. */
  strings?: IvraSeniorStrings;
}

function PlainDialog({ options, close }: { options: IvraDialogOptions; close: () => void }) {
  const text = useSeniorText(options.strings ?? defaultSeniorStrings);
  return (
    <IvraDialogLayout
      title={text(options.title)}
      message={text(options.message)}
      actions={<IvraTextButton label="OK" onPressed={close} autoFocus />}
    />
  );
}

/** A plain message with one "OK" button; a tap outside also closes it. Settles when it closes. */
export async function showIvraDialog(
  options: IvraDialogOptions,
  shell: Pick<AppShell, 'dialogs'>,
): Promise<void> {
  await shell.dialogs.show({
    label: seniorTextIn(options.title, options.strings ?? defaultSeniorStrings),
    barrierDismissible: true,
    build: (close) => <PlainDialog options={options} close={() => close()} />,
  });
}
