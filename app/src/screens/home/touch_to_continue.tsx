import { IvraIcon } from '@ivra/core/widgets/icons/ivra_icon';
import styles from './touch_to_continue.module.css';

/**
 * Covers the home screen while kiosk mode waits for a touch to go full screen (a browser allows it only after
 * one), so the senior knows to touch rather than wait. The touch itself is what the kiosk lock listens for.
 */
export function TouchToContinue({ label }: { label: string }) {
  return (
    <div className={styles.overlay}>
      <button type="button" className={styles.button}>
        <IvraIcon name="touch_app" size={72} />
        <span>{label}</span>
      </button>
    </div>
  );
}
