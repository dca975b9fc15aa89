import { devicePushTags, type DevicePushMessage } from '@ivra/core/contract/device_push';
import { IvraSeniorStrings } from '@ivra/core/l10n/ivra_senior_strings';
import { IvraStrings } from '@ivra/core/l10n/ivra_strings';
import { zoneFormatter } from '../seniors/zone_formatters';

/** A message's text shown in the notification; the whole of it is in the app. */
const MESSAGE_PREVIEW_LENGTH = 160;

export function medicationReminder(language: string, localDate: string): DevicePushMessage {
  const strings = new IvraSeniorStrings(language);
  return {
    kind: 'medication_reminder',
    tag: devicePushTags.medicationReminder(localDate),
    title: strings.medicationNotificationTitle,
    body: strings.medicationNotificationBody,
    action: { action: 'medication_taken', title: strings.medicationTakenAction },
  };
}

export interface ReminderAppointment {
  id: string;
  title: string;
  location: string | null;
  starts_at: string;
}

/**
 * As the app announces it, with the start on the senior's clock; `minutesLeft` says how long is left when that is
 * no longer the reminder's lead (sent late).
 */
export function appointmentReminder(
  language: string,
  appointment: ReminderAppointment,
  minutesBefore: number,
  timeZone: string,
  minutesLeft = minutesBefore,
): DevicePushMessage {
  const strings = new IvraSeniorStrings(language);
  const startsAt = zoneFormatter('clock', timeZone).format(new Date(appointment.starts_at));
  return {
    kind: 'appointment_reminder',
    tag: devicePushTags.appointmentReminder(appointment.id, minutesBefore),
    title: strings.calendarReminderTitle(minutesLeft),
    body: strings.calendarReminderMessage(startsAt, appointment.location, appointment.title),
  };
}

export function incomingCall(
  language: string,
  call: { session_id: string; caregiver_name: string; call_mode: string },
): DevicePushMessage {
  const strings = new IvraSeniorStrings(language);
  return {
    kind: 'incoming_call',
    tag: devicePushTags.incomingCall(call.session_id),
    title:
      call.call_mode === 'video'
        ? strings.eventNotificationVideoCallTitle
        : strings.eventNotificationCallTitle,
    body: strings.eventNotificationCallBody(call.caregiver_name || null),
    action: { action: 'answer_call', title: new IvraStrings(language).voiceCallAccept },
  };
}

/** Takes the call's notification away: it bears the tag of the call, and shows nothing. */
export function callEnded(sessionId: string): DevicePushMessage {
  return { kind: 'call_ended', tag: devicePushTags.incomingCall(sessionId), title: '', body: '' };
}

export function familyMessage(
  language: string,
  message: { message_id: string; author_name: string; text: string },
): DevicePushMessage {
  const strings = new IvraSeniorStrings(language);
  const text = message.text.trim();
  return {
    kind: 'family_message',
    tag: devicePushTags.familyMessage(message.message_id),
    title: strings.newMessageAlertTitle(message.author_name),
    body: text.length > MESSAGE_PREVIEW_LENGTH ? `${text.slice(0, MESSAGE_PREVIEW_LENGTH - 1)}…` : text,
  };
}
