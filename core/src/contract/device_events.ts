// The events the backend sends a device, by name and protocol version; plain data, so that the device reads it
// without the schemas (`device_protocol.ts` has those, for the backend and the tests).

/**
 * The version of the device protocol this code speaks. An event of a newer version carries it in its envelope
 * (`protocol_version`) and is skipped by a device that does not speak it; the first version's events carry none.
 */
export const deviceProtocolVersion = 1;

/**
 * Every event type of the inbox, the socket and the pending commands, with the protocol version that brought it.
 * A new event is an entry here and a payload schema in `device_protocol.ts`; the compiler then asks for the
 * device's handler.
 */
export const deviceEventVersions = {
  update_config: 1,
  family_message: 1,
  /** An older name of "family_message", still read. */
  show_message: 1,
  show_photo: 1,
  pet_update: 1,
  incoming_call: 1,
  voice_call_update: 1,
  start_exercise: 1,
  start_routine: 1,
  companion_say: 1,
  launch_app: 1,
  return_home: 1,
  set_volume: 1,
  enable_location: 1,
  disable_location: 1,
  request_location: 1,
  /** The family posted a signal to a call or emergency of the device: read its signals now. */
  signal_posted: 1,
} as const;

export type DeviceEventType = keyof typeof deviceEventVersions;

/** Hints sent on the socket alone, never stored: a device that missed one reads what it hints at anyway. */
export const deviceHintTypes = ['signal_posted'] as const satisfies readonly DeviceEventType[];

/** The events a caregiver sends as commands; they also come by the pending-commands road. */
export const deviceCommandTypes = [
  'start_exercise',
  'start_routine',
  'companion_say',
  'launch_app',
  'return_home',
  'set_volume',
  'enable_location',
  'disable_location',
  'request_location',
] as const satisfies readonly DeviceEventType[];

export type DeviceCommandType = (typeof deviceCommandTypes)[number];

/** The events the home screen acts on, each in its turn. */
export const homeEventTypes = [
  'start_exercise',
  'start_routine',
  'companion_say',
] as const satisfies readonly DeviceEventType[];

export type HomeEventType = (typeof homeEventTypes)[number];

export function isDeviceEventType(type: string): type is DeviceEventType {
  return Object.hasOwn(deviceEventVersions, type);
}

/** Whether this device speaks the protocol version an envelope names (none: the first). */
export function speaksProtocolOf(envelope: Readonly<Record<string, unknown>>): boolean {
  const version = envelope.protocol_version;
  return typeof version !== 'number' || version <= deviceProtocolVersion;
}
