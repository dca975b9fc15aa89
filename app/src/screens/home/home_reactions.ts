import type { IvraSeniorStrings } from '@ivra/core/l10n/ivra_senior_strings';
import type { JsonMap } from '@ivra/core/models/wire/json_reader';
import type { SeniorConfig } from '@ivra/core/models/device/senior_config';
import type { AppShell } from '@ivra/core/ui/app_shell';
import { showIvraDialog } from '@ivra/core/widgets/dialogs/show_ivra_dialog';
import { showIvraSeniorMessageAlert } from '@ivra/core/widgets/dialogs/show_ivra_senior_message_alert';
import { showIvraSeniorPhotoAlert } from '@ivra/core/widgets/dialogs/show_ivra_senior_photo_alert';
import { showIvraSnackBar } from '@ivra/core/widgets/feedback/show_ivra_snack_bar';
import { showIvraSeniorReminderAlert } from '@ivra/core/widgets/dialogs/show_ivra_senior_reminder_alert';
import { devicePushTags } from '@ivra/core/contract/device_push';
import { debugLogFailure } from '@ivra/core/debug_log';
import { IvraApiException } from '@ivra/core/api/ivra_api_exception';
import { ivraQuickReplies } from '@ivra/core/quick_replies';
import type { AppFiles } from '../../platform/storage/files';
import type { AlertSoundService } from '../../services/reminders/alert_sound_service';
import type { LocalFamilyPhoto } from '../../services/photos/local_family_photo_store';
import type { MedicationReminderService } from '../../services/reminders/medication_reminder_service';
import { payloadString } from '../../services/session/payload_string';
import { MedicationReminderPrompt } from './medication_reminder_prompt';
import { homeEventTypes, type HomeEventType } from '@ivra/core/contract/device_events';
import type { OutboxResult } from '../../services/session/device_outbox';
import type { Subscribable, Unsubscribe } from '../../services/session/event_queue';
import type { SeniorAnnouncement } from '../../services/session/senior_events';

/** What the home screen does with a remote event of one type that the session announced to it. */
export type HomeRemoteReaction = (payload: JsonMap) => void | Promise<void>;

/** One reaction for each event type the home screen acts on: a new one does not compile without its reaction. */
export type HomeRemoteReactions = { readonly [T in HomeEventType]: HomeRemoteReaction };

/** What the reactions need of the device session. */
export interface HomeReactionsSession {
  readonly events: { readonly announcements: Subscribable<SeniorAnnouncement> };
  readonly medicationTakenToday: boolean;
  readonly config: SeniorConfig | undefined;
  /** The senior has seen this family message (the family is told). */
  markMessageRead(messageId: string): void;
  /** Sends the senior's message, or keeps it on the device until the backend answers (`queued`). */
  sendMessage(text: string): Promise<OutboxResult>;
  /** Records the check-in (with the dose), or keeps it on the device until the backend answers. */
  checkIn(options: { medicationTaken: boolean }): Promise<unknown>;
}

export interface HomeReactionsDependencies {
  session: HomeReactionsSession;
  alertSound: Pick<AlertSoundService, 'playAlert'>;
  medicationReminder: Pick<MedicationReminderService, 'onDue' | 'applyConfig' | 'showImmediateReminder'>;
  files: Pick<AppFiles, 'readBytes'>;
  /** The senior catalogue of the current language, read when a reaction speaks. */
  strings: () => IvraSeniorStrings;
  shell: Pick<AppShell, 'dialogs' | 'snackBars'>;
  openFamilyMessages: () => void;
  openFamilyPhotos: (photo: LocalFamilyPhoto) => void;
  /** The reaction to another event type the session announces (exercises, routines, the coach). */
  reactionFor?: (type: HomeEventType) => HomeRemoteReaction | undefined;
  /** True the first time a reminder's tag is claimed: the service worker shows a pushed one it claimed first. */
  claimReminder: (tag: string) => Promise<boolean>;
}

const familyMessageTypes = new Set(['family_message', 'show_message']);

const isHomeEventType = (type: string): type is HomeEventType =>
  (homeEventTypes as readonly string[]).includes(type);

// Chunks keep the argument list of fromCharCode short for photos of several megabytes.
function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let start = 0; start < bytes.length; start += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(start, start + 0x8000));
  }
  return btoa(binary);
}

/**
 * How the home screen answers the family while it exists: what the session announces (messages, photos, events
 * for the screen), presented one at a time in the order they came, and the daily medication dose falling due.
 */
export class HomeReactions {
  private active = false;
  private stopAnnouncements: Unsubscribe | undefined;
  private medicationPrompt: MedicationReminderPrompt | undefined;

  constructor(private readonly deps: HomeReactionsDependencies) {}

  start(): void {
    this.active = true;
  }

  /** Takes the announcements, beginning with what arrived before the home screen existed, and the dose hook. */
  afterFirstFrame(): void {
    if (!this.active || this.stopAnnouncements) return;
    this.stopAnnouncements = this.deps.session.events.announcements.subscribe(this.present);
    this.setupMedicationReminder();
  }

  stop(): void {
    if (!this.active) return;
    this.active = false;
    this.stopAnnouncements?.();
    this.stopAnnouncements = undefined;
    const { medicationReminder } = this.deps;
    if (medicationReminder.onDue === this.onMedicationReminderDue) medicationReminder.onDue = undefined;
    this.medicationPrompt?.dispose();
    this.medicationPrompt = undefined;
  }

  /** Presents one announcement; the next waits until this one is over. */
  readonly present = async (announcement: SeniorAnnouncement): Promise<void> => {
    if (announcement.kind === 'photo') {
      const photo = await announcement.photo;
      if (photo && this.active) await this.presentPhotoAlert(photo);
      return;
    }
    const { message } = announcement;
    if (!this.active) return;
    if (familyMessageTypes.has(message.type)) await this.showFamilyMessage(message.payload);
    else if (isHomeEventType(message.type)) await this.deps.reactionFor?.(message.type)?.(message.payload);
  };

  async presentPhotoAlert(photo: LocalFamilyPhoto): Promise<void> {
    try {
      const imageBase64 = toBase64(await this.deps.files.readBytes(photo.filePath));
      await this.deps.alertSound.playAlert();
      if (!this.active) return;
      // Catalogue entries, so the open alert follows a language the family imposes meanwhile.
      const view = await showIvraSeniorPhotoAlert(
        {
          title: (texts) => texts.newPhotoAlertTitle,
          message: (texts) => texts.newPhotoAlertMessage,
          imageBase64,
          actionLabel: (texts) => texts.newPhotoAlertAction,
          closeLabel: (texts) => texts.commonClose,
          strings: this.deps.strings(),
        },
        this.deps.shell,
      );
      if (view && this.active) this.deps.openFamilyPhotos(photo);
    } catch (error) {
      debugLogFailure(`Ivra: photo ${photo.id} not announced: `, error);
    }
  }

  setupMedicationReminder(): void {
    const { medicationReminder, session } = this.deps;
    medicationReminder.onDue = this.onMedicationReminderDue;
    medicationReminder
      .applyConfig(session.config)
      .catch((error: unknown) => debugLogFailure('Ivra: medication reminder not applied: ', error));
  }

  /** True once the senior has been reminded of that day's dose, here or first by the service worker. */
  readonly onMedicationReminderDue = async (localDate: string): Promise<boolean> => {
    const { session, shell, alertSound, medicationReminder } = this.deps;
    if (!this.active || session.medicationTakenToday) return false;
    if (!(await this.claim(devicePushTags.medicationReminder(localDate)))) return true;
    if (!this.active) {
      // The day's reminder is ours now: with the screen gone, the notification alone tells her.
      await medicationReminder.showImmediateReminder();
      return true;
    }
    this.medicationPrompt?.dispose();
    const prompt = new MedicationReminderPrompt({
      ask: (signal) =>
        showIvraSeniorReminderAlert(
          {
            title: (texts) => texts.medicationNotificationTitle,
            message: (texts) => texts.medicationReminderMessage,
            actionLabel: (texts) => texts.medicationTakenAction,
            laterLabel: (texts) => texts.medicationLaterAction,
            strings: this.deps.strings(),
          },
          shell,
          signal,
        ),
      playAlert: () => alertSound.playAlert(),
      recordTaken: async () => void (await session.checkIn({ medicationTaken: true })),
      takenToday: () => session.medicationTakenToday,
    });
    this.medicationPrompt = prompt;
    prompt.ring().catch((error: unknown) => debugLogFailure('Ivra: medication reminder failed: ', error));
    await medicationReminder.showImmediateReminder();
    return true;
  };

  // A store that cannot be read shows the reminder: twice is better than never.
  private async claim(tag: string): Promise<boolean> {
    try {
      return await this.deps.claimReminder(tag);
    } catch (error) {
      debugLogFailure('Ivra: reminder tag not claimed: ', error);
      return true;
    }
  }

  private async showFamilyMessage(payload: JsonMap): Promise<void> {
    const author = payloadString(payload, 'author_name') ?? '';
    // Catalogue entries, so the open alert follows a language the family imposes meanwhile.
    const text = payloadString(payload, 'text') ?? ((texts: IvraSeniorStrings) => texts.remoteMessageDefault);
    if (author === '') {
      await showIvraDialog(
        { title: (texts) => texts.remoteMessageTitle, message: text, strings: this.deps.strings() },
        this.deps.shell,
      );
      return;
    }
    await this.deps.alertSound.playAlert();
    if (!this.active) return;
    const strings = this.deps.strings();
    const messageId = payloadString(payload, 'message_id');
    if (messageId) this.deps.session.markMessageRead(messageId);
    const read = await showIvraSeniorMessageAlert(
      {
        title: (texts) => texts.newMessageAlertTitle(author),
        message: text,
        actionLabel: (texts) => texts.newMessageAlertAction,
        closeLabel: (texts) => texts.commonClose,
        strings,
        quickReplies: {
          replies: ivraQuickReplies(this.deps.session.config?.quickReplies, strings.languageCode),
          label: (texts) => texts.quickRepliesLabel,
          onReply: (reply) => void this.sendReply(reply),
        },
      },
      this.deps.shell,
    );
    if (read && this.active) this.deps.openFamilyMessages();
  }

  /** A one-tap answer: sent as the senior's message, or kept until the network is back; the senior is told. */
  private async sendReply(text: string): Promise<void> {
    try {
      const { status } = await this.deps.session.sendMessage(text);
      const texts = this.deps.strings();
      showIvraSnackBar(
        status === 'queued' ? texts.outboxMessageQueued : texts.quickReplySent,
        this.deps.shell,
      );
    } catch (error) {
      if (error instanceof IvraApiException) showIvraSnackBar(error.message, this.deps.shell);
      else debugLogFailure('Ivra: quick reply not sent: ', error);
    }
  }
}
