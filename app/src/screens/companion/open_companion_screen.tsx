import type { AppShell } from '@ivra/core/ui/app_shell';
import { lazy, Suspense } from 'react';
import type { CompanionInitial } from './companion_screen_state';

// The chat is loaded the first time it opens.
const CompanionScreen = lazy(() =>
  import('./companion_screen').then((module) => ({ default: module.CompanionScreen })),
);

/** Opens the chat with the coach, showing `initialReply` when given; completes when the senior leaves it. */
export async function openCompanionScreen(
  initial: CompanionInitial,
  shell: Pick<AppShell, 'navigator'>,
): Promise<void> {
  await shell.navigator.push({
    name: 'companion',
    build: () => (
      <Suspense fallback={null}>
        <CompanionScreen {...initial} />
      </Suspense>
    ),
  });
}
