import type { IvraApi } from '@ivra/core/api/ivra_api';
import { debugLogFailure } from '@ivra/core/debug_log';
import type { Geolocation, LocationPermission, PositionRequest } from '../../platform/geolocation';
import type { SeniorLocationPort } from '../session_ports';

/** High accuracy, no distance filter, at most 45 seconds. */
export const positionRequest: PositionRequest = {
  highAccuracy: true,
  distanceFilter: 0,
  timeLimitMs: 45_000,
};

/**
 * The family's location commands. The device never follows its position: it reads one when asked and uploads it.
 * Only the newest request uploads; a fix that arrives after a newer request is dropped. Never throws.
 */
export class SeniorLocationService implements SeniorLocationPort {
  private latestRequest = 0;

  constructor(private readonly geolocation: Geolocation) {}

  handleCommand(eventType: string, api: IvraApi, token: string): void {
    if (eventType === 'enable_location') void this.enableLocation();
    else if (eventType === 'disable_location') void this.openSettings();
    else if (eventType === 'request_location') void this.locateAndUpload(api, token);
  }

  async enableLocation(): Promise<void> {
    await this.ensurePermission();
    if (!(await this.geolocation.isServiceEnabled())) await this.openSettings();
  }

  async locateAndUpload(api: IvraApi, token: string): Promise<void> {
    const request = ++this.latestRequest;
    if (!(await this.geolocation.isServiceEnabled())) {
      await this.openSettings();
      return;
    }
    const permission = await this.ensurePermission();
    if (permission === 'denied' || permission === 'deniedForever') return;
    try {
      const position = await this.geolocation.currentPosition(positionRequest);
      if (request !== this.latestRequest) return;
      await api.reportDeviceLocation(token, position.latitude, position.longitude, position.accuracy);
    } catch (error) {
      debugLogFailure('Ivra location upload failed: ', error);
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

  private async openSettings(): Promise<void> {
    try {
      await this.geolocation.openSettings();
    } catch (error) {
      debugLogFailure('Ivra: location settings failed: ', error);
    }
  }
}
