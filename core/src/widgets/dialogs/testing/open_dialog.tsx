import { act, render, screen } from '@testing-library/react';
import { createAppShell, type AppShell } from '../../../ui/app_shell';
import { DialogHostView } from '../../../ui/dialog_host_view';

/** A fresh shell whose dialogs are drawn, for tests of dialogs and alerts. */
export function renderDialogShell(): AppShell {
  const shell = createAppShell();
  render(<DialogHostView host={shell.dialogs} />);
  return shell;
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
