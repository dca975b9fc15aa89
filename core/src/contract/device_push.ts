// What the backend pushes to the senior's device while Ivra may be closed, and the tags the device's page and
// its service worker share, so that one reminder is shown once whoever shows it first.

export const DEVICE_PUSH_KINDS = [
  'medication_reminder',
  'appointment_reminder',
  'incoming_call',
  // The call of that tag no longer rings (hung up, missed): its notification goes, nothing is shown.
  'call_ended',
  'family_message',
] as const;
export type DevicePushKind = (typeof DEVICE_PUSH_KINDS)[number];

/** The action of a notification's main button. */
export type DevicePushAction = 'medication_taken' | 'answer_call';

/** One push message: the texts are in the senior's language, ready to show. */
export interface DevicePushMessage {
  kind: DevicePushKind;
  /** The occurrence: one notification per tag, shown once. */
  tag: string;
  title: string;
  body: string;
  /** The big button, when the notification has one. */
  action?: { action: DevicePushAction; title: string };
}

export const devicePushTags = {
  /** One a day, on the senior's calendar date (YYYY-MM-DD). */
  medicationReminder: (localDate: string) => `medication_reminder:${localDate}`,
  appointmentReminder: (appointmentId: string, minutesBefore: number) =>
    `appointment_reminder:${appointmentId}:${minutesBefore}`,
  incomingCall: (callId: string) => `incoming_call:${callId}`,
  familyMessage: (messageId: string) => `family_message:${messageId}`,
};

/** What the worker asks of the page when a notification's tap opens it on a page other than home. */
export const OPEN_PAGE_MESSAGE = 'ivra_open_page';
/** The query parameter that names that page when the worker opens a new window. */
export const OPEN_PAGE_PARAMETER = 'open';
export type DevicePageToOpen = 'family_messages';

/** Reads a push message leniently: undefined unless it has a known kind, a tag and a title. */
export function readDevicePushMessage(value: unknown): DevicePushMessage | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const record = value as Record<string, unknown>;
  const { kind, tag, title, body, action } = record;
  if (!DEVICE_PUSH_KINDS.includes(kind as DevicePushKind)) return undefined;
  if (typeof tag !== 'string' || typeof title !== 'string' || tag === '') return undefined;
  const message: DevicePushMessage = {
    kind: kind as DevicePushKind,
    tag,
    title,
    body: typeof body === 'string' ? body : '',
  };
  if (typeof action === 'object' && action !== null) {
    const { action: name, title: label } = action as Record<string, unknown>;
    if ((name === 'medication_taken' || name === 'answer_call') && typeof label === 'string') {
      message.action = { action: name, title: label };
    }
  }
  return message;
}
