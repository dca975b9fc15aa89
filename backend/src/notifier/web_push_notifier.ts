import type { Alert, PushAlertMessage } from '@ivra/core/contract/caregiver_contract';
import type { CaregiverNotifier } from './caregiver_notifier';
import type { PushSubscriptions } from './push_subscriptions';
import { sendWebPush, type WebPushOptions } from './web_push_send';

export type { WebPushOptions } from './web_push_send';

// An alert that waited a day at the push service is no news any more.
const TIME_TO_LIVE_SECONDS = 86_400;

/**
 * Web Push: each alert, encrypted for each of the caregivers' subscribed browsers and signed with the server's
 * VAPID key. A subscription the push service no longer knows (404 or 410) is removed; other failures are logged
 * and the subscription kept for the next alert.
 */
export class WebPushNotifier implements CaregiverNotifier {
  readonly channel = 'web push';

  constructor(
    private readonly subscriptions: PushSubscriptions,
    private readonly options: WebPushOptions,
  ) {}

  async notify(alert: Alert, caregiverIds: readonly string[]): Promise<void> {
    await Promise.all(
      (await this.subscriptions.ofCaregivers(caregiverIds)).map(async (subscription) => {
        const message: PushAlertMessage = { alert, language: subscription.language };
        const outcome = await sendWebPush(
          subscription,
          message,
          { ttlSeconds: TIME_TO_LIVE_SECONDS, urgency: alert.kind === 'emergency' ? 'high' : 'normal' },
          this.options,
        );
        if (outcome === 'gone') await this.subscriptions.remove(subscription.endpoint);
      }),
    );
  }
}
