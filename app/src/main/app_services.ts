import { WebAppWorker, type AppWorker } from '../platform/app_worker';
import { WebBattery, type Battery } from '../platform/battery';
import { WebGeolocation } from '../platform/geolocation';
import { WebHaptics } from '../platform/haptics';
import { WebKioskChannel, type KioskChannel } from '../platform/kiosk_channel';
import { WebLocalNotifications } from '../platform/local_notifications';
import { WebRuntimePermissions, type RuntimePermissions } from '../platform/permissions';
import { WebTones } from '../platform/web_tones';
import type { Platform } from '../platform/platform';
import { AlertSoundService } from '../services/alert_sound_service';
import { DeviceVolumeService } from '../services/device_volume_service';
import { ExternalAppService } from '../services/external_app_service';
import { FlashlightService } from '../services/flashlight_service';
import { KioskService } from '../services/kiosk_service';
import { LocalFamilyPhotoStore } from '../services/local_family_photo_store';
import { MedicationReminderService } from '../services/medication_reminder_service';
import { SeniorAttentionService } from '../services/senior_attention_service';
import { SeniorEventPushService } from '../services/senior_event_push_service';
import { SeniorPermissionsService } from '../services/senior_permissions_service';
import { PetStateService } from '../services/pet/pet_state_service';
import { SeniorLocationService } from '../services/location/senior_location_service';
import { noopCalendarReminders } from '../services/session_ports';

/** The app's shared services: one instance of each for the whole run. */
export interface AppServices {
  platform: Platform;
  kioskChannel: KioskChannel;
  battery: Battery;
  runtimePermissions: RuntimePermissions;
  permissions: SeniorPermissionsService;
  medicationReminder: MedicationReminderService;
  attention: SeniorAttentionService;
  eventPush: SeniorEventPushService;
  photoStore: LocalFamilyPhotoStore;
  kiosk: KioskService;
  externalApps: ExternalAppService;
  flashlight: FlashlightService;
  deviceVolume: DeviceVolumeService;
  alertSound: AlertSoundService;
  appWorker: AppWorker;
  location: SeniorLocationService;
  petState: PetStateService;
}

// The app's own address book needs no grant; the platform answers for it.
function contactsAccess(permissions: RuntimePermissions) {
  return {
    hasPermission: async () => (await permissions.status('contacts')) === 'granted',
    requestPermission: async () => (await permissions.request('contacts')) === 'granted',
  };
}

// Until the voice commands bring a recogniser, speech is asked for through the permission itself.
function speechPrompt(permissions: RuntimePermissions) {
  return { initialize: () => permissions.request('speech'), stop: async () => undefined };
}

export function createAppServices(platform: Platform): AppServices {
  // One audio context for the page: the channel's beeps and the haptics' alert sound share it.
  const tones = new WebTones();
  const kioskChannel = new WebKioskChannel(undefined, tones);
  const runtimePermissions = new WebRuntimePermissions();
  const notifications = new WebLocalNotifications();
  return {
    platform,
    kioskChannel,
    battery: new WebBattery(),
    runtimePermissions,
    permissions: new SeniorPermissionsService(
      runtimePermissions,
      contactsAccess(runtimePermissions),
      speechPrompt(runtimePermissions),
      platform.preferences,
    ),
    medicationReminder: new MedicationReminderService({
      notifications,
      preferences: platform.preferences,
      permissions: runtimePermissions,
    }),
    attention: new SeniorAttentionService(),
    eventPush: new SeniorEventPushService(notifications),
    photoStore: new LocalFamilyPhotoStore(platform.files),
    kiosk: new KioskService(kioskChannel),
    externalApps: new ExternalAppService(kioskChannel),
    flashlight: new FlashlightService(kioskChannel),
    deviceVolume: new DeviceVolumeService(kioskChannel),
    alertSound: new AlertSoundService(kioskChannel, new WebHaptics(tones)),
    appWorker: new WebAppWorker(),
    location: new SeniorLocationService(new WebGeolocation()),
    petState: PetStateService.instance,
  };
}

/** The services the device session drives; calendar reminders are not built yet. */
export function sessionServices(services: AppServices) {
  return {
    attention: services.attention,
    eventPush: services.eventPush,
    medicationReminder: services.medicationReminder,
    kiosk: services.kiosk,
    alertSound: services.alertSound,
    deviceVolume: services.deviceVolume,
    externalApps: services.externalApps,
    location: services.location,
    calendarReminders: noopCalendarReminders,
    petState: services.petState,
  };
}
