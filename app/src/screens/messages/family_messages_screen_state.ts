import type { IvraApi } from '@ivra/core/api/ivra_api';
import { IvraApiException } from '@ivra/core/api/ivra_api_exception';
import { FamilyMessage } from '@ivra/core/models/family/family_message';
import type { SeniorConfig } from '@ivra/core/models/device/senior_config';
import { ChangeNotifier } from '@ivra/core/ui/change_notifier';
import { debugLogFailure } from '@ivra/core/debug_log';
import type { SeniorAttentionService } from '../../services/home/senior_attention_service';
import type { OutboxResult, WaitingMessage } from '../../services/session/device_outbox';
import type { Unsubscribe } from '../../services/session/event_queue';

/** What the messages screen needs of the device session. */
export interface FamilyMessagesSession {
  readonly deviceToken: string | undefined;
  readonly api: Pick<IvraApi, 'deviceMessages'>;
  /** The family's configuration: its one-tap replies. */
  readonly config: Pick<SeniorConfig, 'quickReplies'> | undefined;
  /** Sends the senior's message, or keeps it on the device until the backend answers (`queued`). */
  sendMessage(text: string): Promise<OutboxResult>;
  /** The senior's messages kept on the device until the backend answers. */
  readonly waitingMessages: readonly WaitingMessage[];
  /** The senior has seen this family message (the family is told). */
  markMessageRead(messageId: string): void;
  /** New family messages, handed to the open conversation instead of being announced. */
  readonly events: { readonly conversation: { subscribe(listener: () => void): Unsubscribe } };
}

export interface FamilyMessagesDependencies {
  session: FamilyMessagesSession;
  attention: Pick<SeniorAttentionService, 'markMessagesSeen'>;
  /** Shows a backend refusal to the senior (the snack bar). */
  showError: (text: string) => void;
  /** Tells the senior that the message is kept and will go once the network is back. */
  showQueued: () => void;
}

/** The ids of the waiting messages' bubbles start with it: no stored message's id does. */
export const waitingIdPrefix = 'waiting:';

/** How often the open conversation is reloaded in the background. */
export const familyMessagesRefreshMs = 5000;

/**
 * The conversation shown by the family messages screen, and its reloading: on open, every 5 seconds, and whenever
 * a new family message arrives. Every completed load replaces the whole list; the last answer
 * to arrive wins.
 */
export class FamilyMessagesScreenState extends ChangeNotifier {
  messages: readonly FamilyMessage[] = [];
  /** The senior's messages not sent yet, shown after the others; taken again at each load, with the list. */
  waiting: readonly FamilyMessage[] = [];
  loading = true;
  sending = false;
  loadCount = 0;

  private refreshTimer: ReturnType<typeof setInterval> | undefined;
  private stopTakingMessages: Unsubscribe | undefined;
  // One object per opening: work that resumes after a wait checks that its opening is still the current one.
  private opening: object | undefined;

  constructor(private readonly deps: FamilyMessagesDependencies) {
    super();
  }

  open(): void {
    if (this.opening) return;
    this.opening = {};
    this.stopTakingMessages = this.deps.session.events.conversation.subscribe(() => {
      void this.load({ silent: true });
    });
    void this.load();
    this.refreshTimer = setInterval(() => void this.load({ silent: true }), familyMessagesRefreshMs);
  }

  close(): void {
    if (!this.opening) return;
    this.opening = undefined;
    clearInterval(this.refreshTimer);
    this.refreshTimer = undefined;
    this.stopTakingMessages?.();
    this.stopTakingMessages = undefined;
  }

  override dispose(): void {
    this.close();
    super.dispose();
  }

  /**
   * Fetches the conversation; a visible load shows the spinner and reports a refusal, a silent one does neither.
   * Never rejects.
   */
  async load({ silent = false }: { silent?: boolean } = {}): Promise<void> {
    const token = this.deps.session.deviceToken;
    const opening = this.opening;
    if (!token || !opening) return;
    if (!silent) this.update(() => (this.loading = true));
    try {
      const messages = await this.deps.session.api.deviceMessages(token);
      if (this.opening !== opening) return;
      this.update(() => {
        this.messages = messages;
        this.waiting = this.waitingBubbles();
        this.loading = false;
        this.loadCount += 1;
      });
      // The conversation is on screen: what the family wrote is seen.
      for (const message of messages) {
        if (!message.isFromSenior && !message.readAt) this.deps.session.markMessageRead(message.id);
      }
      const last = messages.at(-1);
      if (last) await this.deps.attention.markMessagesSeen(last.id);
    } catch (error) {
      if (this.opening !== opening) return;
      // Whatever went wrong, the spinner must not stay; only the backend's refusals have words for the senior.
      this.update(() => {
        this.waiting = this.waitingBubbles();
        this.loading = false;
      });
      if (error instanceof IvraApiException) {
        if (!silent) this.deps.showError(error.message);
      } else {
        debugLogFailure('Ivra: family messages not loaded: ', error);
      }
    }
  }

  /**
   * Sends the senior's text; the stored message joins the end of the list at once. True once the backend has
   * stored it or the device keeps it to send later (the senior is told); false when it was refused, so the
   * composer keeps the text.
   */
  async send(text: string): Promise<boolean> {
    const token = this.deps.session.deviceToken;
    const opening = this.opening;
    if (!token || !opening) return false;
    this.update(() => (this.sending = true));
    try {
      const result = await this.deps.session.sendMessage(text);
      if (this.opening !== opening) return true;
      const sent = result.status === 'sent' ? result.message : undefined;
      this.update(() => {
        if (sent) this.messages = [...this.messages, sent];
        else this.waiting = this.waitingBubbles();
        this.sending = false;
      });
      if (result.status === 'queued') this.deps.showQueued();
      return true;
    } catch (error) {
      if (this.opening !== opening) return false;
      this.update(() => (this.sending = false));
      if (error instanceof IvraApiException) this.deps.showError(error.message);
      else debugLogFailure('Ivra: family message not sent: ', error);
      return false;
    }
  }

  private waitingBubbles(): FamilyMessage[] {
    return this.deps.session.waitingMessages.map(
      ({ key, text, queuedAt }) =>
        new FamilyMessage(waitingIdPrefix + key, text, 'senior', '', new Date(queuedAt)),
    );
  }

  private update(change: () => void): void {
    change();
    this.notifyListeners();
  }
}
