import { useListenable } from '@ivra/core/ui/use_listenable';
import { IvraIcon } from '@ivra/core/widgets/icons/ivra_icon';
import { formatFamilyClock } from '../l10n/format_family_time';
import { useFamily, useTexts } from '../main/family_scope';
import styles from './feed_out_of_date_bar.module.css';

/**
 * Says plainly, while the live feed is down, that the page may be out of date and since when; the offline notice
 * says it instead while the pages show what the worker kept.
 */
export function FeedOutOfDateBar() {
  const { feed, keptAnswers } = useFamily();
  useListenable(feed);
  useListenable(keptAnswers);
  const { t, language } = useTexts();
  const since = feed.outOfDateSince;
  if (!since || keptAnswers.shownAsOf) return null;
  return (
    <p className={styles.bar} role="status">
      <IvraIcon name="wifi_off" size={22} />
      {/* The caregiver's own clock: it is this page's state, not the senior's. */}
      {t.outOfDateSince(formatFamilyClock(since.toISOString(), language))}
    </p>
  );
}
