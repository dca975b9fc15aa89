/*
 * Shows a senior's emergency history and, below it, a form for the delay before an unanswered
 * emergency escalates. The history is fetched for the senior and fetched again through the live
 * feed callbacks, so rows are never patched in place. The delay form loads and saves its own
 * setting independently, so a failure in one card does not block the other.
 */
import { ivraEscalationDelaySeconds as bounds } from '@ivra/core/emergency_escalation';
import { useState } from 'react';
import type { EmergencyRecord } from '../api/family_records';
import { formatFamilyTime } from '../l10n/format_family_time';
import { useFamily, useTexts } from '../main/family_scope';
import { familyRouteHref } from '../main/family_route';
import type { SectionProps } from '../sections/section_props';
import { FormAlert } from '../widgets/form_alert';
import { FormField } from '../widgets/form_field';
import ui from '../widgets/family_ui.module.css';
import { useRemoteData } from '../widgets/use_remote_data';
import { useSeniorFeed } from '../widgets/use_senior_feed';
import { useSubmission } from '../widgets/use_submission';
import { useEmergencyTexts } from './use_emergency_texts';

/** Told more than a minute after it began: the device was offline and kept trying. */
function reportedLate(emergency: EmergencyRecord): boolean {
  // The limit is strict and in milliseconds: a report 60 seconds after the start is on time, one
  // after 61 seconds is late.
  return Date.parse(emergency.reported_at) - Date.parse(emergency.started_at) > 60_000;
}

/** The senior's past emergencies (start, who responded, end) and the family's escalation delay. */
export function EmergenciesSection({ senior }: SectionProps) {
  const { api } = useFamily();
  const { t, language } = useTexts();
  const texts = useEmergencyTexts();
  const history = useRemoteData(() => api.seniorEmergencies(senior.id), senior.id);
  // Discards the promise, so the function fits a callback that returns nothing.
  const reload = () => void history.reload();
  // Both callbacks do the same full reload, so the list comes from the backend and not from the
  // content of an event.
  useSeniorFeed(senior.id, ['emergency'], reload, reload);
  // Times are shown in the senior's time zone, so caregivers elsewhere read the hour it was at the
  // senior's home.
  const at = (iso: string) => formatFamilyTime(iso, language, senior.time_zone);

  // The responder text has three outcomes. A recorded name is shown; without one, an emergency the
  // senior ended is described as stopped by the senior, and anything else says nobody responded. A
  // running emergency has no one in ended_by yet, so it falls in that last group until somebody
  // acknowledges it.
  return (
    <>
      <section className={ui.card} aria-labelledby="emergency-history-title">
        <h2 id="emergency-history-title">{t.sectionTitles.emergencies}</h2>
        <FormAlert message={history.error} />
        {history.data?.length === 0 ? <p>{texts.historyEmpty}</p> : null}
        <ul className={ui.list}>
          {(history.data ?? []).map((emergency: EmergencyRecord) => (
            <li key={emergency.session_id} className={ui.listItem}>
              <span className={ui.grow}>
                {texts.historyStarted} {at(emergency.started_at)}
                {reportedLate(emergency) ? ` (${texts.reportedLate(at(emergency.reported_at))})` : ''} ·{' '}
                {emergency.acknowledged_by_name || emergency.ended_by !== 'senior'
                  ? `${texts.historyResponder} ${emergency.acknowledged_by_name ?? texts.historyNobody}`
                  : texts.stoppedBySenior(emergency.senior_name)}{' '}
                · {texts.historyEnded} {emergency.ended_at ? at(emergency.ended_at) : texts.historyRunning}
                {emergency.escalation_step > 0 ? ` · ${texts.historyEscalated}` : ''}
              </span>
              {emergency.status === 'ended' ? null : (
                <a
                  className={ui.button}
                  href={familyRouteHref({ page: 'emergency', sessionId: emergency.session_id })}
                >
                  {texts.openLiveView}
                </a>
              )}
            </li>
          ))}
        </ul>
      </section>
      <EscalationDelayForm seniorId={senior.id} />
    </>
  );
}

/**
 * Edits the escalation delay as text laid over the loaded setting. The typed text wins while it
 * exists; after a successful save it is dropped and the field shows the backend's answer again.
 */
function EscalationDelayForm({ seniorId }: { seniorId: string }) {
  const { api } = useFamily();
  const { t } = useTexts();
  const texts = useEmergencyTexts();
  const settings = useRemoteData(() => api.emergencySettings(seniorId), seniorId);
  // Undefined means untouched, which differs from an empty string: a field the user has cleared
  // stays empty instead of springing back to the stored value.
  const [draft, setDraft] = useState<string>();
  const save = useSubmission();
  const [saved, setSaved] = useState(false);
  // Empty until the setting has loaded, unless the user has already typed something.
  const shown = draft ?? String(settings.data?.escalation_delay_seconds ?? '');
  const seconds = Number(shown);
  // Text that is not a number becomes NaN and fails the integer test, as does 12.5. Both bounds
  // are themselves allowed.
  const valid = Number.isInteger(seconds) && seconds >= bounds.minimum && seconds <= bounds.maximum;

  return (
    <form
      className={`${ui.card} ${ui.form}`}
      onSubmit={(event) => {
        event.preventDefault();
        // Repeats the button's condition inside the handler, so an invalid value is not sent
        // however the submit was triggered.
        if (!valid) return;
        // Removes the previous confirmation before the new attempt, so it cannot stand beside a
        // failure.
        setSaved(false);
        void save
          .run(() => api.saveEmergencySettings(seniorId, { escalation_delay_seconds: seconds }))
          .then((done) => {
            // Without a result the typed value stays in the field for another try, and the alert
            // shows the failure.
            if (!done) return;
            // The stored value has to be replaced along with clearing the draft, otherwise the
            // field would fall back to the old delay. It takes the value the backend returned, not
            // the one typed.
            settings.setData(() => done.value);
            setDraft(undefined);
            setSaved(true);
          });
      }}
    >
      <FormAlert message={settings.error ?? save.failure} />
      <FormField
        label={texts.delayLabel}
        hint={texts.delayHint}
        error={shown && !valid ? texts.delayHint : undefined}
      >
        {(control) => (
          <input
            {...control}
            type="number"
            inputMode="numeric"
            min={bounds.minimum}
            max={bounds.maximum}
            step={1}
            value={shown}
            onChange={(event) => {
              // The confirmation applies to the saved value only, so the first edit removes it.
              setSaved(false);
              setDraft(event.target.value);
            }}
          />
        )}
      </FormField>
      <div className={ui.row}>
        <button type="submit" className={ui.button} disabled={save.busy || !valid}>
          {t.save}
        </button>
        {saved ? <span role="status">{t.saved}</span> : null}
      </div>
    </form>
  );
}
