/*
 * Holds the lists and progress flags of the call screen and runs its actions: load, call a
 * caregiver, call a phone contact, add a contact. Each action waits on the device or the server
 * and then checks isShown before it changes a field or speaks, because the screen may have closed
 * meanwhile. Field changes go through update, which is how listeners learn of them. Everything
 * outside comes in through FamilyContactsDependencies.
 */
import type { IvraApi } from '@ivra/core/api/ivra_api';
import { IvraApiException } from '@ivra/core/api/ivra_api_exception';
import { debugLogFailure } from '@ivra/core/debug_log';
import type { IvraSeniorStrings } from '@ivra/core/l10n/ivra_senior_strings';
import { IvraCallMode } from '@ivra/core/models/calls/ivra_call_mode';
import type { LinkedCaregiver } from '@ivra/core/models/family/linked_caregiver';
import { ScreenState } from '@ivra/core/ui/screen_state';
import { ensureGranted, type RuntimePermissions } from '../../platform/device/permissions';
import type { CallService } from '../../services/contacts/call_service';
import type { PhoneContact, PhoneContactsService } from '../../services/contacts/phone_contacts_service';

/** The name and number typed in the add dialog, both trimmed and non-empty. */
export interface PhoneContactDraft {
  readonly name: string;
  readonly phoneNumber: string;
}

/**
 * The Pick types narrow each service to the methods used here, so a test can pass small plain
 * objects.
 */
export interface FamilyContactsDependencies {
  session: {
    /**
     * Read afresh for each load and each caregiver call. Without a token no caregivers are listed
     * and no call is started, but phone contacts still work.
     */
    readonly deviceToken: string | undefined;
    readonly api: Pick<IvraApi, 'listLinkedCaregivers' | 'startVoiceCall'>;
  };
  contacts: Pick<PhoneContactsService, 'load' | 'create'>;
  calls: Pick<CallService, 'dial'>;
  permissions: Pick<RuntimePermissions, 'status' | 'request'>;
  /** The texts of the language shown now. */
  texts: () => IvraSeniorStrings;
  say: (text: string) => void;
  /** Opens the in-call screen; settles when it closes. */
  openCall: (caregiverName: string, sessionId: string, mode: IvraCallMode) => Promise<void>;
  /** Opens the add dialog; settles with the draft, or undefined when cancelled. */
  askNewContact: () => Promise<PhoneContactDraft | undefined>;
}

/** The call list: the linked caregivers (calls in the app) and the phone contacts (calls by the dialler). */
export class FamilyContactsScreenState extends ScreenState {
  caregivers: readonly LinkedCaregiver[] = [];
  phoneContacts: readonly PhoneContact[] = [];
  /**
   * Starts true so the first drawing shows progress rather than the empty text.
   */
  loading = true;
  adding = false;
  /**
   * Result of the last finished load; the screen uses it to choose between the two empty texts.
   */
  contactsPermissionGranted = true;
  /**
   * Names the one call being started: '<caregiverId>-<mode>' for the family, such as
   * 'c-bob-audio', or the bare contact id for the phone. Undefined when no call is being started.
   */
  callingKey: string | undefined;

  constructor(private readonly deps: FamilyContactsDependencies) {
    super();
  }

  protected override opened(): void {
    void this.load();
  }

  /**
   * Gathers both lists into locals and publishes them in one update, so listeners never see new
   * caregivers beside old phone contacts.
   */
  async load(): Promise<void> {
    this.update(() => (this.loading = true));
    const { session, contacts } = this.deps;
    let caregivers: LinkedCaregiver[] = [];
    const token = session.deviceToken;
    if (token) {
      // A failed request is only logged and leaves the caregivers empty, so the phone contacts can
      // still be shown and called while the server can't be reached.
      try {
        caregivers = await session.api.listLinkedCaregivers(token);
      } catch (error) {
        debugLogFailure('Ivra: caregivers load failed: ', error);
      }
    }
    const result = await contacts.load();
    if (!this.isShown) return;
    this.update(() => {
      this.caregivers = caregivers;
      this.phoneContacts = result.contacts;
      this.contactsPermissionGranted = result.permissionGranted;
      this.loading = false;
    });
  }

  /**
   * Checks the microphone first for both modes and the camera for video only, so an audio call
   * never asks for the camera. The session is requested from the server only after these pass.
   */
  async callCaregiver(caregiver: LinkedCaregiver, mode: IvraCallMode): Promise<void> {
    const { permissions, session, texts, say } = this.deps;
    if (!(await ensureGranted(permissions, 'microphone'))) {
      if (this.isShown) say(texts().voiceCallMicRequired);
      return;
    }
    if (mode === IvraCallMode.video && !(await ensureGranted(permissions, 'camera'))) {
      if (this.isShown) say(texts().voiceCallCameraRequired);
      return;
    }
    const token = session.deviceToken;
    if (!token || !this.isShown) return;
    this.update(() => (this.callingKey = `${caregiver.caregiverId}-${mode.value}`));
    try {
      const started = await session.api.startVoiceCall(token, caregiver.caregiverId, mode);
      if (!this.isShown) return;
      // Cleared before the call screen opens, because openCall settles only when that screen
      // closes and the tile would otherwise show progress during the entire call.
      this.update(() => (this.callingKey = undefined));
      await this.deps.openCall(caregiver.displayName, started.sessionId, mode);
    } catch (error) {
      // API exceptions are shown to the user with their own message; only unexpected errors are
      // logged. The try block also covers openCall, so a failure there is reported the same way.
      if (!(error instanceof IvraApiException)) debugLogFailure('Ivra: call start failed: ', error);
      if (!this.isShown) return;
      this.update(() => (this.callingKey = undefined));
      say(error instanceof IvraApiException ? error.message : texts().voiceCallFailed);
    }
  }

  async callPhoneContact(contact: PhoneContact): Promise<void> {
    const { permissions, calls, texts, say } = this.deps;
    if (!(await ensureGranted(permissions, 'phone'))) {
      if (this.isShown) say(texts().callPermissionRequired);
      return;
    }
    if (!this.isShown) return;
    this.update(() => (this.callingKey = contact.id));
    // Of the outcomes, 'placed' needs no message; 'handed_over' tells the senior that a tap in the
    // phone's own app is still needed.
    const outcome = await calls.dial(contact);
    if (!this.isShown) return;
    this.update(() => (this.callingKey = undefined));
    if (outcome === 'failed') say(texts().callFailed(contact.name));
    else if (outcome === 'handed_over') say(texts().callHandedOver(contact.name));
  }

  async addContact(): Promise<void> {
    const draft = await this.deps.askNewContact();
    if (!draft || !this.isShown) return;
    this.update(() => (this.adding = true));
    const result = await this.deps.contacts.create(draft.name, draft.phoneNumber);
    if (!this.isShown) return;
    // Cleared before the reload, so the add button's spinner covers the saving only.
    this.update(() => (this.adding = false));
    const texts = this.deps.texts();
    // Tested before created, so a refused permission gets its own text instead of the general
    // failure.
    if (!result.permissionGranted) this.deps.say(texts.addPhoneContactPermissionRequired);
    else if (result.created) {
      this.deps.say(texts.addPhoneContactSuccess(draft.name));
      // Fetches the lists again so the new contact appears; nothing is inserted locally.
      await this.load();
    } else this.deps.say(texts.addPhoneContactFailed);
  }
}
