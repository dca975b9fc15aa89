import { IvraIcon } from '@ivra/core/widgets/icons/ivra_icon';
import styles from './torch_overlay.module.css';

/** Covers the home screen while the torch is on, with one large button that turns it off. */
export function TorchOverlay({ label, onTurnOff }: { label: string; onTurnOff: () => void }) {
  return (
    <div className={styles.overlay}>
      <button type="button" className={styles.button} onClick={onTurnOff}>
        <IvraIcon name="flashlight_off" size={72} color="#3E2723" />
        <span>{label}</span>
      </button>
    </div>
  );
}
