import type { Agent } from 'node:https';
import webPush, { WebPushError } from 'web-push';
import { pushEndpointProblem } from './push_endpoint_guard';
import type { VapidKeys } from './vapid_keys';

const REQUEST_TIMEOUT_MS = 10_000;

export interface WebPushOptions {
  keys: VapidKeys;
  subject: string;
  privateEndpoints: boolean;
  /** How the server reaches push services (one that refuses private addresses, by default). */
  agent: Agent;
  reportFailure: (line: string, error: unknown) => void;
}

export interface WebPushTarget {
  endpoint: string;
  p256dh: string;
  auth: string;
}

/**
 * What became of one message: taken by the push service; `gone` when the subscription is no more (the push
 * service forgot it, or its endpoint is one the server no longer posts to); `failed` otherwise (logged).
 */
export type WebPushOutcome = 'delivered' | 'gone' | 'failed';

/** Encrypts the message for the subscription, signs it with the server's VAPID key and posts it. */
export async function sendWebPush(
  target: WebPushTarget,
  message: unknown,
  delivery: { ttlSeconds: number; urgency: 'normal' | 'high' },
  options: WebPushOptions,
): Promise<WebPushOutcome> {
  const { keys, subject, privateEndpoints, agent, reportFailure } = options;
  if (pushEndpointProblem(target.endpoint, privateEndpoints)) return 'gone';
  try {
    await webPush.sendNotification(
      { endpoint: target.endpoint, keys: { p256dh: target.p256dh, auth: target.auth } },
      JSON.stringify(message),
      {
        vapidDetails: { subject, publicKey: keys.publicKey, privateKey: keys.privateKey },
        TTL: delivery.ttlSeconds,
        urgency: delivery.urgency,
        timeout: REQUEST_TIMEOUT_MS,
        agent,
      },
    );
    return 'delivered';
  } catch (error) {
    if (error instanceof WebPushError && (error.statusCode === 404 || error.statusCode === 410))
      return 'gone';
    // The endpoint is the subscriber's capability: only its origin goes to the log.
    reportFailure(
      `Ivra backend: web push to ${new URL(target.endpoint).origin} failed: `,
      error instanceof WebPushError ? `${error.statusCode} ${error.body}` : error,
    );
    return 'failed';
  }
}
