import type { AppShell } from '@ivra/core/ui/app_shell';
import { createElement } from 'react';

/** The family's music, loaded on first use; settles when the list is left. */
export async function openMusicTracksScreen(shell: Pick<AppShell, 'navigator'>): Promise<void> {
  const { MusicTracksScreen } = await import('./media_list_screen');
  await shell.navigator.push({ name: 'music', build: () => createElement(MusicTracksScreen) });
}

/** The family's videos, loaded on first use; settles when the list is left. */
export async function openYoutubeVideosScreen(shell: Pick<AppShell, 'navigator'>): Promise<void> {
  const { YoutubeVideosScreen } = await import('./media_list_screen');
  await shell.navigator.push({ name: 'youtube', build: () => createElement(YoutubeVideosScreen) });
}
