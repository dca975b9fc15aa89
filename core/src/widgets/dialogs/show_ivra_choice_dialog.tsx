import type { AppShell } from '../../ui/app_shell';
import { IvraTextButton } from '../controls/ivra_text_button';
import { IvraDialogLayout } from './ivra_dialog_layout';
import styles from './show_ivra_choice_dialog.module.css';

export interface IvraChoice {
  key: string;
  label: string;
}

export interface IvraChoiceDialogOptions {
  title: string;
  message: string;
  choices: readonly IvraChoice[];
  cancelLabel: string;
}

/**
 * A short message and large choices to tap instead (what a failed voice command offers). Settles with the chosen
 * key, or undefined when cancelled or closed by a tap outside.
 */
export async function showIvraChoiceDialog(
  options: IvraChoiceDialogOptions,
  shell: Pick<AppShell, 'dialogs'>,
): Promise<string | undefined> {
  const chosen = await shell.dialogs.show<string>({
    label: options.title,
    barrierDismissible: true,
    build: (close) => (
      <IvraDialogLayout
        title={options.title}
        message={options.message}
        actions={<IvraTextButton label={options.cancelLabel} onPressed={() => close()} />}
      >
        <div className={styles.choices}>
          {options.choices.map((choice) => (
            <button
              key={choice.key}
              type="button"
              className={styles.choice}
              onClick={() => close(choice.key)}
            >
              {choice.label}
            </button>
          ))}
        </div>
      </IvraDialogLayout>
    ),
  });
  return chosen ?? undefined;
}
