import { DialogHost } from './dialog_host';
import { Navigator } from './navigator';
import { SnackBarHost } from './snack_bar_host';

/** The app's one navigator, dialog host and snack bar host, reachable from services that are not screens. */
export interface AppShell {
  navigator: Navigator;
  dialogs: DialogHost;
  snackBars: SnackBarHost;
}

export function createAppShell(): AppShell {
  return { navigator: new Navigator(), dialogs: new DialogHost(), snackBars: new SnackBarHost() };
}

/** The shell of the running app. Tests that need isolation make their own with `createAppShell`. */
export const appShell: AppShell = createAppShell();
