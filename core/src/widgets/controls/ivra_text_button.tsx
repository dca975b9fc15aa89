import styles from './ivra_text_button.module.css';

/** The theme's text button: sage text, no fill. `destructive` draws it in the error colour. */
export function IvraTextButton({
  label,
  onPressed,
  destructive = false,
  autoFocus,
}: {
  label: string;
  onPressed: () => void;
  destructive?: boolean;
  autoFocus?: boolean;
}) {
  return (
    <button
      type="button"
      className={destructive ? `${styles.button} ${styles.destructive}` : styles.button}
      onClick={onPressed}
      autoFocus={autoFocus}
    >
      {label}
    </button>
  );
}
