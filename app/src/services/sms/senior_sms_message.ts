import type { KioskSmsMessage } from '../../platform/kiosk/kiosk_channel';

/** One text message of a conversation: from the native inbox, or the app's own copy of one the senior sent. */
export interface SeniorSmsMessage {
  /** The native id, or "local_" and the send time in microseconds for the app's own copy. */
  readonly id: string;
  /** The other party's number. */
  readonly address: string;
  readonly body: string;
  /** Milliseconds since the epoch. */
  readonly date: number;
  /** Sent by the senior. */
  readonly outgoing: boolean;
  /** The app's own copy of a sent message. */
  readonly localOnly: boolean;
}

/** The stored form of an own copy; the date in whole milliseconds. */
export function smsMessageToStored(message: SeniorSmsMessage): Record<string, unknown> {
  return {
    id: message.id,
    address: message.address,
    body: message.body,
    date: Math.floor(message.date),
    outgoing: message.outgoing,
    localOnly: message.localOnly,
  };
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** Reads a stored own copy back: a missing text is empty, a missing date the epoch, a missing flag false. */
export function smsMessageFromStored(stored: Readonly<Record<string, unknown>>): SeniorSmsMessage {
  const date = stored.date;
  return {
    id: textOf(stored.id),
    address: textOf(stored.address),
    body: textOf(stored.body),
    date: typeof date === 'number' && Number.isFinite(date) ? Math.floor(date) : 0,
    outgoing: stored.outgoing === true,
    localOnly: stored.localOnly === true,
  };
}

export function smsMessageFromNative(message: KioskSmsMessage): SeniorSmsMessage {
  const { id, address, body, date, outgoing } = message;
  return { id, address, body, date, outgoing, localOnly: false };
}
