import { useListenable } from '@ivra/core/ui/use_listenable';
import { IvraIcon } from '@ivra/core/widgets/icons/ivra_icon';
import { useFamily, useTexts } from '../main/family_scope';
import styles from './offline_banner.module.css';

/** While the pages show what the service worker kept, the network being gone: says so, and from when. */
export function OfflineBanner() {
  const { keptAnswers } = useFamily();
  useListenable(keptAnswers);
  const { t, language } = useTexts();
  const shownAsOf = keptAnswers.shownAsOf;
  if (!shownAsOf) return null;
  const time = new Intl.DateTimeFormat(language, {
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).format(shownAsOf);
  return (
    <p className={styles.banner} role="status">
      <IvraIcon name="cloud_off" size={24} />
      {t.offlineShownAsOf(time)}
    </p>
  );
}
