import type { ReactNode } from 'react';
import type { AppShell } from './app_shell';
import { DialogHostView } from './dialog_host_view';
import { NavigatorView } from './navigator_view';
import { SnackBarView } from './snack_bar_view';
import { AppShellContext } from './use_app_shell';

/** Draws the screens, then the dialogs over them, then the snack bar, all able to reach the shell. */
export function AppShellView({ shell, root }: { shell: AppShell; root: ReactNode }) {
  return (
    <AppShellContext.Provider value={shell}>
      <NavigatorView navigator={shell.navigator} root={root} />
      <DialogHostView host={shell.dialogs} />
      <SnackBarView host={shell.snackBars} />
    </AppShellContext.Provider>
  );
}
