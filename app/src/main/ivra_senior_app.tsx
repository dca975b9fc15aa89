import { IvraLocaleController } from '@ivra/core/l10n/ivra_locale_controller';
import { IvraLocaleGate } from '@ivra/core/l10n/ivra_locale_gate';
import { createAppShell } from '@ivra/core/ui/app_shell';
import { AppShellView } from '@ivra/core/ui/app_shell_view';
import { connectBrowserBack } from '@ivra/core/ui/browser_back';
import { useListenable } from '@ivra/core/ui/use_listenable';
import { useEffect, useState } from 'react';
import { SeniorBatteryReport } from '../services/battery/senior_battery_report';
import { DeviceSession } from '../services/session/device_session';
import { SeniorDisplayOptions } from '../services/display/senior_display_options';
import { SeniorDisplayStyle } from '../widgets/display/senior_display_style';
import { AppScope } from './app_scope';
import { contactsRemote, sessionServices, type AppServices } from './app_services';
import { startAppUpdates } from './app_updates';
import { defaultBackendOrigin } from './build_settings';
import { GateChain } from './gate_chain';

/** The root: creates the two app-wide state holders once, starts their loading and draws the gate chain. */
export function IvraSeniorApp({ services }: { services: AppServices }) {
  const { platform } = services;
  const [holders] = useState(() => {
    const localeController = new IvraLocaleController(platform.preferences);
    const session = new DeviceSession({
      preferences: platform.preferences,
      files: platform.files,
      http: platform.http,
      sockets: platform.sockets,
      connectivity: platform.connectivity,
      lifecycle: platform.lifecycle,
      defaultBackendOrigin: defaultBackendOrigin(),
      photoStore: services.photoStore,
      services: sessionServices(services),
    });
    services.contactsStore.useRemote(() => contactsRemote(session));
    const display = new SeniorDisplayOptions(platform.preferences, session);
    return { localeController, session, display, shell: createAppShell() };
  });
  const { localeController, session, display, shell } = holders;
  useListenable(localeController);

  useEffect(() => {
    void localeController.init();
    void session.init();
    void display.init();
    return () => {
      display.dispose();
      session.dispose();
    };
  }, [localeController, session, display]);

  useEffect(
    () =>
      platform.lifecycle.onResumed(() => {
        void services.medicationReminder.onAppResumed();
      }),
    [platform, services],
  );

  useEffect(() => startAppUpdates(services, shell, session), [services, shell, session]);

  useEffect(() => {
    const report = new SeniorBatteryReport(session, services.battery);
    report.start();
    return () => report.stop();
  }, [services, session]);

  useEffect(() => connectBrowserBack(shell.navigator, shell.dialogs), [shell]);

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
            root={<GateChain localeController={localeController} shell={shell} />}
          />
        </AppScope>
      </IvraLocaleGate.appBuilder>
    </>
  );
}
