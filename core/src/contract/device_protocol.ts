// The device protocol's payloads, one schema per event type of `device_events.ts`. The backend publishes each
// event with the payload of its type; the device reads payloads leniently by its own rules, so these are the
// backend's promise, checked by the tests.
import { Type, type Static, type TSchema } from 'typebox';
import { Call, ConfigChanges, PetState, SignalHint } from './caregiver_contract';
import { autoAnswerSeconds } from '../call_auto_answer';
import type { DeviceCommandType, DeviceEventType } from './device_events';

const Time = Type.String({ description: 'ISO-8601 UTC instant' });
const Id = Type.String({ description: 'UUID' });

const FamilyMessageEvent = Type.Object({
  message_id: Id,
  text: Type.String(),
  author_type: Type.Literal('caregiver'),
  author_name: Type.String(),
  created_at: Time,
});

const Nothing = Type.Object({});

export const deviceEventPayloads = {
  /** The keys that changed (all of them after a reset), and when. */
  update_config: Type.Intersect([Type.Partial(ConfigChanges), Type.Object({ updated_at: Time })]),
  family_message: FamilyMessageEvent,
  show_message: FamilyMessageEvent,
  /** The photo's bytes are fetched by its id. */
  show_photo: Type.Object({
    photo_id: Id,
    caption: Type.Union([Type.Null(), Type.String()]),
    created_at: Time,
  }),
  /** A treat from the family. */
  pet_update: Type.Intersect([
    PetState,
    Type.Object({ from_family: Type.Literal(true), caregiver_name: Type.String() }),
  ]),
  /** With the seconds after which the device answers by itself, when the caller is one the family trusts so. */
  incoming_call: Type.Intersect([
    Call,
    Type.Object({ auto_answer_after_seconds: Type.Optional(Type.Integer(autoAnswerSeconds)) }),
  ]),
  voice_call_update: Type.Pick(Call, ['session_id', 'status', 'call_mode', 'caregiver_id', 'caregiver_name']),
  start_exercise: Type.Object({ exercise_id: Type.String() }),
  start_routine: Type.Object({ routine_id: Id, title: Type.String(), steps: Type.Array(Type.String()) }),
  companion_say: Type.Object({
    reply: Type.String(),
    action: Type.Optional(Type.String()),
    exercise_id: Type.Optional(Type.String()),
    tile: Type.Optional(Type.String()),
    speak: Type.Boolean(),
  }),
  launch_app: Type.Object({ app_id: Type.String() }),
  return_home: Nothing,
  set_volume: Type.Object({ level: Type.Integer({ minimum: 0, maximum: 100 }) }),
  enable_location: Nothing,
  disable_location: Nothing,
  request_location: Nothing,
  signal_posted: SignalHint,
} satisfies Record<DeviceEventType, TSchema>;

export type DeviceEventPayload<T extends DeviceEventType> = Static<(typeof deviceEventPayloads)[T]>;
export type DeviceCommandPayload = DeviceEventPayload<DeviceCommandType>;

/** One event as the device receives it, discriminated by its type. */
export type DeviceEvent = {
  [T in DeviceEventType]: {
    type: T;
    payload: DeviceEventPayload<T>;
    inbox_seq?: number;
    command_id?: string;
    protocol_version?: number;
  };
}[DeviceEventType];
