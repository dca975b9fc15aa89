import type { ReactNode } from 'react';
import styles from './ivra_dialog_layout.module.css';

/** The standard dialog's inside: title, message (line breaks kept) and a row of buttons at the end. */
export function IvraDialogLayout({
  title,
  message,
  actions,
}: {
  title: string;
  message: string;
  actions: ReactNode;
}) {
  return (
    <div className={styles.layout}>
      <h2 className={styles.title}>{title}</h2>
      <p className={styles.message}>{message}</p>
      <div className={styles.actions}>{actions}</div>
    </div>
  );
}
