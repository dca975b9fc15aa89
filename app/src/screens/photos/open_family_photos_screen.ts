import type { AppShell } from '@ivra/core/ui/app_shell';
import type { Lifetime } from '@ivra/core/ui/lifetime';
import { createElement } from 'react';
import type { LocalFamilyPhoto } from '../../services/photos/local_family_photo_store';

const loadScreen = () => import('./family_photos_screen');

/** Fetches the screen's code ahead of its first use, so that it then opens without a wait. */
export function preloadFamilyPhotosScreen(): Promise<unknown> {
  return loadScreen();
}

/**
 * The family's photos, showing `initialPhoto` full screen when given; the code loads on first use. Settles when the
 * senior leaves them.
 */
export async function openFamilyPhotosScreen(
  shell: Pick<AppShell, 'navigator'>,
  lifetime: Lifetime,
  initialPhoto?: LocalFamilyPhoto,
): Promise<void> {
  const { FamilyPhotosScreen } = await loadScreen();
  if (!lifetime.isAlive) return;
  await shell.navigator.push({
    name: 'family_photos',
    build: () => createElement(FamilyPhotosScreen, { initialPhoto }),
  });
}
