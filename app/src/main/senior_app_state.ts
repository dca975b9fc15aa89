import { IvraLocaleController } from '@ivra/core/l10n/ivra_locale_controller';
import { afterFrame } from '@ivra/core/ui/after_frame';
import { createAppShell, type AppShell } from '@ivra/core/ui/app_shell';
import { DeviceSession } from '../services/session/device_session';
import { SeniorDisplayOptions } from '../services/display/senior_display_options';
import { contactsRemote, sessionServices, type AppServices } from './app_services';
import { defaultBackendOrigin } from './build_settings';
import { SeniorSetupCheck } from './senior_setup_check';

/** The app-wide state holders, made once per page. */
export interface SeniorAppState {
  localeController: IvraLocaleController;
  session: DeviceSession;
  display: SeniorDisplayOptions;
  setupCheck: SeniorSetupCheck;
  shell: AppShell;
}

export function createSeniorAppState(services: AppServices): SeniorAppState {
  const { platform } = services;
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
    afterFirstFrame: (work) => void afterFrame(work),
  });
  services.contactsStore.useRemote(() => contactsRemote(session));
  services.eventPush.useLanguage(() => localeController.locale);
  const display = new SeniorDisplayOptions(platform.preferences, session, platform.systemContrast);
  const setupCheck = new SeniorSetupCheck(services.permissions);
  return { localeController, session, display, setupCheck, shell: createAppShell() };
}

/**
 * Starts loading the language, the stored pairing (with its check by the backend), the display options and the
 * permissions set-up flag, without waiting: begun before the first frame is drawn, they are often done by the time
 * it is.
 */
export function startSeniorAppState({
  localeController,
  session,
  display,
  setupCheck,
}: SeniorAppState): void {
  void localeController.init();
  void session.init();
  void display.init();
  setupCheck.ask();
}
