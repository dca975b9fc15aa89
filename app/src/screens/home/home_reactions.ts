import type { IvraSeniorStrings } from '@ivra/core/l10n/ivra_senior_strings';
import type { JsonMap } from '@ivra/core/models/json_reader';
import type { SeniorConfig } from '@ivra/core/models/senior_config';
import type { WsMessage } from '@ivra/core/models/ws_message';
import type { AppShell } from '@ivra/core/ui/app_shell';
import type { Listenable } from '@ivra/core/ui/change_notifier';
import { showIvraDialog } from '@ivra/core/widgets/dialogs/show_ivra_dialog';
import { showIvraSeniorMessageAlert } from '@ivra/core/widgets/dialogs/show_ivra_senior_message_alert';
import { showIvraSeniorPhotoAlert } from '@ivra/core/widgets/dialogs/show_ivra_senior_photo_alert';
import { showIvraSnackBar } from '@ivra/core/widgets/show_ivra_snack_bar';
import { debugLogFailure } from '@ivra/core/debug_log';
import type { AppFiles } from '../../platform/files';
import type { AlertSoundService } from '../../services/alert_sound_service';
import type { LocalFamilyPhoto } from '../../services/local_family_photo_store';
import type { MedicationReminderService } from '../../services/medication_reminder_service';
import { payloadString } from '../../services/payload_string';
import type { SeniorAttentionService } from '../../services/senior_attention_service';

/** What the home screen does with a remote event of one type that the session left for it. */
export type HomeRemoteReaction = (payload: JsonMap) => void;

/** What the reactions need of the device session. */
export interface HomeReactionsSession extends Listenable {
  readonly pendingRemote: WsMessage | undefined;
  readonly medicationTakenToday: boolean;
  readonly config: SeniorConfig | undefined;
  clearPendingRemote(): void;
}

export interface HomeReactionsDependencies {
  session: HomeReactionsSession;
  attention: Pick<SeniorAttentionService, 'photoAlert' | 'clearPhotoAlert'>;
  alertSound: Pick<AlertSoundService, 'playAlert'>;
  medicationReminder: Pick<MedicationReminderService, 'onDue' | 'applyConfig' | 'showImmediateReminder'>;
  files: Pick<AppFiles, 'readBytes'>;
  /** The senior catalogue of the current language, read when a reaction speaks. */
  strings: () => IvraSeniorStrings;
  shell: Pick<AppShell, 'dialogs' | 'snackBars'>;
  openFamilyMessages: () => void;
  openFamilyPhotos: (photo: LocalFamilyPhoto) => void;
  /** The reaction to another event type the session leaves for the screen (exercises, routines, the coach). */
  reactionFor?: (type: string) => HomeRemoteReaction | undefined;
}

const familyMessageTypes = new Set(['family_message', 'show_message']);

// Chunks keep the argument list of fromCharCode short for photos of several megabytes.
function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let start = 0; start < bytes.length; start += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(start, start + 0x8000));
  }
  return btoa(binary);
}

/**
 * How the home screen answers the family while it exists: a message left by the session, a new photo queued by
 * the attention service (announced one at a time) and the daily medication dose falling due.
 */
export class HomeReactions {
  /** A photo alert is on screen; further photos wait in the attention service's queue of one. */
  presentingPhotoAlert = false;
  private active = false;

  constructor(private readonly deps: HomeReactionsDependencies) {}

  /** Subscribes to the session and the photo queue. */
  start(): void {
    if (this.active) return;
    this.active = true;
    this.deps.session.addListener(this.handleRemote);
    this.deps.attention.photoAlert.addListener(this.onPhotoAlertQueued);
  }

  /** Catches up what arrived before the home screen existed, and takes the medication due hook. */
  afterFirstFrame(): void {
    this.handleRemote();
    this.setupMedicationReminder();
    this.onPhotoAlertQueued();
  }

  stop(): void {
    if (!this.active) return;
    this.active = false;
    this.deps.session.removeListener(this.handleRemote);
    this.deps.attention.photoAlert.removeListener(this.onPhotoAlertQueued);
    const { medicationReminder } = this.deps;
    if (medicationReminder.onDue === this.onMedicationReminderDue) medicationReminder.onDue = undefined;
  }

  readonly handleRemote = (): void => {
    const message = this.deps.session.pendingRemote;
    if (!message || !this.active) return;
    // Clearing notifies, which calls this again; by then nothing is pending.
    this.deps.session.clearPendingRemote();
    if (familyMessageTypes.has(message.type)) {
      void this.showFamilyMessage(message.payload);
    } else {
      this.deps.reactionFor?.(message.type)?.(message.payload);
    }
  };

  readonly onPhotoAlertQueued = (): void => {
    if (this.presentingPhotoAlert || !this.active) return;
    const photo = this.deps.attention.photoAlert.value;
    if (!photo) return;
    this.deps.attention.clearPhotoAlert();
    void this.presentPhotoAlert(photo);
  };

  async presentPhotoAlert(photo: LocalFamilyPhoto): Promise<void> {
    this.presentingPhotoAlert = true;
    try {
      const imageBase64 = toBase64(await this.deps.files.readBytes(photo.filePath));
      await this.deps.alertSound.playAlert();
      if (!this.active) return;
      const texts = this.deps.strings();
      const view = await showIvraSeniorPhotoAlert(
        {
          title: texts.newPhotoAlertTitle,
          message: texts.newPhotoAlertMessage,
          imageBase64,
          actionLabel: texts.newPhotoAlertAction,
          closeLabel: texts.commonClose,
        },
        this.deps.shell,
      );
      if (view && this.active) this.deps.openFamilyPhotos(photo);
    } catch (error) {
      debugLogFailure(`Ivra: photo ${photo.id} not announced: `, error);
    } finally {
      this.presentingPhotoAlert = false;
      this.onPhotoAlertQueued();
    }
  }

  setupMedicationReminder(): void {
    const { medicationReminder, session } = this.deps;
    medicationReminder.onDue = this.onMedicationReminderDue;
    medicationReminder
      .applyConfig(session.config)
      .catch((error: unknown) => debugLogFailure('Ivra: medication reminder not applied: ', error));
  }

  readonly onMedicationReminderDue = async (): Promise<void> => {
    if (!this.active || this.deps.session.medicationTakenToday) return;
    await this.deps.alertSound.playAlert();
    if (!this.active) return;
    showIvraSnackBar(this.deps.strings().medicationNotificationBody, this.deps.shell);
    await this.deps.medicationReminder.showImmediateReminder();
  };

  private async showFamilyMessage(payload: JsonMap): Promise<void> {
    const texts = this.deps.strings();
    const author = payloadString(payload, 'author_name') ?? '';
    const text = payloadString(payload, 'text') ?? texts.remoteMessageDefault;
    if (author === '') {
      await showIvraDialog({ title: texts.remoteMessageTitle, message: text }, this.deps.shell);
      return;
    }
    await this.deps.alertSound.playAlert();
    if (!this.active) return;
    const read = await showIvraSeniorMessageAlert(
      {
        title: texts.newMessageAlertTitle(author),
        message: text,
        actionLabel: texts.newMessageAlertAction,
        closeLabel: texts.commonClose,
      },
      this.deps.shell,
    );
    if (read && this.active) this.deps.openFamilyMessages();
  }
}
