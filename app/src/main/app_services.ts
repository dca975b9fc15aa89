import { appShell } from '@ivra/core/ui/app_shell';
import { WebAppWorker, type AppWorker } from '../platform/app_worker';
import { WebBattery, type Battery } from '../platform/battery';
import { WebHaptics } from '../platform/haptics';
import { WebKioskChannel, type KioskChannel } from '../platform/kiosk_channel';
import { WebLocalNotifications } from '../platform/local_notifications';
import { WebRuntimePermissions, type RuntimePermissions } from '../platform/permissions';
import { onUserActivity } from '../platform/user_activity';
import { WebTones } from '../platform/web_tones';
import type { Platform } from '../platform/platform';
import { appVersion, updateQuietMs } from './build_settings';
import { AlertSoundService } from '../services/alert_sound_service';
import { AppUpdateService } from '../services/app_update/app_update_service';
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
import { noopCalendarReminders, noopSeniorLocation } from '../services/session_ports';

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
  appUpdate: AppUpdateService;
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
  const appWorker = new WebAppWorker();
  const flashlight = new FlashlightService(kioskChannel);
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
    flashlight,
    deviceVolume: new DeviceVolumeService(kioskChannel),
    alertSound: new AlertSoundService(kioskChannel, new WebHaptics(tones)),
    appWorker,
    appUpdate: new AppUpdateService({
      worker: appWorker,
      // Never in the middle of something: a call, an emergency, a game or any screen over home, a dialog, the torch.
      busy: [
        { listenable: appShell.navigator, isBusy: () => appShell.navigator.canPop },
        { listenable: appShell.dialogs, isBusy: () => appShell.dialogs.dialogs.length > 0 },
        { listenable: flashlight.torchOn, isBusy: () => flashlight.torchOn.value },
      ],
      onActivity: (listener) => onUserActivity(listener),
      attempts: sessionStorage,
      currentVersion: appVersion,
      quietMs: updateQuietMs,
    }),
    petState: PetStateService.instance,
  };
}

/** The services the device session drives; calendar reminders and location are not built yet. */
export function sessionServices(services: AppServices) {
  return {
    attention: services.attention,
    eventPush: services.eventPush,
    medicationReminder: services.medicationReminder,
    kiosk: services.kiosk,
    alertSound: services.alertSound,
    deviceVolume: services.deviceVolume,
    externalApps: services.externalApps,
    location: noopSeniorLocation,
    calendarReminders: noopCalendarReminders,
    petState: services.petState,
  };
}
