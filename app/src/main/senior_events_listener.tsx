import { afterFrame } from '@ivra/core/ui/after_frame';
import { useEffect, type ReactNode } from 'react';
import type { SeniorIncomingVoiceCall } from '../services/calls/senior_incoming_voice_call';
import type { Subscribable } from '../services/session/event_queue';
import { useDeviceSession } from './app_scope';

/** An appointment reminder waiting to be presented; `key` tells one presentation from another. */
export interface PendingReminder {
  readonly key: string;
}

export type IncomingCall = SeniorIncomingVoiceCall;

export interface SeniorEventPresenters<R extends PendingReminder = PendingReminder> {
  /** Presents an appointment reminder; settles when the presentation is over. */
  presentReminder(reminder: R): Promise<void>;
  /** Pushes the ringing screen for a call over whatever is shown. */
  presentIncomingCall(call: IncomingCall): void;
}

/**
 * Presents incoming calls and appointment reminders over whatever screen is shown, each after the current frame:
 * reminders one at a time, calls as they come (a new call rings on top of the last). A call announced again with
 * the session id just presented is not presented twice.
 */
export function SeniorEventsListener<R extends PendingReminder>({
  reminders,
  presenters,
  children,
}: {
  reminders: Subscribable<R>;
  presenters: SeniorEventPresenters<R>;
  children: ReactNode;
}) {
  const { events } = useDeviceSession();

  useEffect(() => {
    // Presentations still waiting for their frame when the listener goes away are dropped, and let the queue on.
    const waiting = new Set<() => void>();
    const afterThisFrame = (present: () => void | Promise<void>) =>
      new Promise<void>((resolve) => {
        const drop = () => {
          cancel();
          waiting.delete(drop);
          resolve();
        };
        const cancel = afterFrame(() => {
          waiting.delete(drop);
          void Promise.resolve()
            .then(present)
            .finally(() => resolve());
        });
        waiting.add(drop);
      });

    let lastCallSessionId: string | undefined;
    const stopCalls = events.incomingCalls.subscribe((call) => {
      if (call.sessionId === lastCallSessionId) return;
      lastCallSessionId = call.sessionId;
      return afterThisFrame(() => presenters.presentIncomingCall(call));
    });
    const stopReminders = reminders.subscribe((reminder) =>
      afterThisFrame(() => presenters.presentReminder(reminder)),
    );
    return () => {
      stopCalls();
      stopReminders();
      for (const drop of [...waiting]) drop();
    };
  }, [events, reminders, presenters]);

  return <>{children}</>;
}
