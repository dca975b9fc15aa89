import type { Agent } from 'node:https';
import type { Alert, PushAlertMessage } from '@ivra/core/contract/caregiver_contract';
import webPush, { WebPushError } from 'web-push';
import type { CaregiverNotifier } from './caregiver_notifier';
import { pushEndpointProblem } from './push_endpoint_guard';
import type { PushSubscriptions } from './push_subscriptions';
import type { VapidKeys } from './vapid_keys';

// An alert that waited a day at the push service is no news any more.
const TIME_TO_LIVE_SECONDS = 86_400;
const REQUEST_TIMEOUT_MS = 10_000;

export interface WebPushOptions {
  keys: VapidKeys;
  subject: string;
  privateEndpoints: boolean;
  /** How the server reaches push services (one that refuses private addresses, by default). */
  agent: Agent;
  reportFailure: (line: string, error: unknown) => void;
}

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
    const { keys, subject, privateEndpoints, agent, reportFailure } = this.options;
    await Promise.all(
      (await this.subscriptions.ofCaregivers(caregiverIds)).map(async (subscription) => {
        const problem = pushEndpointProblem(subscription.endpoint, privateEndpoints);
        if (problem) {
          await this.subscriptions.remove(subscription.endpoint);
          return;
        }
        const message: PushAlertMessage = { alert, language: subscription.language };
        try {
          await webPush.sendNotification(
            {
              endpoint: subscription.endpoint,
              keys: { p256dh: subscription.p256dh, auth: subscription.auth },
            },
            JSON.stringify(message),
            {
              vapidDetails: { subject, publicKey: keys.publicKey, privateKey: keys.privateKey },
              TTL: TIME_TO_LIVE_SECONDS,
              urgency: alert.kind === 'emergency' ? 'high' : 'normal',
              timeout: REQUEST_TIMEOUT_MS,
              agent,
            },
          );
        } catch (error) {
          if (error instanceof WebPushError && (error.statusCode === 404 || error.statusCode === 410)) {
            await this.subscriptions.remove(subscription.endpoint);
            return;
          }
          // The endpoint is the subscriber's capability: only its origin goes to the log.
          reportFailure(
            `Ivra backend: web push to ${new URL(subscription.endpoint).origin} failed: `,
            error instanceof WebPushError ? `${error.statusCode} ${error.body}` : error,
          );
        }
      }),
    );
  }
}
