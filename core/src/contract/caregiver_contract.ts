// The caregiver API's wire contract: every record, request body, command and socket frame, as JSON schemas with
// their TypeScript types. The backend validates requests and shapes answers with these schemas; the family app and
// the browser tests' client check what arrives against them. The device's own records are not here: the device
// reads them leniently, by its own rules.
import { Type, type Static, type TSchema } from 'typebox';
import { ivraEscalationDelaySeconds } from '../emergency_escalation';
import { autoAnswerSeconds } from '../call_auto_answer';
import { deviceCommandTypes } from './device_events';
import { ivraFamilyPhoneNumberPattern } from '../phone';
import type { TEXT_FORMATS } from './text_formats';
import {
  seniorSettingEntries,
  type SeniorSetting,
  type SeniorSettingKey,
  type SeniorSettings,
} from '../senior_settings';

const Time = Type.String({ description: 'ISO-8601 UTC instant' });
/** Every text a request carries is one of these: no NUL (see text_formats). */
const Text = (options: Parameters<typeof Type.String>[0] = {}) =>
  Type.String({ ...options, format: 'text' satisfies keyof typeof TEXT_FORMATS });
/** A time a request carries: RFC 3339 with its offset, of a plausible year. */
const Instant = Type.String({ format: 'instant' satisfies keyof typeof TEXT_FORMATS });
const Id = Type.String({ description: 'UUID' });
const Nullable = <T extends Parameters<typeof Type.Union>[0][number]>(schema: T) =>
  Type.Union([schema, Type.Null()]);
const Name = Text({ minLength: 1, maxLength: 100, pattern: '\\S' });
const Title = Text({ minLength: 1, maxLength: 200, pattern: '\\S' });
const JsonObject = Type.Record(Type.String(), Type.Unknown());
/** Request bodies name only the keys they may carry: a misspelt key is refused rather than ignored. */
const closed = { additionalProperties: false } as const;

export const COMMAND_TYPES = deviceCommandTypes;
export const SIGNAL_TYPES = ['offer', 'answer', 'ice', 'end', 'ack'] as const;
export const MAX_MESSAGE_LENGTH = 2000;
export const MIN_PASSWORD_LENGTH = 8;

/** One of the given texts. */
const oneOf = <const T extends string[]>(values: readonly [...T]) => Type.Enum(values);

export const ApiErrorBody = Type.Object({ detail: Type.String() });
export type ApiErrorBody = Static<typeof ApiErrorBody>;

/** The answer of a change that has nothing to tell: 204, without a body (the handler sends nothing). */
export const NoContent = Type.Unsafe<undefined>({ type: 'null', description: 'no body' });

// Account

export const FAMILY_LANGUAGES = ['fr', 'en', 'lv'] as const;
/** The family app's language the caregiver chose; null until they did (the browser's language serves). */
const FamilyLanguageChoice = Nullable(oneOf(FAMILY_LANGUAGES));
export const Caregiver = Type.Object({
  id: Id,
  email: Type.String(),
  display_name: Type.String(),
  language: FamilyLanguageChoice,
});
export type Caregiver = Static<typeof Caregiver>;

const EmailAlerts = oneOf(['off', 'emergencies', 'all']);
const AlertLanguage = oneOf(['fr', 'en', 'lv']);

/**
 * Which alerts also reach the caregiver's address by e-mail, and in which language; `email_available` says
 * whether this server sends mail at all.
 */
export const NotificationSettings = Type.Object({
  email_alerts: EmailAlerts,
  language: AlertLanguage,
  email_available: Type.Boolean(),
});
export type NotificationSettings = Static<typeof NotificationSettings>;

/** The caregiver's choice; `language` (the app's, for the mails) keeps the stored one when left out. */
export const NotificationSettingsBody = Type.Object(
  { email_alerts: EmailAlerts, language: Type.Optional(AlertLanguage) },
  closed,
);
export type NotificationSettingsBody = Static<typeof NotificationSettingsBody>;

export const AuthResult = Type.Object({ token: Type.String(), caregiver: Caregiver });
export type AuthResult = Static<typeof AuthResult>;

export const SignUpBody = Type.Object(
  {
    email: Text({ minLength: 3, maxLength: 254, pattern: '^[^\\s@]+@[^\\s@]+$' }),
    password: Text({ minLength: MIN_PASSWORD_LENGTH, maxLength: 200 }),
    display_name: Name,
    language: Type.Optional(oneOf(FAMILY_LANGUAGES)),
  },
  closed,
);
export type SignUpBody = Static<typeof SignUpBody>;

export const SignInBody = Type.Object(
  { email: Text({ maxLength: 254 }), password: Text({ maxLength: 200 }) },
  closed,
);
export type SignInBody = Static<typeof SignInBody>;

/** Deleting the account asks for the password again: a token left open on a shared computer is not enough. */
export const DeleteAccountBody = Type.Object({ password: Text({ maxLength: 200 }) }, closed);
export type DeleteAccountBody = Static<typeof DeleteAccountBody>;

export const LanguageBody = Type.Object({ language: oneOf(FAMILY_LANGUAGES) }, closed);
export type LanguageBody = Static<typeof LanguageBody>;

/** A new password asks for the current one: a token left open on a shared computer is not enough. */
export const PasswordChangeBody = Type.Object(
  {
    current_password: Text({ maxLength: 200 }),
    new_password: Text({ minLength: MIN_PASSWORD_LENGTH, maxLength: 200 }),
  },
  closed,
);
export type PasswordChangeBody = Static<typeof PasswordChangeBody>;

export const EmailChangeBody = Type.Object(
  {
    password: Text({ maxLength: 200 }),
    email: Text({ minLength: 3, maxLength: 254, pattern: '^[^\\s@]+@[^\\s@]+$' }),
  },
  closed,
);
export type EmailChangeBody = Static<typeof EmailChangeBody>;

const SeniorName = Type.Object({ id: Id, display_name: Type.String() });
/** What deleting the account does: seniors it is the last caregiver of go with it, the others stay with theirs. */
export const AccountDeletionPreview = Type.Object({
  deleted_seniors: Type.Array(SeniorName),
  left_seniors: Type.Array(SeniorName),
});
export type AccountDeletionPreview = Static<typeof AccountDeletionPreview>;

// Seniors

export const APP_LAUNCH_OUTCOMES = ['opened', 'not_installed', 'not_possible'] as const;
export const AppLaunchOutcome = Type.Object({
  app_id: Type.String(),
  outcome: oneOf(APP_LAUNCH_OUTCOMES),
  reported_at: Time,
});
export type AppLaunchOutcome = Static<typeof AppLaunchOutcome>;

export const Senior = Type.Object({
  id: Id,
  display_name: Type.String(),
  time_zone: Type.String(),
  paired: Type.Boolean(),
  device_last_seen_at: Nullable(Time),
  /** The app version the device reported last; null until it has. */
  device_app_version: Nullable(Type.String()),
  /** Tiles the device said it cannot carry out (a browser starts no other app): hidden there. */
  device_unavailable_tiles: Type.Array(Type.String()),
  /** What became of the last "launch_app" command; null before any. */
  device_app_launch: Nullable(AppLaunchOutcome),
  /** The device's service worker is subscribed: reminders and calls reach it while Ivra is closed. */
  device_push_subscribed: Type.Boolean(),
  /** When a push service last took a push for the device; null before the first. */
  device_push_delivered_at: Nullable(Time),
  created_at: Time,
});
export type Senior = Static<typeof Senior>;

const TimeZone = Text({ minLength: 1, maxLength: 64 });
export const CreateSeniorBody = Type.Object(
  { display_name: Name, time_zone: Type.Optional(TimeZone) },
  closed,
);
export type CreateSeniorBody = Static<typeof CreateSeniorBody>;

export const UpdateSeniorBody = Type.Object(
  { display_name: Type.Optional(Name), time_zone: Type.Optional(TimeZone) },
  { ...closed, minProperties: 1 },
);
export type UpdateSeniorBody = Static<typeof UpdateSeniorBody>;

export const LinkedCaregiver = Type.Object({
  caregiver_id: Id,
  display_name: Type.String(),
  email: Type.String(),
});
export type LinkedCaregiver = Static<typeof LinkedCaregiver>;

export const Invitation = Type.Object({ code: Type.String(), expires_at: Time });
export type Invitation = Static<typeof Invitation>;

export const AcceptInvitationBody = Type.Object({ code: Text({ minLength: 1, maxLength: 100 }) }, closed);
export type AcceptInvitationBody = Static<typeof AcceptInvitationBody>;

export const PairingCode = Type.Object({ pairing_code: Type.String(), expires_at: Time });
export type PairingCode = Static<typeof PairingCode>;

// Configuration

const settingSchemas = {
  tiles: () =>
    Type.Array(Type.String({ minLength: 1, maxLength: 40, pattern: '^[a-z0-9_]+$' }), {
      minItems: 1,
      maxItems: 30,
    }),
  flag: () => Type.Boolean(),
  whole: ({ minimum, maximum }: { minimum: number; maximum: number }) => Type.Integer({ minimum, maximum }),
  choice: ({ values }: { values: readonly string[] }) => oneOf(values as string[]),
  language: () => Nullable(Type.String({ pattern: '^[a-z]{2}$' })),
  texts: ({ maxItems, maxLength }: { maxItems: number; maxLength: number }) =>
    Nullable(Type.Array(Text({ minLength: 1, maxLength, pattern: '\\S' }), { minItems: 1, maxItems })),
};
type SettingSchema<K extends SeniorSettingKey> = ReturnType<
  (typeof settingSchemas)[SeniorSettings[K]['kind']]
>;

/** Each setting's schema, from the one table of settings. */
export const CONFIG_PROPERTIES = Object.fromEntries(
  seniorSettingEntries.map(([key, setting]) => [
    key,
    (settingSchemas[setting.kind] as (rule: SeniorSetting) => TSchema)(setting),
  ]),
) as { [K in SeniorSettingKey]: SettingSchema<K> };

/** Every key of the configuration: the body of a full update. */
export const ConfigValues = Type.Object(CONFIG_PROPERTIES, closed);
export type ConfigValues = Static<typeof ConfigValues>;

/** Some keys of the configuration: the body of a partial update. */
export const ConfigChanges = Type.Partial(Type.Object(CONFIG_PROPERTIES), { ...closed, minProperties: 1 });
export type ConfigChanges = Static<typeof ConfigChanges>;

export const ConfigRecord = Type.Object({ ...CONFIG_PROPERTIES, updated_at: Time });
export type ConfigRecord = Static<typeof ConfigRecord>;

// Messages, photos, appointments, routines, media

export const Message = Type.Object({
  id: Id,
  text: Type.String(),
  author_type: oneOf(['caregiver', 'senior']),
  author_name: Type.String(),
  created_at: Time,
  /** When the senior saw a family message; null until then (and for the senior's own). */
  read_at: Nullable(Time),
});
export type Message = Static<typeof Message>;

/** The senior saw a family message. */
export const MessageRead = Type.Object({ message_id: Id, read_at: Time });
export type MessageRead = Static<typeof MessageRead>;

export const MessageBody = Type.Object(
  { text: Text({ minLength: 1, maxLength: MAX_MESSAGE_LENGTH, pattern: '\\S' }) },
  closed,
);
export type MessageBody = Static<typeof MessageBody>;

export const Photo = Type.Object({
  id: Id,
  caption: Nullable(Type.String()),
  created_at: Time,
  stored_on_device: Type.Boolean(),
});
export type Photo = Static<typeof Photo>;

export const PhotoContent = Type.Object({
  id: Id,
  caption: Nullable(Type.String()),
  created_at: Time,
  image_base64: Type.String(),
});
export type PhotoContent = Static<typeof PhotoContent>;

export const PhotoBody = Type.Object(
  {
    image_base64: Text({ minLength: 1 }),
    caption: Type.Optional(Nullable(Text({ maxLength: 300 }))),
  },
  closed,
);
export type PhotoBody = Static<typeof PhotoBody>;

export const Appointment = Type.Object({
  id: Id,
  title: Type.String(),
  location: Nullable(Type.String()),
  starts_at: Time,
  updated_at: Time,
  /** The device has fetched the appointment as it is now. */
  on_device: Type.Boolean(),
});
export type Appointment = Static<typeof Appointment>;

const APPOINTMENT_FIELDS = {
  title: Title,
  location: Type.Optional(Nullable(Text({ maxLength: 200 }))),
  starts_at: Instant,
};
export const AppointmentBody = Type.Object(APPOINTMENT_FIELDS, closed);
export type AppointmentBody = Static<typeof AppointmentBody>;
export const AppointmentChanges = Type.Partial(Type.Object(APPOINTMENT_FIELDS), {
  ...closed,
  minProperties: 1,
});
export type AppointmentChanges = Static<typeof AppointmentChanges>;

export const Routine = Type.Object({
  id: Id,
  title: Type.String(),
  steps: Type.Array(Type.String()),
  created_at: Time,
});
export type Routine = Static<typeof Routine>;

/** Steps are texts; `@exercise:<game>` names one of the device's games. */
export const RoutineBody = Type.Object(
  {
    title: Title,
    steps: Type.Array(Text({ minLength: 1, maxLength: 300, pattern: '\\S' }), {
      minItems: 1,
      maxItems: 50,
    }),
  },
  closed,
);
export type RoutineBody = Static<typeof RoutineBody>;

export const MediaItem = Type.Object({
  id: Id,
  video_id: Type.String(),
  title: Type.String(),
  thumbnail_url: Type.String(),
  created_at: Time,
});
export type MediaItem = Static<typeof MediaItem>;

export const MediaItemBody = Type.Object(
  {
    video_id: Text({ pattern: '^[A-Za-z0-9_-]{11}$' }),
    title: Title,
    thumbnail_url: Type.Optional(Text({ maxLength: 500, pattern: '^https://' })),
  },
  closed,
);
export type MediaItemBody = Static<typeof MediaItemBody>;

// Commands

export const CommandType = oneOf(COMMAND_TYPES);
export type CommandType = Static<typeof CommandType>;

/** A command as listed: configuration updates travel as commands too (`update_config`). */
export const Command = Type.Object({
  id: Id,
  command_type: Type.String(),
  payload: JsonObject,
  delivered: Type.Boolean(),
  created_at: Time,
});
export type Command = Static<typeof Command>;

/** The payload's keys depend on the type (backend/README.md); they are checked by the backend's command rules. */
export const CommandBody = Type.Object(
  { command_type: CommandType, payload: Type.Optional(JsonObject) },
  closed,
);
export type CommandBody = Static<typeof CommandBody>;

// Today, location, companion, pet

/** The device's last battery report. */
export const BatteryReport = Type.Object({
  level: Type.Integer({ minimum: 0, maximum: 100 }),
  charging: Type.Boolean(),
  reported_at: Time,
});
export type BatteryReport = Static<typeof BatteryReport>;

export const TodayStatus = Type.Object({
  date: Type.String(),
  checked_in_today: Type.Boolean(),
  medication_taken_today: Type.Boolean(),
  /** The day's first "I am fine", the moment the summary and the last seven days show too. */
  first_check_in_at: Nullable(Time),
  last_check_in_at: Nullable(Time),
  medication_taken_at: Nullable(Time),
  paired: Type.Boolean(),
  device_last_seen_at: Nullable(Time),
});
export type TodayStatus = Static<typeof TodayStatus>;

export const Location = Type.Object({
  senior_id: Id,
  latitude: Type.Number(),
  longitude: Type.Number(),
  accuracy: Nullable(Type.Number()),
  updated_at: Time,
});
export type Location = Static<typeof Location>;

export const LOCATION_COMMANDS = ['request_location', 'enable_location', 'disable_location'] as const;
/** How a location command ended on the device when it brought no position, or what it could do. */
export const LOCATION_OUTCOMES = [
  'permission_denied',
  'timed_out',
  'unavailable',
  'location_disabled',
  'no_geolocation',
  'enabled',
  'settings_opened',
  'no_settings',
] as const;
export const LocationOutcome = Type.Object({
  senior_id: Id,
  command: oneOf(LOCATION_COMMANDS),
  outcome: oneOf(LOCATION_OUTCOMES),
  reported_at: Time,
});
export type LocationOutcome = Static<typeof LocationOutcome>;

export const CompanionMessage = Type.Object({
  id: Id,
  role: oneOf(['user', 'assistant']),
  content: Type.String(),
  action: Nullable(Type.String()),
  exercise_id: Nullable(Type.String()),
  tile: Nullable(Type.String()),
  created_at: Time,
});
export type CompanionMessage = Static<typeof CompanionMessage>;

export const MusicWish = Type.Object({
  id: Id,
  genre_text: Type.String(),
  created_at: Time,
  fulfilled: Type.Boolean(),
});
export type MusicWish = Static<typeof MusicWish>;

export const PetState = Type.Object({
  fullness: Type.Number(),
  mood: Type.Number(),
  energy: Type.Number(),
  status: Type.String(),
  pet_type: Type.String(),
  needs_attention: Type.Boolean(),
  updated_at: Time,
});
export type PetState = Static<typeof PetState>;

// Calls and emergencies

export const CallMode = oneOf(['audio', 'video']);
export type CallMode = Static<typeof CallMode>;

export const Call = Type.Object({
  session_id: Id,
  senior_id: Id,
  senior_name: Type.String(),
  caregiver_id: Id,
  caregiver_name: Type.String(),
  status: oneOf(['ringing', 'active', 'ended', 'missed', 'rejected']),
  call_mode: CallMode,
  direction: oneOf(['to_senior', 'to_caregiver']),
  started_at: Time,
  ended_at: Nullable(Time),
  /** The senior's device answered by itself (a trusted caller's call). */
  answered_automatically: Type.Boolean(),
});
export type Call = Static<typeof Call>;

export const CallSettings = Type.Object(
  {
    auto_answer: Type.Array(
      Type.Object({ caregiver_id: Id, after_seconds: Type.Integer(autoAnswerSeconds) }, closed),
    ),
  },
  closed,
);
export type CallSettings = Static<typeof CallSettings>;

export const StartCallBody = Type.Object({ call_mode: CallMode }, closed);
export type StartCallBody = Static<typeof StartCallBody>;

export const Emergency = Type.Object({
  session_id: Id,
  senior_id: Id,
  senior_name: Type.String(),
  status: oneOf(['active', 'acknowledged', 'ended']),
  /** When the senior raised it: earlier than `reported_at` when the device could not reach the backend at once. */
  started_at: Time,
  /** When the backend heard of it and told the family. */
  reported_at: Time,
  ended_at: Nullable(Time),
  /** Who ended it: "senior" (from the device) or "caregiver" (`ended_by_name`); null while it runs. */
  ended_by: Nullable(oneOf(['senior', 'caregiver'])),
  ended_by_name: Nullable(Type.String()),
  acknowledged_by_caregiver_id: Nullable(Id),
  acknowledged_by_name: Nullable(Type.String()),
  acknowledged_at: Nullable(Time),
  /** 0, then 1 once nobody had acknowledged within the family's delay. */
  escalation_step: Type.Integer(),
  escalated_at: Nullable(Time),
  /** The caregiver who has the live view, or null. */
  viewer_caregiver_id: Nullable(Id),
});
export type Emergency = Static<typeof Emergency>;

export const SignalType = oneOf(SIGNAL_TYPES);
export type SignalType = Static<typeof SignalType>;

export const Signal = Type.Object({
  seq: Type.Integer(),
  from_role: oneOf(['senior', 'caregiver']),
  msg_type: SignalType,
  payload: JsonObject,
});
export type Signal = Static<typeof Signal>;

export const SignalBody = Type.Object({ msg_type: SignalType, payload: JsonObject }, closed);
export type SignalBody = Static<typeof SignalBody>;

export const SignalSeq = Type.Object({ seq: Type.Integer() });

export type SignalSeq = Static<typeof SignalSeq>;

// The family's alerts

export const AlertKind = oneOf([
  'check_in_missing',
  'medication_missing',
  'device_offline',
  'battery_low',
  'emergency',
]);
export type AlertKind = Static<typeof AlertKind>;

export const Alert = Type.Object({
  id: Id,
  senior_id: Id,
  senior_name: Type.String(),
  kind: AlertKind,
  status: oneOf(['open', 'acknowledged', 'resolved']),
  created_at: Time,
  acknowledged_by_name: Nullable(Type.String()),
  acknowledged_at: Nullable(Time),
  resolved_at: Nullable(Time),
});
export type Alert = Static<typeof Alert>;

const ClockTime = Type.String({ pattern: '^([01][0-9]|2[0-3]):[0-5][0-9]$' });

/** Each rule can be switched off; times are in the senior's time zone. */
export const AlertSettings = Type.Object(
  {
    check_in_enabled: Type.Boolean(),
    check_in_by: ClockTime,
    medication_enabled: Type.Boolean(),
    medication_delay_minutes: Type.Integer({ minimum: 5, maximum: 720 }),
    offline_enabled: Type.Boolean(),
    offline_minutes: Type.Integer({ minimum: 5, maximum: 1440 }),
    battery_enabled: Type.Boolean(),
    /** Alert below this level while not charging. */
    battery_below_percent: Type.Integer({ minimum: 5, maximum: 50 }),
    emergency_enabled: Type.Boolean(),
  },
  closed,
);
export type AlertSettings = Static<typeof AlertSettings>;

// How the senior is doing

/** One day of the senior's calendar: the first "I am fine", the medication, and the last time the device was heard. */
export const SeniorDay = Type.Object({
  date: Type.String({ description: 'YYYY-MM-DD in the senior’s time zone' }),
  checked_in_at: Nullable(Time),
  medication_taken_at: Nullable(Time),
  last_contact_at: Nullable(Time),
});
export type SeniorDay = Static<typeof SeniorDay>;

/** How the senior is doing at a glance: today's state and the last seven days, today last. */
export const SeniorSummary = Type.Object({
  senior_id: Id,
  time_zone: Type.String(),
  paired: Type.Boolean(),
  medication_reminder_enabled: Type.Boolean(),
  last_contact_at: Nullable(Time),
  /** Null while the device never reported its battery (or cannot read it). */
  battery: Nullable(BatteryReport),
  /** The kinds of the alerts not resolved, newest first. */
  open_alerts: Type.Array(AlertKind),
  days: Type.Array(SeniorDay),
});
export type SeniorSummary = Static<typeof SeniorSummary>;

// Web Push: the caregiver's browsers that receive the alerts while no page is open

/** Base64url without padding, as browsers give a subscription's keys. */
const Base64Url = (minLength: number, maxLength: number) =>
  Type.String({ minLength, maxLength, pattern: '^[A-Za-z0-9_-]+$' });

export const PushKey = Type.Object({ public_key: Type.String() });
export type PushKey = Static<typeof PushKey>;

/** What `PushSubscription.toJSON()` gives, plus the language its notifications are written in. */
const PushEndpoint = Text({ minLength: 12, maxLength: 1024, pattern: '^https://' });
const PushKeys = Type.Object({ p256dh: Base64Url(86, 88), auth: Base64Url(16, 44) }, closed);

export const PushSubscriptionBody = Type.Object(
  { endpoint: PushEndpoint, keys: PushKeys, language: oneOf(['fr', 'en', 'lv']) },
  closed,
);
export type PushSubscriptionBody = Static<typeof PushSubscriptionBody>;

/**
 * The senior's device, subscribed by its service worker; the language is the device's own, used while the family
 * imposes none.
 */
export const DevicePushSubscriptionBody = Type.Object(
  { endpoint: PushEndpoint, keys: PushKeys, language: Type.Optional(oneOf(['fr', 'en', 'lv'])) },
  closed,
);
export type DevicePushSubscriptionBody = Static<typeof DevicePushSubscriptionBody>;

export const PushUnsubscribeBody = Type.Object({ endpoint: Text({ maxLength: 1024 }) }, closed);
export type PushUnsubscribeBody = Static<typeof PushUnsubscribeBody>;

/** The encrypted message a caregiver's browser receives for an alert. */
export const PushAlertMessage = Type.Object({ alert: Alert, language: oneOf(['fr', 'en', 'lv']) });
export type PushAlertMessage = Static<typeof PushAlertMessage>;

// The senior's phone contacts

export const PhoneContact = Type.Object({
  id: Id,
  name: Type.String(),
  phone_number: Type.String(),
  /** Who wrote it last: the family, or the senior on the device. */
  added_by: oneOf(['family', 'device']),
  updated_at: Time,
});
export type PhoneContact = Static<typeof PhoneContact>;

export const PhoneContactBody = Type.Object(
  {
    name: Text({ minLength: 1, maxLength: 100, pattern: '\\S' }),
    phone_number: Text({ minLength: 1, maxLength: 40, pattern: ivraFamilyPhoneNumberPattern }),
  },
  closed,
);
export type PhoneContactBody = Static<typeof PhoneContactBody>;

/** How long the family waits for an acknowledgement before everyone is alerted again. */
export const EmergencySettings = Type.Object(
  {
    escalation_delay_seconds: Type.Integer({
      minimum: ivraEscalationDelaySeconds.minimum,
      maximum: ivraEscalationDelaySeconds.maximum,
    }),
  },
  closed,
);
export type EmergencySettings = Static<typeof EmergencySettings>;

/** The STUN and TURN servers for live views and calls; TURN entries carry short-lived credentials. */
export const IceServers = Type.Object({
  ice_servers: Type.Array(
    Type.Object({
      urls: Type.Array(Type.String()),
      username: Type.Optional(Type.String()),
      credential: Type.Optional(Type.String()),
    }),
  ),
});
export type IceServers = Static<typeof IceServers>;

// The caregivers' realtime channel

/** A new signal of a call or an emergency, to be read at `signals?after_seq=`. */
export const SignalHint = Type.Object({ session_id: Id, seq: Type.Integer(), msg_type: SignalType });
export type SignalHint = Static<typeof SignalHint>;

const frameOf = <const T extends string, P extends TSchema>(type: T, payload: P) =>
  Type.Object({ type: Type.Literal(type), senior_id: Id, payload, at: Time });

/**
 * One frame of the caregivers' socket: a hint that something changed, with the record named by `type` as its
 * payload (a frame of a type this app does not know is refused, and dropped by the app).
 */
export const FamilyFrame = Type.Union([
  frameOf('check_in', Type.Object({ medication_taken: Type.Boolean(), checked_in_at: Time })),
  frameOf('message', Message),
  frameOf('message_read', MessageRead),
  frameOf('incoming_call', Call),
  frameOf('call_update', Call),
  frameOf('call_signal', SignalHint),
  frameOf('emergency', Emergency),
  frameOf('emergency_signal', SignalHint),
  frameOf('location', Location),
  frameOf('pet_update', PetState),
  frameOf('device_status', Senior),
  frameOf('alert', Alert),
  frameOf('phone_contacts', Type.Object({ contacts: Type.Array(PhoneContact) })),
  frameOf('battery', BatteryReport),
  frameOf('appointments', Type.Object({ fetched_at: Time })),
  frameOf('location_outcome', LocationOutcome),
]);
export type FamilyFrame = Static<typeof FamilyFrame>;
export type FamilyFrameType = FamilyFrame['type'];
/** The frame of one type, its payload typed. */
export type FamilyFrameOf<T extends FamilyFrameType> = Extract<FamilyFrame, { type: T }>;
