import type { ReactNode } from 'react';
import styles from './ivra_soft_background.module.css';

/** The app's background: a soft vertical gradient from cream to pale sage behind the content. */
export function IvraSoftBackground({ children, className }: { children: ReactNode; className?: string }) {
  return (
    <div className={className ? `${styles.background} ${className}` : styles.background}>{children}</div>
  );
}
