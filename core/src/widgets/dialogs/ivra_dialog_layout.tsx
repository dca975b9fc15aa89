import { useDialogTitleId } from '../../ui/dialog_title';
import type { ReactNode } from 'react';
import styles from './ivra_dialog_layout.module.css';

/**
 * The standard dialog's inside: title, message (line breaks kept), any further content (a field, say) and a row
 * of buttons at the end.
 */
export function IvraDialogLayout({
  title,
  message,
  actions,
  children,
}: {
  title: string;
  message: string;
  actions: ReactNode;
  children?: ReactNode;
}) {
  const titleId = useDialogTitleId();
  return (
    <div className={styles.layout}>
      <h2 id={titleId} className={styles.title}>
        {title}
      </h2>
      <p className={styles.message}>{message}</p>
      {children}
      <div className={styles.actions}>{actions}</div>
    </div>
  );
}
