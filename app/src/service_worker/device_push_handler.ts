import {
  readDevicePushMessage,
  type DevicePageToOpen,
  type DevicePushKind,
} from '@ivra/core/contract/device_push';
import type { DevicePushStore } from './device_push_store';

/** What the worker's push and notification handling uses of its scope (a port, so it is tested in Node). */
export interface PushWorkerPorts {
  store: DevicePushStore;
  showNotification(title: string, options: PushNotificationOptions): Promise<void>;
  /** Takes away what is shown with this tag. */
  closeNotifications(tag: string): Promise<void>;
  /** Whether a page of the app is in sight: it shows calls and messages itself. */
  appInSight(): Promise<boolean>;
  /** Brings the app to the front, or opens it; on `page` when one is named. */
  focusOrOpenApp(page?: DevicePageToOpen): Promise<unknown>;
  fetch(url: string, init: RequestInit): Promise<Pick<Response, 'ok' | 'status'>>;
  newKey(): string;
}

export interface PushNotificationOptions {
  body: string;
  tag: string;
  data: PushNotificationData;
  actions: { action: string; title: string }[];
  requireInteraction: boolean;
  renotify: boolean;
  vibrate: number[];
}

export interface PushNotificationData {
  kind: DevicePushKind;
  /** The Idempotency-Key of the answer given in this notification: tapped twice, it is recorded once. */
  key: string;
}

const vibrationPattern = [300, 150, 300];

/**
 * A push arrived: shows it, unless the page shows it (a call or a message in sight, a reminder it showed), or
 * takes a call's notification away once the call no longer rings.
 */
export async function showPushed(text: string | undefined, ports: PushWorkerPorts): Promise<void> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text ?? '');
  } catch {
    return;
  }
  const message = readDevicePushMessage(parsed);
  if (!message) return;
  if (message.kind === 'call_ended') {
    // Claimed too, so that the call's own push, should it come late, is not shown after its end.
    await ports.store.claim(message.tag);
    await ports.closeNotifications(message.tag);
    return;
  }
  const reminder = message.kind === 'medication_reminder' || message.kind === 'appointment_reminder';
  if (reminder ? !(await ports.store.claim(message.tag)) : await ports.appInSight()) return;
  if (message.kind === 'incoming_call' && !(await ports.store.claim(message.tag))) return;
  await ports.showNotification(message.title, {
    body: message.body,
    tag: message.tag,
    data: { kind: message.kind, key: ports.newKey() },
    actions: message.action ? [{ ...message.action }] : [],
    // It stays until the senior answers it.
    requireInteraction: true,
    renotify: true,
    vibrate: vibrationPattern,
  });
}

/**
 * The senior tapped the notification or its button. "Medication taken" is recorded from here with the stored
 * pairing; when that cannot be done (no pairing, no network), the app opens so that she records it there.
 */
export async function notificationTapped(
  action: string,
  data: unknown,
  ports: PushWorkerPorts,
): Promise<unknown> {
  const { key, kind } = (data ?? {}) as Partial<PushNotificationData>;
  if (action === 'medication_taken' && (await recordMedication(ports, key ?? ports.newKey()))) return;
  return kind === 'family_message' ? ports.focusOrOpenApp('family_messages') : ports.focusOrOpenApp();
}

async function recordMedication(ports: PushWorkerPorts, key: string): Promise<boolean> {
  const pairing = await ports.store.pairing();
  if (!pairing) return false;
  try {
    const answer = await ports.fetch(`${pairing.apiBase}/api/v1/device/check-in`, {
      method: 'POST',
      headers: {
        authorization: `Bearer ${pairing.token}`,
        'content-type': 'application/json',
        'idempotency-key': key,
      },
      body: JSON.stringify({ medication_taken: true }),
    });
    return answer.ok;
  } catch {
    return false;
  }
}
