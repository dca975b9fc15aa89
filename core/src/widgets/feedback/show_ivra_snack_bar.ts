import type { AppShell } from '../../ui/app_shell';

/** Shows `text` in the floating snack bar; messages shown in quick succession follow one another. */
export function showIvraSnackBar(text: string, shell: Pick<AppShell, 'snackBars'>): void {
  shell.snackBars.show({ text });
}
