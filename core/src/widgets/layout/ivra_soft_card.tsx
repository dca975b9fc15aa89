import type { ReactNode } from 'react';
import styles from './ivra_soft_card.module.css';

/** A flat cream card; its content is clipped to the rounded shape and inset by `padding` CSS pixels. */
export function IvraSoftCard({
  children,
  padding,
  className,
}: {
  children: ReactNode;
  padding: number;
  className?: string;
}) {
  return (
    <div className={className ? `${styles.card} ${className}` : styles.card} style={{ padding }}>
      {children}
    </div>
  );
}
