/*
 * Renders one entry for each running emergency, with its state and a link to the live view, and
 * renders nothing when none runs. It holds no state: it listens to the shared emergency console
 * and the kept answers and reads both afresh on each render.
 */
import { useListenable } from '@ivra/core/ui/use_listenable';
import { IvraIcon } from '@ivra/core/widgets/icons/ivra_icon';
import type { EmergencyRecord } from '../api/family_records';
import { useFamily } from '../main/family_scope';
import { familyRouteHref } from '../main/family_route';
import styles from './emergency.module.css';
import type { EmergencyTexts } from './emergency_strings';
import { useEmergencyTexts } from './use_emergency_texts';

/**
 * A named responder takes precedence, even after an escalation. Otherwise step 0 reads as nobody
 * yet, and any higher step as escalated.
 */
function stateLine(record: EmergencyRecord, texts: EmergencyTexts): string {
  if (record.acknowledged_by_name) return texts.responding(record.acknowledged_by_name);
  return record.escalation_step > 0 ? texts.escalated : texts.nobodyYet;
}

/** Across the top of every page while an emergency runs: who, whether someone is coming, the live view. */
export function EmergencyBanner({ hideLinkTo }: { hideLinkTo?: string }) {
  const { emergencies, keptAnswers } = useFamily();
  // These objects change in place, so without the subscriptions the banner would not re-render.
  // All the hooks must stay above the early return, because React needs the same hooks on every
  // render.
  useListenable(emergencies);
  useListenable(keptAnswers);
  // A defined time means the pages show kept answers, so each entry gets the out-of-date note.
  const offline = keptAnswers.shownAsOf !== undefined;
  const texts = useEmergencyTexts();
  const running = emergencies.running;
  if (running.length === 0) return null;
  // The region's label names only the first senior, while each entry carries its own title. The
  // live link is left out for the session given in hideLinkTo.
  return (
    <section
      className={styles.banner}
      role="alert"
      aria-label={texts.bannerTitle(running[0]?.senior_name ?? '')}
    >
      {running.map((record) => (
        <div key={record.session_id} className={styles.bannerItem}>
          <IvraIcon name="emergency" size={32} filled />
          <p className={styles.bannerTitle}>{texts.bannerTitle(record.senior_name)}</p>
          <p className={styles.bannerText}>{stateLine(record, texts)}</p>
          {offline ? <p className={styles.bannerText}>{texts.possiblyOutOfDate}</p> : null}
          {record.session_id === hideLinkTo ? null : (
            <a
              className={styles.bannerButton}
              href={familyRouteHref({ page: 'emergency', sessionId: record.session_id })}
            >
              {texts.openLiveView}
            </a>
          )}
        </div>
      ))}
      {emergencies.isAlarming ? (
        <div className={styles.bannerItem}>
          <button type="button" className={styles.bannerQuiet} onClick={() => emergencies.silence()}>
            {texts.silence}
          </button>
        </div>
      ) : null}
    </section>
  );
}
