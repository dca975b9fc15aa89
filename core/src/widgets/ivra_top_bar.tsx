import type { ReactNode } from 'react';
import { IvraIcon } from './ivra_icon';
import styles from './ivra_top_bar.module.css';

/**
 * The theme's top bar: transparent, flat, its title centred. With `back` a back arrow leads, named by its label
 * for screen readers.
 */
export function IvraTopBar({
  title,
  back,
  actions,
}: {
  title: string;
  back?: { label: string; onPressed: () => void };
  actions?: ReactNode;
}) {
  return (
    <header className={styles.bar}>
      <div>
        {back && (
          <button type="button" className={styles.back} onClick={back.onPressed} aria-label={back.label}>
            <IvraIcon name="arrow_back" size={32} />
          </button>
        )}
      </div>
      <h1 className={styles.title}>{title}</h1>
      <div className={styles.actions}>{actions}</div>
    </header>
  );
}
