import type { AppShell } from '@ivra/core/ui/app_shell';
import type { Lifetime } from '@ivra/core/ui/lifetime';
import { createElement } from 'react';

const loadScreen = () => import('./family_messages_screen');

/** Fetches the screen's code ahead of its first use, so that it then opens without a wait. */
export function preloadFamilyMessagesScreen(): Promise<unknown> {
  return loadScreen();
}

/** The conversation with the family; its code loads on first use. Settles when the senior leaves it. */
export async function openFamilyMessagesScreen(
  shell: Pick<AppShell, 'navigator'>,
  lifetime: Lifetime,
): Promise<void> {
  const { FamilyMessagesScreen } = await loadScreen();
  if (!lifetime.isAlive) return;
  await shell.navigator.push({ name: 'family_messages', build: () => createElement(FamilyMessagesScreen) });
}
