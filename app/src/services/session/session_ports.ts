import type { IvraApi } from '@ivra/core/api/ivra_api';
import type { JsonMap } from '@ivra/core/models/wire/json_reader';
import type { SeniorConfig } from '@ivra/core/models/device/senior_config';
import type { AppLaunchResult } from '../device/external_app_service';
import type { Preferences } from '../../platform/storage/preferences';

// What the device session needs of each service it drives: only the operations it calls. The shared services
// fit by their shape. Operations the session does not wait for return void, so a service may answer with a
// promise or nothing.

export interface SeniorAttentionPort {
  init(prefs: Preferences): void;
  syncPendingContent(api: IvraApi, token: string): Promise<void>;
  notifyNewMessage(messageId: string): void;
  notifyNewPhoto(photoId: string): void;
}

export interface SeniorEventPushPort {
  init(): void;
  showForEvent(event: JsonMap): void;
}

export interface MedicationReminderPort {
  applyConfig(config: SeniorConfig | undefined): Promise<void>;
}

export interface KioskPort {
  applyConfig(config: SeniorConfig | undefined): Promise<void>;
}

export interface AlertSoundPort {
  applyConfig(config: SeniorConfig | undefined): void;
}

export interface DeviceVolumePort {
  applyLevel(percent: number): Promise<void>;
}

export interface ExternalAppPort {
  launch(appId: string): Promise<AppLaunchResult>;
  returnToIvra(): Promise<void>;
}

export interface SeniorLocationPort {
  handleCommand(eventType: string, api: IvraApi, token: string): void;
}

export interface CalendarReminderPort {
  start(api: IvraApi, token: string): Promise<void>;
  stop(): void;
}

export interface DevicePushPort {
  start(api: IvraApi, token: string): Promise<void>;
  stop(): Promise<void>;
}

export interface PetStatePort {
  refresh(api: IvraApi, token: string): void;
  applyRemotePayload(payload: JsonMap): void;
}

export interface SessionServices {
  attention: SeniorAttentionPort;
  eventPush: SeniorEventPushPort;
  medicationReminder: MedicationReminderPort;
  kiosk: KioskPort;
  alertSound: AlertSoundPort;
  deviceVolume: DeviceVolumePort;
  externalApps: ExternalAppPort;
  location: SeniorLocationPort;
  calendarReminders: CalendarReminderPort;
  devicePush: DevicePushPort;
  petState: PetStatePort;
}
