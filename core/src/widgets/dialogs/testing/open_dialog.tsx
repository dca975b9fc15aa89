import { act, render, screen } from '@testing-library/react';
import { IvraLocaleController } from '../../../l10n/ivra_locale_controller';
import { IvraLocaleScope } from '../../../l10n/ivra_locale_scope';
import { FakeLocalePreferences } from '../../../l10n/testing/fake_locale_preferences';
import { createAppShell, type AppShell } from '../../../ui/app_shell';
import { DialogHostView } from '../../../ui/dialog_host_view';

/** A fresh shell whose dialogs are drawn, for tests of dialogs and alerts. */
export function renderDialogShell(): AppShell {
  const shell = createAppShell();
  render(<DialogHostView host={shell.dialogs} />);
  return shell;
}

/** The same under a locale controller set to a language, for tests of a language the family imposes. */
export async function renderLocaleDialogShell(
  languageCode = 'fr',
): Promise<{ controller: IvraLocaleController; shell: AppShell }> {
  const controller = new IvraLocaleController(new FakeLocalePreferences());
  await controller.init();
  await controller.chooseLanguage(languageCode);
  const shell = createAppShell();
  render(
    <IvraLocaleScope controller={controller}>
      <DialogHostView host={shell.dialogs} />
    </IvraLocaleScope>,
  );
  return { controller, shell };
}

/** Opens a dialog and lets the test see whether it has settled, and with what. */
export async function openDialog<T>(show: () => Promise<T>) {
  let settled = false;
  let result: T | undefined;
  const promise = show().then((value) => {
    settled = true;
    result = value;
  });
  await act(async () => {});
  return {
    dialog: () => screen.getByRole('dialog'),
    isSettled: () => settled,
    result: async () => {
      await act(async () => promise);
      return result;
    },
  };
}
