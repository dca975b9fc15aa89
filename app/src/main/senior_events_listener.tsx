import type { Listenable } from '@ivra/core/ui/change_notifier';
import { useAfterFrame } from '@ivra/core/ui/use_after_frame';
import { useListenable } from '@ivra/core/ui/use_listenable';
import { useEffect, useRef, type ReactNode } from 'react';
import type { SeniorIncomingVoiceCall } from '../services/senior_incoming_voice_call';
import { useDeviceSession } from './app_scope';

/** An appointment reminder waiting to be presented; `key` tells one presentation from another. */
export interface PendingReminder {
  readonly key: string;
}

export interface PendingReminderSource extends Listenable {
  readonly pendingReminder: PendingReminder | undefined;
}

export type IncomingCall = SeniorIncomingVoiceCall;

export interface SeniorEventPresenters {
  /** Presents an appointment reminder; settles when the presentation is over. */
  presentReminder(reminder: PendingReminder): Promise<void>;
  /** Pushes the ringing screen for a call over whatever is shown. */
  presentIncomingCall(call: IncomingCall): void;
}

/**
 * Presents incoming calls and appointment reminders over whatever screen is shown. A call is presented at most
 * once per session id in a run, however often it is announced.
 */
export function SeniorEventsListener({
  reminders,
  presenters,
  children,
}: {
  reminders: PendingReminderSource;
  presenters: SeniorEventPresenters;
  children: ReactNode;
}) {
  const session = useListenable(useDeviceSession());
  useListenable(reminders);
  const lastCallSessionId = useRef<string | undefined>(undefined);
  const presentingReminderKey = useRef<string | undefined>(undefined);
  const schedule = useAfterFrame();

  const reminder = reminders.pendingReminder;
  useEffect(() => {
    if (!reminder || reminder.key === presentingReminderKey.current) return;
    presentingReminderKey.current = reminder.key;
    schedule(() => {
      void presenters.presentReminder(reminder).finally(() => {
        if (presentingReminderKey.current === reminder.key) presentingReminderKey.current = undefined;
      });
    });
  }, [reminder, presenters, schedule]);

  const call = session.pendingIncomingCall;
  useEffect(() => {
    if (!call || call.sessionId === lastCallSessionId.current) return;
    lastCallSessionId.current = call.sessionId;
    const sessionId = call.sessionId;
    schedule(() => {
      const current = session.pendingIncomingCall;
      if (!current || current.sessionId !== sessionId) return;
      session.clearPendingVoiceCall();
      presenters.presentIncomingCall(current);
    });
  }, [call, session, presenters, schedule]);

  return <>{children}</>;
}
