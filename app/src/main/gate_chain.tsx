import type { IvraLocaleController } from '@ivra/core/l10n/ivra_locale_controller';
import { IvraLocaleGate } from '@ivra/core/l10n/ivra_locale_gate';
import { HomeScreen } from '../screens/home/home_screen';
import { PairingScreen } from '../screens/pairing/pairing_screen';
import { PermissionsSetupScreen } from '../screens/permissions/permissions_setup_screen';
import { SeniorLocaleSync } from '../widgets/senior_locale_sync';
import { useAppServices, useDeviceSession } from './app_scope';
import { RootGate } from './root_gate';
import { noPendingReminders, seniorEventPresenters } from './senior_event_presenters';
import { SeniorEventsListener } from './senior_events_listener';
import { SeniorSetupGate } from './senior_setup_gate';

/** Language, then permissions, then the family's language and events, then pairing or home. */
export function GateChain({ localeController }: { localeController: IvraLocaleController }) {
  const services = useAppServices();
  const session = useDeviceSession();
  return (
    <IvraLocaleGate controller={localeController}>
      <SeniorSetupGate
        permissions={services.permissions}
        setupScreen={(onComplete) => <PermissionsSetupScreen onComplete={onComplete} />}
      >
        <SeniorLocaleSync
          session={session}
          localeController={localeController}
          reapplyMedicationReminder={() => services.medicationReminder.applyConfig(session.config)}
        >
          <SeniorEventsListener reminders={noPendingReminders} presenters={seniorEventPresenters}>
            <RootGate home={() => <HomeScreen />} pairing={() => <PairingScreen />} />
          </SeniorEventsListener>
        </SeniorLocaleSync>
      </SeniorSetupGate>
    </IvraLocaleGate>
  );
}
