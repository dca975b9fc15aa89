import type { ReactNode } from 'react';
import { IvraIconButton } from '../controls/ivra_icon_button';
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
      <div>{back && <IvraIconButton icon="arrow_back" label={back.label} onPressed={back.onPressed} />}</div>
      <h1 className={styles.title}>{title}</h1>
      <div className={styles.actions}>{actions}</div>
    </header>
  );
}
