/*
 * Lists the open non-emergency alerts kept by the shared alert center and lets a caregiver take
 * one on. The center's notifications redraw the list. The record answered by acknowledgeAlert goes
 * back through alertCenter.apply, which replaces the entry with the same id, so the row changes
 * without a reload.
 */
import { useListenable } from '@ivra/core/ui/use_listenable';
import { IvraIcon } from '@ivra/core/widgets/icons/ivra_icon';
import { useFamily } from '../main/family_scope';
import { familyRouteHref } from '../main/family_route';
import ui from '../widgets/family_ui.module.css';
import { useSubmission } from '../widgets/use_submission';
import styles from './alerts.module.css';
import { useAlertTexts } from './use_alert_texts';

/** The open alerts other than emergencies (those have their own banner), on every page. */
export function AlertsBanner() {
  const { alertCenter, api } = useFamily();
  // current is a plain getter, so without this subscription a change in the center would not
  // redraw the banner.
  useListenable(alertCenter);
  const texts = useAlertTexts();
  // One submission serves all rows: while it is busy, the button of each alert is disabled.
  const action = useSubmission();
  const shown = alertCenter.current.filter((alert) => alert.kind !== 'emergency');
  // This return stays below the hooks, which React needs called in the same order on each render.
  if (shown.length === 0) return null;
  return (
    <section className={styles.banner} aria-label={texts.bannerLabel} aria-live="polite">
      {shown.map((alert) => (
        <div key={alert.id} className={styles.item}>
          <IvraIcon name="notifications_active" />
          <a
            className={ui.grow}
            href={familyRouteHref({ page: 'senior', seniorId: alert.senior_id, section: 'alerts' })}
          >
            {texts.kinds[alert.kind](alert.senior_name)}
          </a>
          {alert.acknowledged_by_name ? (
            <span>{texts.takenBy(alert.acknowledged_by_name)}</span>
          ) : (
            <button
              type="button"
              className={ui.secondaryButton}
              disabled={action.busy}
              onClick={() =>
                void action
                  .run(() => api.acknowledgeAlert(alert.id))
                  .then((done) => done && alertCenter.apply(done.value))
              }
            >
              {texts.takeOn}
            </button>
          )}
        </div>
      ))}
    </section>
  );
}
