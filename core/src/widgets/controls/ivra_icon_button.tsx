import { IvraIcon, type IvraIconName } from '../icons/ivra_icon';
import styles from './ivra_icon_button.module.css';

/** A round, borderless icon button, 64 px across for an older finger; with `tooltip` its name also shows on hover. */
export function IvraIconButton({
  icon,
  label,
  onPressed,
  iconSize = 32,
  tooltip = false,
}: {
  icon: IvraIconName;
  label: string;
  onPressed: () => void;
  iconSize?: number;
  tooltip?: boolean;
}) {
  return (
    <button
      type="button"
      className={styles.button}
      onClick={onPressed}
      aria-label={label}
      title={tooltip ? label : undefined}
    >
      <IvraIcon name={icon} size={iconSize} />
    </button>
  );
}
