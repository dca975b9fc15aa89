import { EventQueue } from '../services/session/event_queue';
import type { PendingReminder, SeniorEventPresenters } from './senior_events_listener';

/** No appointment reminder is ever pushed until calendar reminders exist: an explicit stand-in. */
export const noPendingReminders = new EventQueue<PendingReminder>(
  'Ivra: appointment reminder not presented: ',
);

/**
 * Explicit stand-ins until the call screens and the calendar reminder presentation exist: a reminder is over at
 * once and an incoming call is not presented.
 */
export const seniorEventPresenters: SeniorEventPresenters = {
  presentReminder: async () => {},
  presentIncomingCall: () => {},
};
