import { DialogHost } from './dialog_host';
import { Navigator } from './navigator';
import { SnackBarHost } from './snack_bar_host';

/**
 * The app's navigator, dialog host and snack bar host. The root creates one and draws it with `AppShellView`;
 * screens reach it with `useAppShell`, and services that are not screens are handed it by the root.
 */
export interface AppShell {
  navigator: Navigator;
  dialogs: DialogHost;
  snackBars: SnackBarHost;
}

export function createAppShell(): AppShell {
  return { navigator: new Navigator(), dialogs: new DialogHost(), snackBars: new SnackBarHost() };
}
