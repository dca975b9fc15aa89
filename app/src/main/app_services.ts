/*
 * Builds the app's platform wrappers and services and wires them into one record. Objects that
 * several services need are made first, and the same instance is then handed to each of them, so
 * state such as the audio context or the push store is not duplicated. The session receives a
 * chosen part of that record. Whatever depends on the pairing takes a `DeviceLink` when it is
 * called, because the device may have no token when the services are built.
 */
import type { DeviceAbilities } from '../services/device/device_abilities';
import type { IvraApi } from '@ivra/core/api/ivra_api';
import { DevicePhoneContact } from '@ivra/core/models/family/device_phone_contact';
import { WebAppWorker, type AppWorker } from '../platform/notifications/app_worker';
import { WebBattery, type Battery } from '../platform/device/battery';
import { AppContactsStore, type ContactsRemote } from '../platform/storage/contacts_store';
import { WebGeolocation } from '../platform/device/geolocation';
import { WebHaptics, type Haptics } from '../platform/device/haptics';
import { WebKioskChannel, type KioskChannel } from '../platform/kiosk/kiosk_channel';
import { WebLocalNotifications } from '../platform/notifications/local_notifications';
import { WebRuntimePermissions, type RuntimePermissions } from '../platform/device/permissions';
import { WebTones } from '../platform/media/web_tones';
import type { Platform } from '../platform/platform';
import { BrowserWebRtc, type RtcIceConfiguration, type WebRtc } from '../platform/media/webrtc';
import { VoiceCallAudioService } from '../services/calls/voice_call_audio_service';
import { loadIceConfiguration } from '../services/calls/ice_configuration';
import { CallService } from '../services/contacts/call_service';
import { PhoneContactsService } from '../services/contacts/phone_contacts_service';
import { SeniorSmsService } from '../services/sms/senior_sms_service';
import { AlertSoundService } from '../services/reminders/alert_sound_service';
import { DeviceVolumeService } from '../services/device/device_volume_service';
import { ExternalAppService } from '../services/device/external_app_service';
import { FlashlightService } from '../services/device/flashlight_service';
import { KioskService } from '../services/device/kiosk_service';
import { LocalFamilyPhotoStore } from '../services/photos/local_family_photo_store';
import { MedicationReminderService } from '../services/reminders/medication_reminder_service';
import { SeniorAttentionService } from '../services/home/senior_attention_service';
import { SeniorEventPushService } from '../services/push/senior_event_push_service';
import { SeniorPermissionsService } from '../services/device/senior_permissions_service';
import { PetStateService } from '../services/pet/pet_state_service';
import { SeniorLocationService } from '../services/location/senior_location_service';
import { CalendarReminderService } from '../services/calendar/calendar_reminder_service';
import { DevicePushService } from '../services/push/device_push_service';
import { BrowserWebPush } from '../platform/notifications/web_push';
import { BrowserPageOpenRequests, type PageOpenRequests } from '../platform/notifications/page_open_requests';
import { indexedDbPushStore, type DevicePushStore } from '../service_worker/device_push_store';

/** The app's shared services: one instance of each for the whole run. */
export interface AppServices {
  platform: Platform;
  /**
   * Filled in once, when the record is built, from the kiosk channel and the platform.
   */
  abilities: DeviceAbilities;
  /**
   * The same channel also sits behind the kiosk, external apps, flashlight, volume, alert sound,
   * call audio, call and SMS services.
   */
  kioskChannel: KioskChannel;
  battery: Battery;
  /**
   * The plain permission source; `permissions` below wraps this same object together with the
   * contacts and speech adapters and the preferences.
   */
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
  /**
   * Not registered when it is built: `startAfterStartWork` does that, once the first screen has
   * been drawn.
   */
  appWorker: AppWorker;
  location: SeniorLocationService;
  calendarReminders: CalendarReminderService;
  devicePush: DevicePushService;
  /** Pages the service worker asks the app to open (a tapped message notification). */
  pageOpenRequests: PageOpenRequests;
  /** The reminders' tags shown already, shared with the service worker. */
  reminderTags: Pick<DevicePushStore, 'claim'>;
  /**
   * Taken from `PetStateService.instance` instead of being constructed here, so code that reaches
   * for that static works with the same service.
   */
  petState: PetStateService;
  haptics: Haptics;
  webRtc: WebRtc;
  voiceCallAudio: VoiceCallAudioService;
  /** The ICE servers of a call, read for each call so that a changed setting applies to the next one. */
  iceConfiguration: (link: DeviceLink) => Promise<RtcIceConfiguration>;
  /**
   * Also the store inside `phoneContacts`, so both work on one address book.
   */
  contactsStore: AppContactsStore;
  phoneContacts: PhoneContactsService;
  calls: CallService;
  sms: SeniorSmsService;
}

/** The device's pairing, as the services that reach the backend themselves read it. */
export interface DeviceLink {
  readonly api: IvraApi;
  /**
   * Undefined while the device is not paired; the functions here that need the backend then do
   * without it instead of calling it.
   */
  readonly deviceToken: string | undefined;
}

/** The senior's address book on the backend, once the device is paired. */
export function contactsRemote(link: DeviceLink): ContactsRemote | undefined {
  // The token is read once, and `list` and `put` keep using it. After the device is paired again,
  // a new remote has to be made, while `link.api` is looked up on each call.
  const token = link.deviceToken;
  if (!token) return undefined;
  return {
    list: async () => link.api.devicePhoneContacts(token),
    put: (contact) =>
      link.api.putDevicePhoneContact(
        token,
        new DevicePhoneContact(contact.id, contact.name, contact.phoneNumber),
      ),
  };
}

// The app's own address book needs no grant; the platform answers for it.
function contactsAccess(permissions: RuntimePermissions) {
  // Reduces the permission status to a yes or no: only `granted` counts as yes, any other answer
  // as no. `hasPermission` merely reads the status, `requestPermission` asks for it.
  return {
    hasPermission: async () => (await permissions.status('contacts')) === 'granted',
    requestPermission: async () => (await permissions.request('contacts')) === 'granted',
  };
}

// Until the voice commands bring a recogniser, speech is asked for through the permission itself.
function speechPrompt(permissions: RuntimePermissions) {
  // Passes on the answer of the request as it is, without turning it into a boolean as the
  // contacts adapter does. There is nothing running to stop, so `stop` resolves at once.
  return { initialize: () => permissions.request('speech'), stop: async () => undefined };
}

/**
 * Each call builds a new set, so it belongs in the start of the app, called once, with the result
 * passed around. The constants before the return are the objects used in more than one place;
 * constructing one of them inline instead would give its users separate instances.
 */
export function createAppServices(platform: Platform): AppServices {
  // One audio context for the page: the channel's beeps and the haptics' alert sound share it.
  const tones = new WebTones();
  const kioskChannel = new WebKioskChannel(undefined, tones);
  const runtimePermissions = new WebRuntimePermissions();
  // Medication reminders and event pushes show their notifications through this one object.
  const notifications = new WebLocalNotifications();
  const haptics = new WebHaptics(tones);
  const externalApps = new ExternalAppService(kioskChannel);
  const contactsStore = new AppContactsStore(platform.preferences);
  // Serves both `devicePush` and `reminderTags`; the record's type exposes only `claim` of it
  // under the second name.
  const pushStore = indexedDbPushStore();
  return {
    platform,
    abilities: {
      launchesApps: kioskChannel.launchesApps,
      recognisesSpeech: platform.recognisesSpeech,
      locksDevice: kioskChannel.locksDevice,
    },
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
    externalApps,
    flashlight: new FlashlightService(kioskChannel),
    deviceVolume: new DeviceVolumeService(kioskChannel),
    alertSound: new AlertSoundService(kioskChannel, haptics),
    appWorker: new WebAppWorker(),
    location: new SeniorLocationService(new WebGeolocation()),
    calendarReminders: new CalendarReminderService(platform.preferences),
    devicePush: new DevicePushService(new BrowserWebPush(), pushStore, platform.preferences),
    reminderTags: pushStore,
    pageOpenRequests: new BrowserPageOpenRequests(),
    petState: PetStateService.instance,
    haptics,
    webRtc: new BrowserWebRtc(),
    voiceCallAudio: new VoiceCallAudioService(kioskChannel),
    // Without a token no request is made and the list is empty. A WebRTC connection can still be
    // set up that way, but it gathers only the device's own local addresses, so it mostly reaches
    // peers on the same network.
    iceConfiguration: async (link) =>
      link.deviceToken ? loadIceConfiguration(link.api, link.deviceToken) : { iceServers: [] },
    contactsStore,
    phoneContacts: new PhoneContactsService(contactsStore),
    calls: new CallService(kioskChannel, runtimePermissions, externalApps),
    sms: new SeniorSmsService({
      channel: kioskChannel,
      permissions: runtimePermissions,
      preferences: platform.preferences,
    }),
  };
}

/** The services the device session drives. */
export function sessionServices(services: AppServices) {
  // Hands over the same instances, not copies, so what the session changes in a service is seen by
  // the screens using the full record. The return type is inferred: adding or removing a service
  // here changes what the session's side receives.
  return {
    attention: services.attention,
    eventPush: services.eventPush,
    medicationReminder: services.medicationReminder,
    kiosk: services.kiosk,
    alertSound: services.alertSound,
    deviceVolume: services.deviceVolume,
    externalApps: services.externalApps,
    location: services.location,
    calendarReminders: services.calendarReminders,
    devicePush: services.devicePush,
    petState: services.petState,
  };
}
