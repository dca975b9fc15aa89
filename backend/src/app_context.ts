import type { BaseContext } from './base_context';
import type { CallSessions } from './calls/call_sessions';
import type { DevicePushSubscriptions } from './notifier/device_push_subscriptions';
import type { EmergencySessions } from './emergency/emergency_sessions';
import type { FamilyAlerts } from './alerts/family_alerts';
import type { PushSubscriptions } from './notifier/push_subscriptions';

/** What the routes share: the base context and the services built on it. */
export interface AppContext extends BaseContext {
  calls: CallSessions;
  emergencies: EmergencySessions;
  alerts: FamilyAlerts;
  pushSubscriptions: PushSubscriptions;
  /** The senior's device's own subscription, for reminders, calls and messages while Ivra is closed. */
  devicePushSubscriptions: DevicePushSubscriptions;
  /** The VAPID public key browsers subscribe with. */
  vapidPublicKey: string;
}
