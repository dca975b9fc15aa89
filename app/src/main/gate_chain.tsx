import type { IvraLocaleController } from '@ivra/core/l10n/ivra_locale_controller';
import type { AppShell } from '@ivra/core/ui/app_shell';
import { lazy, Suspense, useMemo } from 'react';
import { IvraLocaleGate } from '@ivra/core/l10n/ivra_locale_gate';
import { useIvraSeniorStrings } from '@ivra/core/l10n/ivra_locale_scope';
import { IvraCenteredProgress } from '@ivra/core/widgets/feedback/ivra_progress_indicator';
import { HomeScreen } from '../screens/home/home_screen';
import { SeniorLocaleSync } from '../widgets/senior_locale_sync';
import { useAppServices, useDeviceSession } from './app_scope';
import { RootGate } from './root_gate';
import { seniorEventPresenters } from './senior_event_presenters';
import { SeniorEventsListener } from './senior_events_listener';
import type { SeniorSetupCheck } from './senior_setup_check';
import { SeniorSetupGate } from './senior_setup_gate';

// A paired device starts on its home screen: the set-up screens load only when they are shown.
const PairingScreen = lazy(() =>
  import('../screens/pairing/pairing_screen').then((module) => ({ default: module.PairingScreen })),
);
const PermissionsSetupScreen = lazy(() =>
  import('../screens/permissions/permissions_setup_screen').then((module) => ({
    default: module.PermissionsSetupScreen,
  })),
);

/** The gates' own progress view, while a set-up screen's code arrives. */
function SetupScreenLoading() {
  return <IvraCenteredProgress label={useIvraSeniorStrings().loading} />;
}

/**
 * Language, then permissions, then the family's language and events, then pairing or home. The events are
 * presented in the app's shell, handed down by the root.
 */
export function GateChain({
  localeController,
  setupCheck,
  shell,
}: {
  localeController: IvraLocaleController;
  setupCheck: SeniorSetupCheck;
  shell: AppShell;
}) {
  const services = useAppServices();
  const session = useDeviceSession();
  const presenters = useMemo(() => seniorEventPresenters(shell, services), [shell, services]);
  return (
    <IvraLocaleGate controller={localeController}>
      <SeniorSetupGate
        check={setupCheck}
        setupScreen={(onComplete) => (
          <Suspense fallback={<SetupScreenLoading />}>
            <PermissionsSetupScreen onComplete={onComplete} />
          </Suspense>
        )}
      >
        <SeniorLocaleSync
          session={session}
          localeController={localeController}
          reapplyMedicationReminder={() => services.medicationReminder.applyConfig(session.config)}
        >
          <SeniorEventsListener reminders={services.calendarReminders} presenters={presenters}>
            <RootGate
              home={() => <HomeScreen />}
              pairing={() => (
                <Suspense fallback={<SetupScreenLoading />}>
                  <PairingScreen />
                </Suspense>
              )}
            />
          </SeniorEventsListener>
        </SeniorLocaleSync>
      </SeniorSetupGate>
    </IvraLocaleGate>
  );
}
