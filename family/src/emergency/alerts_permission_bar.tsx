import { useState } from 'react';
import { debugLogFailure } from '@ivra/core/debug_log';
import { useFamily } from '../main/family_scope';
import ui from '../widgets/family_ui.module.css';
import styles from './emergency.module.css';
import { useEmergencyTexts } from './use_emergency_texts';

const dismissedKey = 'ivra_family_alerts_prompt_dismissed';

/**
 * Offers the browser's notification permission once the caregiver is signed in: asked from their own tap, so the
 * browser shows its prompt, and never again once they answered or chose "not now".
 */
export function AlertsPermissionBar({ storage }: { storage?: Pick<Storage, 'getItem' | 'setItem'> }) {
  const texts = useEmergencyTexts();
  const { pushAlerts } = useFamily();
  const [hidden, setHidden] = useState(
    () =>
      typeof Notification === 'undefined' ||
      Notification.permission !== 'default' ||
      storage?.getItem(dismissedKey) === 'true',
  );
  if (hidden) return null;
  const later = () => {
    storage?.setItem(dismissedKey, 'true');
    setHidden(true);
  };
  const allow = () => {
    Notification.requestPermission().then(
      (permission) => {
        setHidden(true);
        // The same tap also lets the alerts reach this browser while Ivra is closed, where it can.
        if (permission === 'granted') void pushAlerts.enable();
      },
      (error: unknown) => {
        debugLogFailure('Ivra family: notification permission failed: ', error);
        setHidden(true);
      },
    );
  };
  return (
    <div className={styles.permission} role="region" aria-label={texts.permissionAllow}>
      <span className={ui.grow}>{texts.permissionAsk}</span>
      <button type="button" className={ui.button} onClick={allow}>
        {texts.permissionAllow}
      </button>
      <button type="button" className={ui.secondaryButton} onClick={later}>
        {texts.permissionLater}
      </button>
    </div>
  );
}
