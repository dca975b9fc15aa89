import type { AppShell } from '@ivra/core/ui/app_shell';
import { SeniorBatteryReport } from '../services/battery/senior_battery_report';
import type { DeviceSession } from '../services/session/device_session';
import type { AppServices } from './app_services';
import { startAppUpdates } from './app_updates';

/**
 * What starts once the first screen has been drawn: the worker, the updates and the battery report. Its own chunk,
 * loaded then, so that none of it weighs on the start.
 */
export function startAfterStartWork(
  services: AppServices,
  shell: AppShell,
  session: DeviceSession,
): () => void {
  void services.appWorker.register();
  const stopUpdates = startAppUpdates(services, shell, session);
  const report = new SeniorBatteryReport(session, services.battery);
  report.start();
  return () => {
    stopUpdates();
    report.stop();
  };
}
