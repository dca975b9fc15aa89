/** The caregiver API's JSON records, as the backend sends them (times are ISO-8601 UTC texts). */

export interface Caregiver {
  id: string;
  email: string;
  display_name: string;
}

export interface AuthResult {
  token: string;
  caregiver: Caregiver;
}

export interface Senior {
  id: string;
  display_name: string;
  time_zone: string;
  paired: boolean;
  device_last_seen_at: string | null;
  /** The app version the device reported last; null until it has. */
  device_app_version: string | null;
  created_at: string;
}

export interface LinkedCaregiverRecord {
  caregiver_id: string;
  display_name: string;
  email: string;
}

export interface Invitation {
  code: string;
  expires_at: string;
}

export interface PairingCode {
  pairing_code: string;
  expires_at: string;
}

export interface FamilySeniorConfig {
  tiles: string[];
  medication_reminder_enabled: boolean;
  medication_reminder_hour: number;
  medication_reminder_minute: number;
  kiosk_mode_enabled: boolean;
  voice_commands_enabled: boolean;
  companion_pet_enabled: boolean;
  companion_pet_type: string;
  companion_ai_enabled: boolean;
  app_locale: string | null;
  notification_beep_enabled: boolean;
  media_volume_level: number;
}

export interface StoredSeniorConfig extends FamilySeniorConfig {
  updated_at: string;
}

export interface ThreadMessage {
  id: string;
  text: string;
  author_type: 'caregiver' | 'senior';
  author_name: string;
  created_at: string;
}

export interface PhotoRecord {
  id: string;
  caption: string | null;
  created_at: string;
  stored_on_device: boolean;
}

export interface AppointmentRecord {
  id: string;
  title: string;
  location: string | null;
  starts_at: string;
}

export interface AppointmentInput {
  title: string;
  location: string | null;
  starts_at: string;
}

export interface RoutineRecord {
  id: string;
  title: string;
  steps: string[];
  created_at: string;
}

export interface RoutineInput {
  title: string;
  steps: string[];
}

export type MediaKind = 'music' | 'videos';

export interface CuratedItem {
  id: string;
  video_id: string;
  title: string;
  thumbnail_url: string;
  created_at: string;
}

export interface CuratedItemInput {
  video_id: string;
  title: string;
}

export type CommandType =
  | 'start_exercise'
  | 'start_routine'
  | 'companion_say'
  | 'launch_app'
  | 'return_home'
  | 'enable_location'
  | 'disable_location'
  | 'request_location'
  | 'set_volume';

export interface CommandRecord {
  id: string;
  command_type: CommandType;
  payload: Record<string, unknown>;
  delivered: boolean;
  created_at: string;
}

export interface TodayStatus {
  date: string;
  checked_in_today: boolean;
  medication_taken_today: boolean;
  last_check_in_at: string | null;
  medication_taken_at: string | null;
  paired: boolean;
  device_last_seen_at: string | null;
}

/** The virtual pet as the backend keeps it: values in percent and the status word the device shows. */
export interface PetRecord {
  fullness: number;
  mood: number;
  energy: number;
  status: string;
  pet_type: string;
  needs_attention: boolean;
  updated_at: string;
}

export interface LocationRecord {
  senior_id: string;
  latitude: number;
  longitude: number;
  accuracy: number | null;
  updated_at: string;
}

/** One frame of the caregivers' realtime channel. */
export interface FamilyFeedFrame {
  type: string;
  senior_id: string;
  payload: Record<string, unknown>;
  at: string;
}

export type CallMode = 'audio' | 'video';
export type CallStatus = 'ringing' | 'active' | 'ended' | 'missed' | 'rejected';

export interface CallRecord {
  session_id: string;
  senior_id: string;
  senior_name: string;
  caregiver_id: string;
  caregiver_name: string;
  status: CallStatus;
  call_mode: CallMode;
  direction: 'to_senior' | 'to_caregiver';
  started_at: string;
  ended_at: string | null;
}

/** One WebRTC signalling message of a call. */
export interface CallSignal {
  seq: number;
  from_role: 'senior' | 'caregiver';
  msg_type: 'offer' | 'answer' | 'ice' | 'end' | 'ack';
  payload: Record<string, unknown>;
}

export interface PhoneContactRecord {
  id: string;
  name: string;
  phone_number: string;
  added_by: 'family' | 'device';
  updated_at: string;
}

export interface PhoneContactInput {
  name: string;
  phone_number: string;
}
