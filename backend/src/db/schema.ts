import type { LocationOutcome } from '@ivra/core/contract/caregiver_contract';
import type { ColumnType, Generated } from 'kysely';
// Row shapes of the SQLite tables, for the query builder. Times are ISO-8601 UTC texts; flags are 0/1.

/** Where a photo's bytes are kept: in its row or in the photo folder. */
export type PhotoStorageKind = 'database' | 'folder';

export interface CaregiverTable {
  id: string;
  email: string;
  display_name: string;
  password_hash: string;
  created_at: string;
  /** The family app's language the caregiver chose ("fr", "en", "lv"); null until they chose one. */
  language: ColumnType<
    FamilyLanguageChoice | null,
    FamilyLanguageChoice | null | undefined,
    FamilyLanguageChoice | null
  >;
  /** Which alerts also go to the account's address by e-mail. */
  email_alerts: Generated<EmailAlerts>;
  /** The language of the account's alert mails. */
  alert_language: Generated<AlertLanguage>;
}

export type FamilyLanguageChoice = 'fr' | 'en' | 'lv';

export type EmailAlerts = 'off' | 'emergencies' | 'all';
export type AlertLanguage = 'fr' | 'en' | 'lv';

export interface CaregiverTokenTable {
  token_hash: string;
  caregiver_id: string;
  created_at: string;
  /** Sessions expire this long after their last use (sliding). */
  last_used_at: string;
}

export interface SeniorTable {
  id: string;
  display_name: string;
  time_zone: string;
  config_json: string;
  config_updated_at: string;
  /** Last inbox sequence number given out; it only grows, even across pairings. */
  last_inbox_seq: number;
  created_at: string;
}

export interface SeniorCaregiverTable {
  senior_id: string;
  caregiver_id: string;
  created_at: string;
}

export interface InvitationTable {
  code_hash: string;
  senior_id: string;
  created_by: string;
  expires_at: string;
  used_at: string | null;
}

export interface PairingCodeTable {
  code_hash: string;
  senior_id: string;
  expires_at: string;
  used_at: string | null;
  /** Failed pairing attempts made by anyone while this code was live. */
  failures_seen: number;
}

export interface DeviceTable {
  senior_id: string;
  token_hash: string;
  paired_at: string;
  last_seen_at: string;
  /** Inbox items up to this sequence number predate the pairing and are not served to this device. */
  start_seq: number;
  /** Highest `after_seq` the device has asked with: everything up to it has reached the device. */
  acked_seq: number;
  /** The app version the device last reported, for the family to see. */
  app_version: string | null;
  /** The last battery report: percent, 1 while charging, and when; null until the device reports one. */
  battery_level: number | null;
  battery_charging: number | null;
  battery_reported_at: string | null;
  /** When the device last fetched its appointments; null until it does. */
  appointments_fetched_at: string | null;
  /** The tiles the device reported it cannot carry out, as a JSON list ("[]" until it reports). */
  unavailable_tiles: Generated<string>;
  /** What became of the family's last "launch_app", as JSON (`AppLaunchOutcome`); null before any. */
  app_launch_outcome: ColumnType<string | null, string | null | undefined, string | null>;
}

/** The days of the senior's calendar on which the device was heard from. */
export interface DeviceContactDayTable {
  senior_id: string;
  local_date: string;
  first_seen_at: string;
  last_seen_at: string;
}

export interface InboxTable {
  senior_id: string;
  seq: number;
  envelope_json: string;
  command_id: string | null;
  created_at: string;
}

export interface CommandTable {
  id: string;
  senior_id: string;
  inbox_seq: number;
  command_type: string;
  payload_json: string;
  created_at: string;
  /** Set once the command went out with its sequence number (socket or inbox page). */
  sent_with_seq_at: string | null;
  /** Set when the pending-commands list handed it out; its inbox item is then hidden. */
  sent_as_pending_at: string | null;
}

export interface CheckInTable {
  id: string;
  senior_id: string;
  local_date: string;
  medication_taken: number;
  created_at: string;
}

export interface LocationTable {
  senior_id: string;
  latitude: number;
  longitude: number;
  accuracy: number;
  updated_at: string;
}

/** How the device's last location command ended when it brought no position. */
export interface LocationOutcomeTable {
  senior_id: string;
  command: LocationOutcome['command'];
  outcome: LocationOutcome['outcome'];
  reported_at: string;
}

export interface AppointmentTable {
  id: string;
  senior_id: string;
  title: string;
  location: string | null;
  starts_at: string;
  created_at: string;
  /** Last change by the family; the device has the appointment once it fetched the list after this. */
  updated_at: string;
}

export interface RoutineTable {
  id: string;
  senior_id: string;
  title: string;
  steps_json: string;
  created_at: string;
}

export interface MessageTable {
  id: string;
  senior_id: string;
  text: string;
  author_type: 'caregiver' | 'senior';
  author_name: string;
  caregiver_id: string | null;
  created_at: string;
  /** When the senior saw it (a family message only); null until then. */
  read_at: string | null;
}

export interface PhotoTable {
  id: string;
  senior_id: string;
  caption: string | null;
  mime_type: string;
  /** The bytes when `kept_in` is the database; empty when they are a file of the photo folder. */
  image: Buffer;
  created_by: string;
  created_at: string;
  stored_at: string | null;
  size_bytes: number;
  kept_in: PhotoStorageKind;
}

export interface MediaItemTable {
  id: string;
  senior_id: string;
  kind: 'music' | 'video';
  video_id: string;
  title: string;
  thumbnail_url: string;
  created_at: string;
}

export interface CallTable {
  id: string;
  senior_id: string;
  caregiver_id: string;
  direction: 'to_senior' | 'to_caregiver';
  call_mode: 'audio' | 'video';
  status: 'ringing' | 'active' | 'ended' | 'missed' | 'rejected';
  started_at: string;
  ended_at: string | null;
  /** The number of the call's last signal: the next one takes it plus one, under this row's lock. */
  last_signal_seq: number;
  /** 1 when the device answered by itself, for a trusted caller. */
  answered_automatically: number;
}

/** A caregiver whose calls the senior's device answers by itself, after that many seconds of ringing. */
export interface CallAutoAnswerTable {
  senior_id: string;
  caregiver_id: string;
  after_seconds: number;
}

export interface EmergencyTable {
  id: string;
  senior_id: string;
  status: 'active' | 'acknowledged' | 'ended';
  started_at: string;
  ended_at: string | null;
  acknowledged_by_caregiver_id: string | null;
  acknowledged_by_name: string | null;
  acknowledged_at: string | null;
  /** 0 until nobody had acknowledged after the family's delay, then 1. */
  escalation_step: number;
  escalated_at: string | null;
  /** The caregiver whose answer the device took: the one live view. */
  viewer_caregiver_id: string | null;
  /** The number of the emergency's last signal: the next one takes it plus one, under this row's lock. */
  last_signal_seq: number;
  /** When the backend heard of it; `started_at` is when the senior raised it, earlier when the device was offline. */
  reported_at: string;
  /** Who ended it: the senior from the device, or a caregiver (named). */
  ended_by: 'senior' | 'caregiver' | null;
  ended_by_name: string | null;
}

export interface AlertSettingsTable {
  senior_id: string;
  settings_json: string;
}

export interface AlertTable {
  id: string;
  senior_id: string;
  kind: 'check_in_missing' | 'medication_missing' | 'device_offline' | 'battery_low' | 'emergency';
  /** What makes one occurrence: the senior's date, the silence's start, the low reading's time, the emergency's id. */
  occurrence: string;
  status: 'open' | 'acknowledged' | 'resolved';
  created_at: string;
  acknowledged_by_caregiver_id: string | null;
  acknowledged_by_name: string | null;
  acknowledged_at: string | null;
  resolved_at: string | null;
}

export interface EmergencySettingsTable {
  senior_id: string;
  escalation_delay_seconds: number;
}

export interface SignalTable {
  session_id: string;
  seq: number;
  from_role: 'senior' | 'caregiver';
  msg_type: string;
  payload_json: string;
  created_at: string;
}

export interface CompanionMessageTable {
  id: string;
  senior_id: string;
  role: 'user' | 'assistant';
  content: string;
  action: string | null;
  exercise_id: string | null;
  tile: string | null;
  /** The coach's language when it was said ("fr", "lv", "en"); empty for older messages. */
  language: string;
  created_at: string;
}

export interface MusicWishTable {
  id: string;
  senior_id: string;
  genre_text: string;
  fulfilled: number;
  created_at: string;
}

export interface PetTable {
  senior_id: string;
  fullness: number;
  mood: number;
  energy: number;
  updated_at: string;
}

export interface PhoneContactTable {
  id: string;
  senior_id: string;
  name: string;
  phone_number: string;
  /** "device" or "family": who wrote the contact last. */
  added_by: 'device' | 'family';
  updated_at: string;
}

/** A caregiver's browser that receives alerts by Web Push; the keys encrypt what is sent to it. */
export interface PushSubscriptionTable {
  endpoint: string;
  caregiver_id: string;
  p256dh: string;
  auth: string;
  language: 'fr' | 'en' | 'lv';
  created_at: string;
}

/** The senior's device's one Web Push subscription (its service worker's). */
export interface DevicePushSubscriptionTable {
  senior_id: string;
  endpoint: string;
  p256dh: string;
  auth: string;
  /** The device's language, used while the family imposes none. */
  language: 'fr' | 'en' | 'lv' | null;
  created_at: string;
  /** When a push service last took a message for it; null before the first. */
  delivered_at: string | null;
}

/** The reminders pushed to a device, one row per occurrence (its tag): sent once, retried a few times. */
export interface DevicePushSentTable {
  senior_id: string;
  tag: string;
  attempts: number;
  /** Null until a push service took it. */
  sent_at: string | null;
  created_at: string;
}

/** Keys every process of one installation shares (the PostgreSQL engine keeps them here). */
export interface ServerKeyTable {
  name: string;
  key_hex: string;
}

/** A message between backend processes too large for a notification, read by its receivers (PostgreSQL). */
export interface ClusterMessageTable {
  id: string;
  body: string;
  created_at: string;
}

/**
 * One failed attempt (a wrong password, a wrong pairing code) under one of the limiter's rules, counted while it
 * has not expired. Keys are kept as keyed hashes: what someone typed as an e-mail is never stored.
 */
export interface AttemptFailureTable {
  rule: string;
  key_hash: string;
  /** Milliseconds since the epoch. */
  expires_at: number;
}

/** Requests of one caller in the current window of a rate limit. */
export interface RateCountTable {
  bucket: string;
  count: number;
  /** Milliseconds since the epoch: the window ends then and the next request starts a new one. */
  expires_at: number;
}

/**
 * A write sent with an `Idempotency-Key`: reserved while it runs (`status` null), then its answer, which a retry
 * with the same key gets again instead of a second write.
 */
export interface IdempotencyKeyTable {
  /** Who sent it: `device <senior id>` or `caregiver <id>`. */
  caller: string;
  idempotency_key: string;
  /** Hash of the method, path and body: the same key with another request is refused. */
  request_hash: string;
  status: number | null;
  content_type: string | null;
  body: string | null;
  /** Milliseconds since the epoch. */
  created_at: number;
}

export interface Database {
  caregivers: CaregiverTable;
  caregiver_tokens: CaregiverTokenTable;
  seniors: SeniorTable;
  senior_caregivers: SeniorCaregiverTable;
  invitations: InvitationTable;
  pairing_codes: PairingCodeTable;
  devices: DeviceTable;
  inbox: InboxTable;
  commands: CommandTable;
  check_ins: CheckInTable;
  device_contact_days: DeviceContactDayTable;
  locations: LocationTable;
  location_outcomes: LocationOutcomeTable;
  appointments: AppointmentTable;
  routines: RoutineTable;
  messages: MessageTable;
  photos: PhotoTable;
  media_items: MediaItemTable;
  calls: CallTable;
  call_auto_answer: CallAutoAnswerTable;
  emergencies: EmergencyTable;
  emergency_settings: EmergencySettingsTable;
  alert_settings: AlertSettingsTable;
  alerts: AlertTable;
  signals: SignalTable;
  companion_messages: CompanionMessageTable;
  music_wishes: MusicWishTable;
  pets: PetTable;
  phone_contacts: PhoneContactTable;
  push_subscriptions: PushSubscriptionTable;
  device_push_subscriptions: DevicePushSubscriptionTable;
  device_pushes_sent: DevicePushSentTable;
  server_keys: ServerKeyTable;
  cluster_messages: ClusterMessageTable;
  attempt_failures: AttemptFailureTable;
  rate_counts: RateCountTable;
  idempotency_keys: IdempotencyKeyTable;
}
