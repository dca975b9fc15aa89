// What the device API answers, route by route: the backend's promise to the device, which reads each answer
// leniently with its own records' `fromJson` (a test holds the two together). Records the caregiver API shares
// are taken from its contract.
import { Type, type TSchema } from 'typebox';
import {
  Call,
  Command,
  CompanionMessage,
  ConfigRecord,
  Emergency,
  MediaItem,
  Message,
  Routine,
  Signal,
} from './caregiver_contract';

const Time = Type.String({ description: 'ISO-8601 UTC instant' });
const Id = Type.String({ description: 'UUID' });
const Nullable = <T extends TSchema>(schema: T) => Type.Union([Type.Null(), schema]);

export const deviceAnswers = {
  'POST /pair': Type.Object({ device_token: Type.String(), senior_id: Id, display_name: Type.String() }),
  'GET /config': ConfigRecord,
  'GET /inbox': Type.Array(
    Type.Object({
      type: Type.String(),
      payload: Type.Record(Type.String(), Type.Unknown()),
      inbox_seq: Type.Integer(),
      command_id: Type.Optional(Type.String()),
    }),
  ),
  'GET /commands/pending': Type.Array(Command),
  'GET /status/today': Type.Object({
    checked_in_today: Type.Boolean(),
    medication_taken_today: Type.Boolean(),
    next_day_in_seconds: Type.Optional(Type.Integer()),
  }),
  'GET /appointments': Type.Array(
    Type.Object({ id: Id, title: Type.String(), location: Nullable(Type.String()), starts_at: Time }),
  ),
  'GET /routines': Type.Array(Routine),
  'GET /messages': Type.Array(Message),
  /** The message, with when the senior first saw it. */
  'POST /messages/:id/read': Message,
  'GET /photos': Type.Array(Type.Object({ id: Id, caption: Nullable(Type.String()), created_at: Time })),
  'GET /voice-call/caregivers': Type.Array(Type.Object({ caregiver_id: Id, display_name: Type.String() })),
  'POST /voice-call/start': Call,
  'GET /voice-call/:id': Call,
  'GET /voice-call/:id/signals': Type.Array(Signal),
  'POST /emergency/start': Emergency,
  'GET /emergency/:id/signals': Type.Array(Signal),
  'POST /companion/chat': Type.Object({
    reply: Type.String(),
    action: Type.Optional(Type.String()),
    exercise_id: Type.Optional(Type.String()),
    tile: Type.Optional(Type.String()),
    message_id: Id,
  }),
  'GET /companion/history': Type.Array(CompanionMessage),
  /** Whole numbers: the device draws them as they come. */
  'GET /pet': Type.Object({
    fullness: Type.Integer(),
    mood: Type.Integer(),
    energy: Type.Integer(),
    status: Type.String(),
    pet_type: Type.String(),
    needs_attention: Type.Boolean(),
    updated_at: Time,
  }),
  'GET /music': Type.Array(MediaItem),
  'GET /youtube': Type.Array(MediaItem),
} satisfies Record<string, TSchema>;

export type DeviceAnswerRoute = keyof typeof deviceAnswers;
