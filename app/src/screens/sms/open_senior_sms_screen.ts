import type { AppShell } from '@ivra/core/ui/app_shell';
import type { Lifetime } from '@ivra/core/ui/lifetime';
import { createElement } from 'react';

/** The text messages; their screens load on first use. Settles when the senior leaves them. */
export async function openSeniorSmsScreen(
  shell: Pick<AppShell, 'navigator'>,
  lifetime: Lifetime,
): Promise<void> {
  const { SeniorSmsScreen } = await import('./senior_sms_screen');
  if (!lifetime.isAlive) return;
  await shell.navigator.push({ name: 'app_messages', build: () => createElement(SeniorSmsScreen) });
}
