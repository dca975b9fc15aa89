// What the device API answers, route by route: the backend's promise to the device, which reads each answer
// leniently with its own records' `fromJson` (a test holds the two together). The routes serialise their answers
// with these schemas, so a key missing here is a key the device no longer gets. Records the caregiver API shares
// are taken from its contract.
import { Type, type TSchema } from 'typebox';
import {
  AppLaunchOutcome,
  BatteryReport,
  Call,
  Command,
  CompanionMessage,
  ConfigRecord,
  Emergency,
  IceServers,
  Location,
  LocationOutcome,
  MediaItem,
  Message,
  MusicWish,
  NoContent,
  PhoneContact,
  PhotoContent,
  PushKey,
  Routine,
  Signal,
  SignalSeq,
} from './caregiver_contract';

const Time = Type.String({ description: 'ISO-8601 UTC instant' });
const Id = Type.String({ description: 'UUID' });
const Nullable = <T extends TSchema>(schema: T) => Type.Union([Type.Null(), schema]);

/**
 * One inbox item as stored: the keys the device's notifications read are mirrored out of the payload. Items are
 * answered as they were stored, so a key of another version of the backend goes through as it is.
 */
const InboxItem = Type.Object(
  {
    type: Type.String(),
    payload: Type.Record(Type.String(), Type.Unknown()),
    inbox_seq: Type.Integer(),
    command_id: Type.Optional(Type.String()),
    protocol_version: Type.Optional(Type.Integer()),
    session_id: Type.Optional(Type.String()),
    caregiver_id: Type.Optional(Type.String()),
    caregiver_name: Type.Optional(Type.String()),
    call_mode: Type.Optional(Type.String()),
    status: Type.Optional(Type.String()),
    senior_id: Type.Optional(Type.String()),
    senior_name: Type.Optional(Type.String()),
  },
  { additionalProperties: true },
);

const TodayStatus = Type.Object({ checked_in_today: Type.Boolean(), medication_taken_today: Type.Boolean() });

/** Whole numbers: the device draws them as they come. */
const PetState = Type.Object({
  fullness: Type.Integer(),
  mood: Type.Integer(),
  energy: Type.Integer(),
  status: Type.String(),
  pet_type: Type.String(),
  needs_attention: Type.Boolean(),
  updated_at: Time,
});

export const deviceAnswers = {
  'POST /pair': Type.Object({ device_token: Type.String(), senior_id: Id, display_name: Type.String() }),
  'GET /config': ConfigRecord,
  'GET /inbox': Type.Array(InboxItem),
  'GET /commands/pending': Type.Array(Command),
  'GET /status/today': Type.Object({
    ...TodayStatus.properties,
    next_day_in_seconds: Type.Optional(Type.Integer()),
  }),
  /** The day's state once the check-in is recorded. */
  'POST /check-in': TodayStatus,
  'POST /location': Location,
  'POST /location/outcome': LocationOutcome,
  'POST /app-version': Type.Object({ version: Type.String(), unavailable_tiles: Type.Array(Type.String()) }),
  'POST /app-launch/outcome': AppLaunchOutcome,
  'POST /battery': BatteryReport,
  'GET /appointments': Type.Array(
    Type.Object({ id: Id, title: Type.String(), location: Nullable(Type.String()), starts_at: Time }),
  ),
  'GET /routines': Type.Array(Routine),
  'GET /messages': Type.Array(Message),
  /** The senior's message, as the family sees it. */
  'POST /messages': Message,
  /** The message, with when the senior first saw it. */
  'POST /messages/:id/read': Message,
  'GET /photos': Type.Array(Type.Object({ id: Id, caption: Nullable(Type.String()), created_at: Time })),
  'GET /photos/:id/content': PhotoContent,
  'POST /photos/:id/stored': Type.Object({ id: Id, stored_at: Time }),
  'GET /music': Type.Array(MediaItem),
  'GET /youtube': Type.Array(MediaItem),
  'GET /voice-call/caregivers': Type.Array(Type.Object({ caregiver_id: Id, display_name: Type.String() })),
  'POST /voice-call/start': Call,
  'GET /voice-call/:id': Call,
  'POST /voice-call/:id/accept': Call,
  'POST /voice-call/:id/reject': Call,
  'POST /voice-call/:id/end': Call,
  'POST /voice-call/:id/signal': SignalSeq,
  'GET /voice-call/:id/signals': Type.Array(Signal),
  'GET /phone-contacts': Type.Array(PhoneContact),
  'PUT /phone-contacts/:contactId': PhoneContact,
  'GET /ice-servers': IceServers,
  'POST /emergency/start': Emergency,
  'POST /emergency/:id/end': Emergency,
  'POST /emergency/:id/signal': SignalSeq,
  'GET /emergency/:id/signals': Type.Array(Signal),
  'POST /companion/chat': Type.Object({
    reply: Type.String(),
    action: Type.Optional(Type.String()),
    exercise_id: Type.Optional(Type.String()),
    tile: Type.Optional(Type.String()),
    message_id: Id,
  }),
  /** With the coach's language of each message (empty for older ones), which the device speaks it in. */
  'GET /companion/history': Type.Array(
    Type.Object({ ...CompanionMessage.properties, language: Type.String() }),
  ),
  'POST /companion/music-wish': MusicWish,
  'GET /pet': PetState,
  'POST /pet/action': PetState,
  'POST /pet/bonus': PetState,
  'GET /push/key': PushKey,
  'PUT /push/subscription': NoContent,
  'DELETE /push/subscription': NoContent,
} satisfies Record<string, TSchema>;

export type DeviceAnswerRoute = keyof typeof deviceAnswers;
