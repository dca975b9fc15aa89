import type { WsMessage } from '@ivra/core/models/wire/ws_message';
import { debugLogFailure } from '@ivra/core/debug_log';
import type { Preferences } from '../../platform/storage/preferences';
import { payloadString } from './payload_string';
import type { SeniorAttentionPort } from './session_ports';
import { RecentIds } from './recent_ids';
import type { SeniorEvents } from './senior_events';

const lastHandledMessageKey = 'ivra_last_handled_family_message_id';
// Enough to recognise every copy of a message that the socket, the inbox and the commands may each carry.
const rememberedIds = 200;

/**
 * Which family messages reach the senior: only a caregiver's, each once, announced on the home screen, or handed
 * to the conversation while a screen shows it.
 */
export class FamilyMessageRule {
  private readonly handledIds = new RecentIds(rememberedIds);

  constructor(
    private readonly preferences: Preferences,
    private readonly attention: Pick<SeniorAttentionPort, 'notifyNewMessage'>,
    private readonly events: SeniorEvents,
  ) {}

  async load(): Promise<void> {
    const last = await this.preferences.getString(lastHandledMessageKey);
    if (last) this.handledIds.remember(last);
  }

  /** True when the message was announced (an inbox copy then raises a system notification). */
  accept(message: WsMessage): boolean {
    const author = payloadString(message.payload, 'author_type') ?? 'caregiver';
    if (author !== 'caregiver') return false;
    const id = payloadString(message.payload, 'message_id') ?? '';
    if (id !== '') {
      // Several copies of one message arrive by the socket, the inbox and the commands, not always in turn.
      if (!this.handledIds.remember(id)) return false;
      this.preferences
        .setString(lastHandledMessageKey, id)
        .catch((error: unknown) => debugLogFailure('Ivra: handled message id not stored: ', error));
    }
    if (this.events.conversation.hasListeners) {
      this.events.conversation.emit(message);
      return false;
    }
    this.events.announcements.push({ kind: 'remote', message });
    this.attention.notifyNewMessage(id);
    return true;
  }
}
