import type { IvraApi } from '@ivra/core/api/ivra_api';
import { debugLogFailure } from '@ivra/core/debug_log';
import type { Geolocation, LocationPermission, PositionRequest } from '../../platform/device/geolocation';
import type { SeniorLocationPort } from '../session/session_ports';

/** High accuracy, no distance filter, at most 45 seconds. */
export const positionRequest: PositionRequest = {
  highAccuracy: true,
  distanceFilter: 0,
  timeLimitMs: 45_000,
};

/** How a location command ended, told to the family when it brought no position. */
export type LocationOutcome =
  | 'permission_denied'
  | 'timed_out'
  | 'unavailable'
  | 'location_disabled'
  | 'no_geolocation'
  | 'enabled'
  | 'settings_opened'
  | 'no_settings';

type LocationApi = Pick<IvraApi, 'reportDeviceLocation' | 'reportLocationOutcome'>;

// The position error codes of the platform: 1 refused, 3 out of time; any other is no fix.
function failureOutcome(error: unknown): LocationOutcome {
  const code = (error as { code?: unknown } | undefined)?.code;
  if (code === 1) return 'permission_denied';
  return code === 3 ? 'timed_out' : 'unavailable';
}

const refused = (permission: LocationPermission) => permission === 'denied' || permission === 'deniedForever';

/**
 * The family's location commands. The device never follows its position: it reads one when asked and uploads it.
 * Only the newest request uploads; a fix that arrives after a newer request is dropped. What a command could not
 * do (refused, out of time, location off, nothing to open in a browser) is told to the family. Never throws.
 */
export class SeniorLocationService implements SeniorLocationPort {
  private latestRequest = 0;

  constructor(private readonly geolocation: Geolocation) {}

  handleCommand(eventType: string, api: LocationApi, token: string): void {
    const report = (outcome: LocationOutcome) => this.report(api, token, eventType, outcome);
    if (eventType === 'enable_location') void this.enableLocation().then(report);
    else if (eventType === 'disable_location') {
      void this.openSettings().then((opened) => report(opened ? 'settings_opened' : 'no_settings'));
    } else if (eventType === 'request_location') void this.locateAndUpload(api, token);
  }

  async enableLocation(): Promise<LocationOutcome> {
    if (refused(await this.ensurePermission())) return 'permission_denied';
    if (await this.isServiceEnabled()) return 'enabled';
    return (await this.openSettings()) ? 'location_disabled' : 'no_geolocation';
  }

  async locateAndUpload(api: LocationApi, token: string): Promise<void> {
    const request = ++this.latestRequest;
    const report = (outcome: LocationOutcome) => {
      if (request === this.latestRequest) return this.report(api, token, 'request_location', outcome);
    };
    if (!(await this.isServiceEnabled())) {
      await report((await this.openSettings()) ? 'location_disabled' : 'no_geolocation');
      return;
    }
    if (refused(await this.ensurePermission())) {
      await report('permission_denied');
      return;
    }
    let position;
    try {
      position = await this.geolocation.currentPosition(positionRequest);
    } catch (error) {
      debugLogFailure('Ivra location upload failed: ', error);
      await report(failureOutcome(error));
      return;
    }
    if (request !== this.latestRequest) return;
    try {
      await api.reportDeviceLocation(token, position.latitude, position.longitude, position.accuracy);
    } catch (error) {
      debugLogFailure('Ivra location upload failed: ', error);
    }
  }

  private async report(api: LocationApi, token: string, command: string, outcome: LocationOutcome) {
    try {
      await api.reportLocationOutcome(token, command, outcome);
    } catch (error) {
      debugLogFailure('Ivra: location outcome not reported: ', error);
    }
  }

  private async isServiceEnabled(): Promise<boolean> {
    try {
      return await this.geolocation.isServiceEnabled();
    } catch (error) {
      debugLogFailure('Ivra: location service state failed: ', error);
      return false;
    }
  }

  private async ensurePermission(): Promise<LocationPermission> {
    try {
      const current = await this.geolocation.checkPermission();
      return current === 'denied' ? await this.geolocation.requestPermission() : current;
    } catch (error) {
      debugLogFailure('Ivra: location permission failed: ', error);
      return 'denied';
    }
  }

  private async openSettings(): Promise<boolean> {
    try {
      return await this.geolocation.openSettings();
    } catch (error) {
      debugLogFailure('Ivra: location settings failed: ', error);
      return false;
    }
  }
}
