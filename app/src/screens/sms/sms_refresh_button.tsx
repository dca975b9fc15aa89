/*
 * Draws an icon-only button whose label serves as both accessible name and tooltip; the caller
 * owns the loading flag and the load itself.
 */
import { IvraIcon } from '@ivra/core/widgets/icons/ivra_icon';
import styles from './senior_sms.module.css';

/** Reloads visibly; disabled while a load runs. */
export function SmsRefreshButton({
  label,
  loading,
  onRefresh,
}: {
  label: string;
  loading: boolean;
  onRefresh: () => void;
}) {
  return (
    <button
      type="button"
      className={styles.refresh}
      aria-label={label}
      title={label}
      disabled={loading}
      onClick={onRefresh}
    >
      <IvraIcon name="refresh" size={30} />
    </button>
  );
}
