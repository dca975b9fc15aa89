import type { AppShell } from '@ivra/core/ui/app_shell';
import { onUserActivity } from '../platform/device/user_activity';
import { AppUpdateService } from '../services/app_update/app_update_service';
import { AppVersionReport, type PairedDevice } from '../services/app_update/app_version_report';
import { unavailableTiles } from '../services/device/device_abilities';
import type { AppServices } from './app_services';
import { appVersion, updateQuietMs } from './build_settings';

/**
 * Starts taking new versions at quiet moments and reporting the running one to the family; returns the stop.
 * Never in the middle of something: a call, an emergency, a game or any screen over home, a dialog, the torch.
 */
export function startAppUpdates(services: AppServices, shell: AppShell, session: PairedDevice): () => void {
  const { navigator, dialogs } = shell;
  const { torchOn } = services.flashlight;
  const updates = new AppUpdateService({
    worker: services.appWorker,
    busy: [
      { listenable: navigator, isBusy: () => navigator.canPop },
      { listenable: dialogs, isBusy: () => dialogs.dialogs.length > 0 },
      { listenable: torchOn, isBusy: () => torchOn.value },
    ],
    onActivity: (listener) => onUserActivity(listener),
    attempts: sessionStorage,
    currentVersion: appVersion,
    quietMs: updateQuietMs,
  });
  const report = new AppVersionReport(session, appVersion, unavailableTiles(services.abilities));
  updates.start();
  report.start();
  return () => {
    updates.stop();
    report.stop();
  };
}
