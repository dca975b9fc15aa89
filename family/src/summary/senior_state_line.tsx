/*
 * Draws today's state as a labelled list, with a hint about the senior's time zone below it. The
 * summary hook loads and refreshes the data, `seniorStateItems` decides texts, icons and
 * attention, and this component only lays them out.
 */
import { IvraIcon } from '@ivra/core/widgets/icons/ivra_icon';
import type { Senior } from '../api/family_records';
import { useTexts } from '../main/family_scope';
import { FormAlert } from '../widgets/form_alert';
import { seniorStateItems } from './senior_state';
import { summaryStrings } from './summary_strings';
import { useSeniorSummary } from './use_senior_summary';
import ui from '../widgets/family_ui.module.css';
import styles from './summary.module.css';

/** One line of how the senior is doing today: check-in, medication, last contact, battery, open alerts. */
export function SeniorStateLine({ senior }: { senior: Senior }) {
  const { t, language } = useTexts();
  const texts = summaryStrings(language);
  const summary = useSeniorSummary(senior.id);
  // Reached only until the first successful load: the alert is empty while loading and filled on
  // failure. Later failed reloads keep the old data, so the list stays and their error is not
  // shown here.
  if (!summary.data) return <FormAlert message={summary.error} />;
  return (
    <>
      <ul className={styles.stateLine} aria-label={texts.stateLabel(senior.display_name)}>
        {seniorStateItems(summary.data, texts, language).map((item) => (
          <li key={item.key} className={item.attention ? styles.attention : undefined} data-state={item.key}>
            <IvraIcon name={item.icon} size={20} />
            <span>{item.text}</span>
          </li>
        ))}
      </ul>
      <p className={ui.hint}>{t.seniorClockHint(senior.display_name, summary.data.time_zone)}</p>
    </>
  );
}
