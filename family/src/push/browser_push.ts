/*
 * Fills the push port from the browser's own globals; `supported` must be asked first, since the
 * permission calls throw where `Notification` does not exist.
 */
import { familyWorker } from '../main/family_worker';
import type { PushBrowser } from './family_push_alerts';

export const browserPush: PushBrowser = {
  supported: () =>
    typeof navigator !== 'undefined' &&
    'serviceWorker' in navigator &&
    typeof PushManager !== 'undefined' &&
    typeof Notification !== 'undefined',
  permission: () => Notification.permission,
  requestPermission: () => Notification.requestPermission(),
  pushManager: async () => (await familyWorker()).pushManager,
};
