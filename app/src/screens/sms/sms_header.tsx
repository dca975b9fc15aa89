import { IvraIcon } from '@ivra/core/widgets/ivra_icon';
import { IvraTopBar } from '@ivra/core/widgets/ivra_top_bar';
import styles from './senior_sms.module.css';

/** The text messages screens' top bar: back, title, and a refresh that waits for the load under way. */
export function SmsHeader({
  title,
  subtitle,
  backLabel,
  onBack,
  refreshLabel,
  loading,
  onRefresh,
}: {
  title: string;
  subtitle?: string;
  backLabel: string;
  onBack: () => void;
  refreshLabel: string;
  loading: boolean;
  onRefresh: () => void;
}) {
  return (
    <div className={styles.header}>
      <IvraTopBar
        title={title}
        back={{ label: backLabel, onPressed: onBack }}
        actions={
          <button
            type="button"
            className={styles.refresh}
            aria-label={refreshLabel}
            title={refreshLabel}
            disabled={loading}
            onClick={onRefresh}
          >
            <IvraIcon name="refresh" size={30} />
          </button>
        }
      />
      {subtitle !== undefined && <p className={styles.subtitle}>{subtitle}</p>}
    </div>
  );
}
