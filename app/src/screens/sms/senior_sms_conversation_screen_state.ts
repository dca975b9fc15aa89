import { ScreenState } from '@ivra/core/ui/screen_state';
import type { PhoneContact } from '../../services/contacts/phone_contacts_service';
import type { SeniorSmsMessage } from '../../services/sms/senior_sms_message';
import type { SeniorSmsService } from '../../services/sms/senior_sms_service';

/** While the conversation is shown it is read again this often, silently. */
export const smsRefreshIntervalMs = 12_000;

export interface SeniorSmsConversationDependencies {
  contact: PhoneContact;
  sms: Pick<SeniorSmsService, 'loadConversation' | 'sendMessage' | 'requestPermission'>;
  /** Says that the message could not be sent. */
  saySendFailed: () => void;
}

/**
 * One contact's conversation: loaded on open, then silently every 12 seconds while shown. A send keeps the typed
 * text until the native side confirms it; each completed load replaces the whole list.
 */
export class SeniorSmsConversationScreenState extends ScreenState {
  messages: readonly SeniorSmsMessage[] = [];
  loading = true;
  sending = false;
  smsPermissionGranted = true;
  draft = '';
  /** Counts the requests to bring the newest message into view; the view scrolls after the next frame. */
  scrollRequests = 0;

  constructor(private readonly deps: SeniorSmsConversationDependencies) {
    super();
  }

  get contact(): PhoneContact {
    return this.deps.contact;
  }

  protected override opened(): void {
    void this.load();
    this.repeatWhileShown(smsRefreshIntervalMs, () => void this.load({ silent: true }));
  }

  setDraft(text: string): void {
    this.update(() => (this.draft = text));
  }

  async load({ silent = false }: { silent?: boolean } = {}): Promise<void> {
    if (!silent) this.update(() => (this.loading = true));
    const result = await this.deps.sms.loadConversation(this.deps.contact);
    if (!this.isShown) return;
    this.update(() => {
      this.messages = result.messages;
      this.smsPermissionGranted = result.permissionGranted;
      this.loading = false;
      this.scrollRequests++;
    });
  }

  async send(): Promise<void> {
    const typed = this.draft;
    const text = typed.trim();
    if (text === '' || this.sending) return;
    this.update(() => (this.sending = true));
    const result = await this.deps.sms.sendMessage(this.deps.contact, text);
    if (!this.isShown) return;
    this.update(() => {
      this.sending = false;
      this.smsPermissionGranted = result.permissionGranted;
      if (result.sent && result.message) {
        this.messages = [...this.messages, result.message];
        // What was typed meanwhile stays.
        if (this.draft === typed) this.draft = '';
      }
    });
    if (!result.permissionGranted) return;
    if (result.sent) this.update(() => this.scrollRequests++);
    else this.deps.saySendFailed();
  }

  async allow(): Promise<void> {
    const granted = await this.deps.sms.requestPermission();
    if (!this.isShown) return;
    this.update(() => (this.smsPermissionGranted = granted));
    if (granted) await this.load();
  }
}
