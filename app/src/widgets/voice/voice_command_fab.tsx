import { IvraIcon } from '@ivra/core/widgets/icons/ivra_icon';
import styles from './voice_command_fab.module.css';

/** The large floating microphone; red, filled and haloed while listening. It carries no text, only its name. */
export function VoiceCommandFab({
  listening,
  label,
  onTap,
}: {
  listening: boolean;
  label: string;
  onTap: () => void;
}) {
  return (
    <div className={listening ? `${styles.fab} ${styles.listening}` : styles.fab}>
      {listening && (
        <>
          <span className={styles.halo} aria-hidden="true" />
          <span className={styles.ring} aria-hidden="true" />
        </>
      )}
      <button
        type="button"
        className={styles.button}
        aria-label={label}
        aria-pressed={listening}
        onClick={onTap}
      >
        <IvraIcon name="mic" size={36} color="#FFFCF8" filled={listening} />
      </button>
    </div>
  );
}
