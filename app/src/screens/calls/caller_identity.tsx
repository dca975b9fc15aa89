import { IvraIcon, type IvraIconName } from '@ivra/core/widgets/icons/ivra_icon';
import styles from './caller_identity.module.css';

/** Who is on the line, as both call screens show it: a large icon, the name, and one line about the call. */
export function CallerIdentity({
  icon,
  name,
  line,
  lineIsStatus = false,
}: {
  icon: IvraIconName;
  name: string;
  line: string;
  /** Announce changes of the line (the call's progress) to screen readers. */
  lineIsStatus?: boolean;
}) {
  return (
    <>
      <div className={styles.bigIcon}>
        <IvraIcon name={icon} size={64} />
      </div>
      <h1 className={styles.name}>{name}</h1>
      <p className={styles.line} {...(lineIsStatus && { role: 'status' })}>
        {line}
      </p>
    </>
  );
}
