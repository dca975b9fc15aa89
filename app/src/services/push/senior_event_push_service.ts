import type {
  LocalNotifications,
  NotificationSettings,
} from '../../platform/notifications/local_notifications';
import { debugLogFailure } from '@ivra/core/debug_log';
import { IvraSeniorStrings } from '@ivra/core/l10n/ivra_senior_strings';
import { devicePushTags } from '@ivra/core/contract/device_push';

const channelSettings = (texts: IvraSeniorStrings): NotificationSettings => ({
  channel: { id: 'ivra_senior_events', name: texts.eventNotificationChannelName, importance: 'high' },
  priority: 'high',
  sound: true,
  vibration: true,
  showBadge: true,
  lights: false,
  autoCancel: true,
  showWhen: true,
  audioUsage: 'notification',
});

function topLevelText(event: Readonly<Record<string, unknown>>, key: string): string | undefined {
  const value = event[key];
  return typeof value === 'string' ? value : undefined;
}

/** Title and body for an event type in the app language, or none for events that are not announced. */
function announcement(
  event: Readonly<Record<string, unknown>>,
  texts: IvraSeniorStrings,
): { title: string; body: string } | undefined {
  switch (topLevelText(event, 'type') ?? '') {
    case 'incoming_call': {
      const caller = topLevelText(event, 'caregiver_name')?.trim() || undefined;
      const video = topLevelText(event, 'call_mode') === 'video';
      const title = video ? texts.eventNotificationVideoCallTitle : texts.eventNotificationCallTitle;
      return { title, body: texts.eventNotificationCallBody(caller) };
    }
    case 'family_message':
    case 'show_message':
      return { title: texts.eventNotificationMessageTitle, body: texts.eventNotificationMessageBody };
    case 'show_photo':
      return { title: texts.eventNotificationPhotoTitle, body: texts.eventNotificationPhotoBody };
    case 'voice_call_update': {
      const status = topLevelText(event, 'status');
      const title = texts.eventNotificationCallTitle;
      if (status === 'active') return { title, body: texts.eventNotificationCallAccepted };
      if (status === 'rejected') return { title, body: texts.eventNotificationCallRejected };
      return undefined;
    }
    default:
      return undefined;
  }
}

/** The call an event is about, at its top level or in its payload. */
function callSessionOf(event: Readonly<Record<string, unknown>>): string | undefined {
  const payload = event.payload;
  const nested =
    payload !== null && typeof payload === 'object' ? (payload as Record<string, unknown>) : undefined;
  return topLevelText(event, 'session_id') ?? (nested && topLevelText(nested, 'session_id'));
}

/**
 * Posts a system notification for events caught up from the inbox, so that what arrived while the app was in the
 * background shows in the notification shade; a call's notifications go once it no longer rings.
 */
export class SeniorEventPushService {
  static readonly firstNotificationId = 3000;

  initialized = false;
  nextNotificationId = SeniorEventPushService.firstNotificationId;
  private initializing: Promise<void> | undefined;
  private languageCode: () => string = () => 'fr';
  /** The notification posted for each call that rang, by session id, until its ringing ends. */
  private readonly callNotificationIds = new Map<string, number>();

  constructor(private readonly notifications: LocalNotifications) {}

  /** Where the app language is read when a notification is written. */
  useLanguage(languageCode: () => string): void {
    this.languageCode = languageCode;
  }

  /** Never rejects: a scheduler that fails to start is tried again by the next call. */
  init(): Promise<void> {
    this.initializing ??= this.notifications
      // A tap only opens the app, which the platform does by itself.
      .initialize({ androidIcon: '@mipmap/ic_launcher', onTap: () => {} })
      .then(
        () => {
          this.initialized = true;
        },
        (error: unknown) => {
          this.initializing = undefined;
          debugLogFailure('Ivra: event notifications init failed: ', error);
        },
      );
    return this.initializing;
  }

  /** Reads the event's top level only, not its "payload". Never rejects: callers start it without waiting. */
  async showForEvent(event: unknown): Promise<void> {
    await this.init();
    try {
      const texts = new IvraSeniorStrings(this.languageCode());
      const text =
        event !== null && typeof event === 'object'
          ? announcement(event as Record<string, unknown>, texts)
          : undefined;
      if (!text) return;
      const id = this.nextNotificationId++;
      const record = event as Record<string, unknown>;
      const callSession =
        topLevelText(record, 'type') === 'incoming_call' ? callSessionOf(record) : undefined;
      if (callSession) this.callNotificationIds.set(callSession, id);
      await this.notifications.show({ id, ...text, payload: '', settings: channelSettings(texts) });
    } catch (error) {
      debugLogFailure('Ivra: event notification failed: ', error);
    }
  }

  /**
   * The call no longer rings (answered, declined, hung up, missed): its notifications leave the shade, the one
   * posted here and the one the service worker showed for its push. Never rejects.
   */
  async ringingEnded(sessionId: string): Promise<void> {
    const id = this.callNotificationIds.get(sessionId);
    this.callNotificationIds.delete(sessionId);
    try {
      await this.notifications.dismissPushed(devicePushTags.incomingCall(sessionId));
      if (id !== undefined) await this.notifications.cancel(id);
    } catch (error) {
      debugLogFailure('Ivra: call notification not removed: ', error);
    }
  }
}
