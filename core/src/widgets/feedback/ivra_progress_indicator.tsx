import styles from './ivra_progress_indicator.module.css';

/**
 * An endless progress ring. With a label it is announced as a progress bar; without one it is decorative (inside
 * a busy button, say, whose own name is announced).
 */
export function IvraProgressIndicator({
  size = 48,
  strokeWidth = 4,
  color = 'var(--ivra-progress-color)',
  label,
}: {
  size?: number;
  strokeWidth?: number;
  color?: string;
  label?: string;
}) {
  const radius = (size - strokeWidth) / 2;
  const circumference = 2 * Math.PI * radius;
  const a11y = label ? { role: 'progressbar', 'aria-label': label } : { 'aria-hidden': true };
  return (
    <svg className={styles.ring} width={size} height={size} viewBox={`0 0 ${size} ${size}`} {...a11y}>
      <circle
        className={styles.arc}
        cx={size / 2}
        cy={size / 2}
        r={radius}
        stroke={color}
        strokeWidth={strokeWidth}
        strokeDasharray={`${circumference * 0.7} ${circumference}`}
      />
    </svg>
  );
}

/** A progress ring in the middle of the area, for screens that are still loading. */
export function IvraCenteredProgress({ label }: { label?: string }) {
  return (
    <div className={styles.centered} aria-busy="true">
      <IvraProgressIndicator label={label} />
    </div>
  );
}
