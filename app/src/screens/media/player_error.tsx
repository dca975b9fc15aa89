import { IvraIcon } from '@ivra/core/widgets/icons/ivra_icon';
import { IvraSoftButton } from '@ivra/core/widgets/controls/ivra_soft_button';
import styles from './media_screens.module.css';

/** What a player shows when its page cannot play: the reason and a way to try again. */
export function PlayerError({
  text,
  retryLabel,
  onRetry,
  light = false,
}: {
  text: string;
  retryLabel: string;
  onRetry: () => void;
  light?: boolean;
}) {
  return (
    <div className={light ? `${styles.playerError} ${styles.onDark}` : styles.playerError} role="alert">
      <IvraIcon name="error" size={56} />
      <p>{text}</p>
      <div className={styles.retry}>
        <IvraSoftButton label={retryLabel} icon="refresh" onPressed={onRetry} />
      </div>
    </div>
  );
}
