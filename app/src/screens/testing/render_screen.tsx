import { IvraLocaleController } from '@ivra/core/l10n/ivra_locale_controller';
import { IvraLocaleScope } from '@ivra/core/l10n/ivra_locale_scope';
import { createAppShell, type AppShell } from '@ivra/core/ui/app_shell';
import { AppShellView } from '@ivra/core/ui/app_shell_view';
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { AppScope } from '../../main/app_scope';
import type { AppServices } from '../../main/app_services';
import { MemoryPreferences } from '../../platform/storage/preferences';
import type { DeviceSession } from '../../services/session/device_session';

let shell: AppShell = createAppShell();

/** The shell of the screen drawn last: each `renderScreen` draws its screen in a new one. */
export function screenShell(): AppShell {
  return shell;
}

/**
 * Draws a screen as the app does: inside the app's shell (navigator, dialogs, snack bar), the session and
 * services scope and the locale scope. Only the parts of the session and services a screen uses need faking.
 */
export async function renderScreen(
  screen: ReactNode,
  {
    session = {},
    services = {},
    languageCode = 'en',
  }: { session?: object; services?: Partial<AppServices>; languageCode?: string } = {},
) {
  const locale = new IvraLocaleController(new MemoryPreferences());
  await locale.init();
  await locale.chooseLanguage(languageCode);
  shell = createAppShell();
  const view = render(
    <IvraLocaleScope controller={locale}>
      <AppScope session={session as DeviceSession} services={services as AppServices}>
        <AppShellView shell={shell} root={screen} />
      </AppScope>
    </IvraLocaleScope>,
  );
  await act(async () => {});
  return view;
}

/** Closes what a test left open in the shell of the screen drawn last. */
export function resetAppShell(): void {
  act(() => {
    shell.dialogs.closeAll();
    shell.navigator.popUntilRoot();
    shell.snackBars.clear();
  });
}

/** The text of the snack bar on screen, if any. */
export function snackBarText(): string | undefined {
  return shell.snackBars.current?.text;
}
