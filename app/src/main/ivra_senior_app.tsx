/*
 * Puts the app's state holders on screen and ties them to the browser for as long as the root is
 * mounted. Each effect returns what its subscription gave back, so React can undo it on unmount or
 * when a dependency changes. The shell goes both to AppShellView and down to the gates, so events
 * open over the same screens.
 */
import { IvraLocaleGate } from '@ivra/core/l10n/ivra_locale_gate';
import { AppShellView } from '@ivra/core/ui/app_shell_view';
import { connectBrowserBack } from '@ivra/core/ui/browser_back';
import { useListenable } from '@ivra/core/ui/use_listenable';
import { useEffect } from 'react';
import { SeniorDisplayStyle } from '../widgets/display/senior_display_style';
import { afterStart } from './after_start';
import { AppScope } from './app_scope';
import type { AppServices } from './app_services';
import { GateChain } from './gate_chain';
import type { SeniorAppState } from './senior_app_state';

/** The root: draws the gate chain over the app-wide state holders, which main has made and started. */
export function IvraSeniorApp({ services, state }: { services: AppServices; state: SeniorAppState }) {
  const { platform } = services;
  const { localeController, session, display, shell, setupCheck } = state;
  // Redraws the root when the language changes, which keeps the document language below up to
  // date.
  useListenable(localeController);

  useEffect(
    () =>
      platform.lifecycle.onResumed(() => {
        void services.medicationReminder.onAppResumed();
        void services.calendarReminders.onAppResumed();
      }),
    [platform, services],
  );

  // Neither the worker, the updates nor the battery report is needed to draw the first screen.
  useEffect(
    () =>
      afterStart(session, async () => {
        // Imported on demand, so this code is not fetched with the first screen's.
        const { startAfterStartWork } = await import('./after_start_work');
        return startAfterStartWork(services, shell, session);
      }),
    [services, shell, session],
  );

  useEffect(() => connectBrowserBack(shell.navigator, shell.dialogs), [shell]);

  // French stands in until the stored language has loaded.
  const locale = localeController.loaded ? localeController.locale : 'fr';
  useEffect(() => {
    document.documentElement.lang = locale;
  }, [locale]);

  return (
    <>
      <SeniorDisplayStyle display={display} />
      <IvraLocaleGate.appBuilder controller={localeController}>
        <AppScope session={session} services={services}>
          <AppShellView
            shell={shell}
            root={<GateChain localeController={localeController} setupCheck={setupCheck} shell={shell} />}
          />
        </AppScope>
      </IvraLocaleGate.appBuilder>
    </>
  );
}
