import type { LocalNotifications, NotificationSettings } from '../platform/local_notifications';
import { debugLogFailure } from '@ivra/core/debug_log';

const channelSettings: NotificationSettings = {
  channel: { id: 'ivra_senior_events', name: 'Alertes Ivra', importance: 'high' },
  priority: 'high',
  sound: true,
  vibration: true,
  showBadge: true,
  lights: false,
  autoCancel: true,
  showWhen: true,
  audioUsage: 'notification',
};

function topLevelText(event: Readonly<Record<string, unknown>>, key: string): string | undefined {
  const value = event[key];
  return typeof value === 'string' ? value : undefined;
}

/** Title and body for an event type, or none for events that are not announced. These texts are always French. */
function announcement(event: Readonly<Record<string, unknown>>): { title: string; body: string } | undefined {
  switch (topLevelText(event, 'type') ?? '') {
    case 'incoming_call': {
      const caller = topLevelText(event, 'caregiver_name')?.trim() || 'Famille';
      const title = topLevelText(event, 'call_mode') === 'video' ? 'Appel vidéo' : 'Appel';
      return { title, body: `${caller} vous appelle` };
    }
    case 'family_message':
    case 'show_message':
      return { title: 'Message famille', body: 'Vous avez un nouveau message' };
    case 'show_photo':
      return { title: 'Photo famille', body: 'Une nouvelle photo vous attend' };
    case 'voice_call_update': {
      const status = topLevelText(event, 'status');
      if (status === 'active') return { title: 'Appel', body: 'Votre appel est accepté' };
      if (status === 'rejected') return { title: 'Appel', body: 'Appel refusé' };
      return undefined;
    }
    default:
      return undefined;
  }
}

/**
 * Posts a system notification for events caught up from the inbox, so that what arrived while the app was in the
 * background shows in the notification shade.
 */
export class SeniorEventPushService {
  static readonly firstNotificationId = 3000;

  initialized = false;
  nextNotificationId = SeniorEventPushService.firstNotificationId;
  private initializing: Promise<void> | undefined;

  constructor(private readonly notifications: LocalNotifications) {}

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
      const text =
        event !== null && typeof event === 'object'
          ? announcement(event as Record<string, unknown>)
          : undefined;
      if (!text) return;
      const id = this.nextNotificationId++;
      await this.notifications.show({ id, ...text, payload: '', settings: channelSettings });
    } catch (error) {
      debugLogFailure('Ivra: event notification failed: ', error);
    }
  }
}
