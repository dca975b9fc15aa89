import { createContext, useContext } from 'react';
import type { AppShell } from './app_shell';

/** Set by `AppShellView` for everything it draws: the screens and the dialogs over them. */
export const AppShellContext = createContext<AppShell | null>(null);

/** The shell the calling screen or dialog is drawn in. */
export function useAppShell(): AppShell {
  const shell = useContext(AppShellContext);
  if (!shell) throw new Error('useAppShell called outside an AppShellView');
  return shell;
}
