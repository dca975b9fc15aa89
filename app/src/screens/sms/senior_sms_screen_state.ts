import { ScreenState } from '@ivra/core/ui/screen_state';
import type { PhoneContact, PhoneContactsService } from '../../services/contacts/phone_contacts_service';
import type { SeniorSmsService } from '../../services/sms/senior_sms_service';

export interface SeniorSmsScreenDependencies {
  contacts: Pick<PhoneContactsService, 'load'>;
  sms: Pick<SeniorSmsService, 'canExchangeInApp' | 'openInMessagingApp'>;
  /** Opens the conversation screen; settles when it closes. */
  openConversation: (contact: PhoneContact) => Promise<void>;
  /** Says that the messaging app could not be opened for this contact. */
  sayDraftFailed: (contact: PhoneContact) => void;
}

/**
 * The contact chooser. Where the device exchanges text messages in the app, a contact opens its conversation;
 * where it cannot (a browser), the contact's new message opens in the system's messaging app instead.
 */
export class SeniorSmsScreenState extends ScreenState {
  contacts: readonly PhoneContact[] = [];
  loading = true;
  permissionGranted = true;
  /** Unknown until the first load. */
  inApp: boolean | undefined;

  constructor(private readonly deps: SeniorSmsScreenDependencies) {
    super();
  }

  protected override opened(): void {
    void this.load();
  }

  async load(): Promise<void> {
    this.update(() => (this.loading = true));
    const [result, inApp] = await Promise.all([this.deps.contacts.load(), this.deps.sms.canExchangeInApp()]);
    if (!this.isShown) return;
    this.update(() => {
      this.contacts = result.contacts;
      this.permissionGranted = result.permissionGranted;
      this.inApp = inApp;
      this.loading = false;
    });
  }

  async choose(contact: PhoneContact): Promise<void> {
    if (!this.isShown || this.inApp === undefined) return;
    if (this.inApp) {
      await this.deps.openConversation(contact);
      return;
    }
    const opened = await this.deps.sms.openInMessagingApp(contact);
    if (!opened && this.isShown) this.deps.sayDraftFailed(contact);
  }
}
