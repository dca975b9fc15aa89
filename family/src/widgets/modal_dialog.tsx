import { useEffect, useRef, type ReactNode } from 'react';
import styles from './modal_dialog.module.css';

/**
 * A native modal dialog, open while it is drawn: focus moves into it and the page behind cannot be used. Escape
 * closes nothing by itself; `onEscape`, where given, decides.
 */
export function ModalDialog({
  labelledBy,
  describedBy,
  wide = false,
  onEscape,
  children,
}: {
  labelledBy: string;
  describedBy?: string;
  wide?: boolean;
  onEscape?: () => void;
  children: ReactNode;
}) {
  const dialog = useRef<HTMLDialogElement>(null);

  useEffect(() => {
    const element = dialog.current;
    if (element && !element.open) element.showModal();
    return () => element?.close();
  }, []);

  return (
    <dialog
      ref={dialog}
      className={wide ? `${styles.dialog} ${styles.wide}` : styles.dialog}
      aria-labelledby={labelledBy}
      aria-describedby={describedBy}
      onCancel={(event) => {
        event.preventDefault();
        onEscape?.();
      }}
    >
      {children}
    </dialog>
  );
}
