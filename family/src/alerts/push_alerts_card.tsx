/*
 * Turns the state of the shared push alerts object into a sentence and at most one button. The
 * object owns the state and notifies this card of changes, so the click handlers only start the
 * work and ignore its result.
 */
import { useListenable } from '@ivra/core/ui/use_listenable';
import { useFamily } from '../main/family_scope';
import ui from '../widgets/family_ui.module.css';
import { useAlertTexts } from './use_alert_texts';

/** Whether this browser gets the alerts while Ivra is closed; the browser's permission is asked from the button. */
export function PushAlertsCard() {
  const { pushAlerts } = useFamily();
  useListenable(pushAlerts);
  const texts = useAlertTexts();
  const state = pushAlerts.state;
  // While working, the off text remains, since push is not on yet.
  const said = {
    unsupported: texts.pushUnsupported,
    blocked: texts.pushBlocked,
    off: texts.pushOff,
    working: texts.pushOff,
    on: texts.pushOn,
    failed: texts.pushFailed,
  }[state];
  // A failed attempt can be tried again, while unsupported and blocked offer no button. Working
  // keeps the button in place but disabled, which prevents a second request.
  const canAsk = state === 'off' || state === 'working' || state === 'failed';
  return (
    <section className={ui.card} aria-labelledby="push-alerts-title">
      <h2 id="push-alerts-title">{texts.pushTitle}</h2>
      <p role={state === 'failed' ? 'alert' : 'status'}>{said}</p>
      {canAsk ? (
        <div className={ui.row}>
          <button
            type="button"
            className={ui.button}
            disabled={state === 'working'}
            onClick={() => void pushAlerts.enable()}
          >
            {texts.pushEnable}
          </button>
        </div>
      ) : null}
      {state === 'on' ? (
        <div className={ui.row}>
          <button type="button" className={ui.secondaryButton} onClick={() => void pushAlerts.disable()}>
            {texts.pushDisable}
          </button>
        </div>
      ) : null}
    </section>
  );
}
