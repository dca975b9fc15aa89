import { IvraTopBar } from '@ivra/core/widgets/layout/ivra_top_bar';
import styles from './senior_sms.module.css';
import { SmsRefreshButton } from './sms_refresh_button';

/** The conversation's top bar: back, the contact's name with the number under it, and the refresh. */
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
  subtitle: string;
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
        actions={<SmsRefreshButton label={refreshLabel} loading={loading} onRefresh={onRefresh} />}
      />
      <p className={styles.subtitle}>{subtitle}</p>
    </div>
  );
}
