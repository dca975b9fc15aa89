import { useDialogTitleId } from '../../ui/dialog_title';
import type { CSSProperties, ReactNode } from 'react';
import { IvraIcon, type IvraIconName } from '../icons/ivra_icon';
import styles from './ivra_senior_alert.module.css';
import { IvraSoftButton } from '../controls/ivra_soft_button';
import { IvraTextButton } from '../controls/ivra_text_button';

/** The large form the senior alerts share: icon, title, content, a big action button and an optional close. */
export function IvraSeniorAlert({
  icon,
  color,
  title,
  children,
  actionLabel,
  actionColors,
  onAction,
  closeLabel,
  onClose,
}: {
  icon: IvraIconName;
  color: string;
  title: string;
  children: ReactNode;
  actionLabel: string;
  /** Background and text of the action button; the theme's button colours when absent. */
  actionColors?: { background: string; foreground: string };
  onAction: () => void;
  closeLabel?: string;
  onClose?: () => void;
}) {
  const titleId = useDialogTitleId();
  return (
    <div className={styles.alert}>
      <IvraIcon name={icon} size={64} color={color} />
      <h2 id={titleId} className={styles.title}>
        {title}
      </h2>
      <div className={styles.content}>{children}</div>
      <div className={styles.buttons}>
        <IvraSoftButton
          label={actionLabel}
          onPressed={onAction}
          className={styles.action}
          colors={actionColors}
          autoFocus
        />
        {closeLabel && onClose && <IvraTextButton label={closeLabel} onPressed={onClose} />}
      </div>
    </div>
  );
}

/** The message in a box filled with `fill` and framed in `border`. */
export function IvraSeniorAlertBox({ fill, border, text }: { fill: string; border: string; text: string }) {
  const style = { '--box-fill': fill, '--box-border': border } as CSSProperties;
  return (
    <p className={styles.box} style={style}>
      {text}
    </p>
  );
}
