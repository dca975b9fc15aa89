import type { CSSProperties } from 'react';
import { IvraIcon, type IvraIconName } from '../icons/ivra_icon';
import { IvraProgressIndicator } from '../feedback/ivra_progress_indicator';
import styles from './ivra_soft_button.module.css';

/**
 * The theme's primary button. While busy it is disabled and shows only a small progress ring; without a press
 * callback it is disabled.
 */
export function IvraSoftButton({
  label,
  onPressed,
  busy = false,
  icon,
  colors,
  className,
  autoFocus,
}: {
  label: string;
  onPressed?: () => void;
  busy?: boolean;
  icon?: IvraIconName;
  /** Another fill and text colour than the theme's sage and cream. */
  colors?: { background: string; foreground: string };
  className?: string;
  autoFocus?: boolean;
}) {
  const style = colors
    ? ({
        '--soft-button-background': colors.background,
        '--soft-button-foreground': colors.foreground,
      } as CSSProperties)
    : undefined;
  return (
    <button
      type="button"
      className={className ? `${styles.button} ${className}` : styles.button}
      style={style}
      disabled={busy || !onPressed}
      aria-busy={busy || undefined}
      aria-label={busy ? label : undefined}
      onClick={onPressed}
      autoFocus={autoFocus}
    >
      {busy ? (
        <IvraProgressIndicator size={26} strokeWidth={2.5} color="#FFFCF8" />
      ) : (
        <>
          {icon && <IvraIcon name={icon} size={26} />}
          <span>{label}</span>
        </>
      )}
    </button>
  );
}
