import type { AppShell } from '@ivra/core/ui/app_shell';
import { createElement } from 'react';

/** Opens the care screen, loading it on first use; settles when it is closed. */
export async function openTamagotchiScreen(shell: Pick<AppShell, 'navigator'>): Promise<void> {
  const { TamagotchiScreen } = await import('./tamagotchi_screen');
  await shell.navigator.push({ name: 'tamagotchi', build: () => createElement(TamagotchiScreen) });
}
