import type { WsMessage } from '@ivra/core/models/wire/ws_message';
import type { LocalFamilyPhoto } from '../photos/local_family_photo_store';
import type { SeniorIncomingVoiceCall } from '../calls/senior_incoming_voice_call';
import { EventQueue } from './event_queue';
import { EventSignal } from './event_signal';

/** Something from the family that the home screen presents to the senior. */
export type SeniorAnnouncement =
  /** A family message, or an event meant for the screen ("start_exercise", "start_routine", "companion_say"). */
  | { readonly kind: 'remote'; readonly message: WsMessage }
  /** A photo being stored; it settles with the stored photo, or nothing when there is nothing new to show. */
  | { readonly kind: 'photo'; readonly photo: Promise<LocalFamilyPhoto | undefined> };

/** What the device session hands to the screens, each by a subscription that returns its unsubscribe. */
export class SeniorEvents {
  /** Presented on the home screen one at a time, in the order they came; they wait while it is not shown. */
  readonly announcements = new EventQueue<SeniorAnnouncement>('Ivra: announcement failed: ');
  /** Rung over whatever is shown, as they come. */
  readonly incomingCalls = new EventQueue<SeniorIncomingVoiceCall>('Ivra: incoming call not presented: ');
  /** New family messages go here instead of being announced while a screen shows the conversation. */
  readonly conversation = new EventSignal<WsMessage>();
  /** The id of a call or emergency the family has just posted a signal to, for the peer that reads them. */
  readonly signals = new EventSignal<string>();
  /** The id of a call whose status has just changed, for the call screens that follow it. */
  readonly callUpdates = new EventSignal<string>();

  /** The pairing is gone: nothing it brought is presented any more. */
  clear(): void {
    this.announcements.clear();
    this.incomingCalls.clear();
  }
}
