/*
 * Shows one senior's alert history, the push card and a form for the rules behind the alerts. The
 * list is fetched from the API and fetched again on feed events, with no local patching. The form
 * keeps stored settings and unsaved edits apart: a draft covers the stored values until a save
 * succeeds, then the server's answer becomes the stored value and the draft is dropped.
 */
import { useState } from 'react';
import type { AlertRecord, AlertSettings } from '../api/family_records';
import { formatFamilyTime } from '../l10n/format_family_time';
import { useFamily, useTexts } from '../main/family_scope';
import type { SectionProps } from '../sections/section_props';
import { FormAlert } from '../widgets/form_alert';
import { FormField } from '../widgets/form_field';
import ui from '../widgets/family_ui.module.css';
import { useRemoteData } from '../widgets/use_remote_data';
import { useSeniorFeed } from '../widgets/use_senior_feed';
import { useSubmission } from '../widgets/use_submission';
import { PushAlertsCard } from './push_alerts_card';
import { useAlertTexts } from './use_alert_texts';

/** The senior's alerts (open, taken on by whom, resolved) and the rules that raise them. */
export function AlertsSection({ senior }: SectionProps) {
  const { api } = useFamily();
  const { language } = useTexts();
  const texts = useAlertTexts();
  const list = useRemoteData(() => api.seniorAlerts(senior.id), senior.id);
  const reload = () => void list.reload();
  // Both feed callbacks refetch the whole list, so a frame serves only as a signal and its payload
  // is not merged here.
  useSeniorFeed(senior.id, ['alert'], reload, reload);
  // Times are shown in the senior's time zone, so a caregiver elsewhere reads the hour as it was
  // for the senior.
  const at = (iso: string) => formatFamilyTime(iso, language, senior.time_zone);
  // Resolved is tested first because a resolved alert can still carry the name of whoever took it
  // on; tested the other way round, it would read as still being handled.
  const state = (alert: AlertRecord) => {
    if (alert.status === 'resolved')
      return `${texts.resolved} ${alert.resolved_at ? at(alert.resolved_at) : ''}`;
    return alert.acknowledged_by_name ? texts.takenBy(alert.acknowledged_by_name) : texts.open;
  };
  return (
    <>
      <section className={ui.card} aria-labelledby="alerts-title">
        <h2 id="alerts-title">{texts.listTitle}</h2>
        <FormAlert message={list.error} />
        {list.data?.length === 0 ? <p>{texts.listEmpty}</p> : null}
        <ul className={ui.list}>
          {(list.data ?? []).map((alert) => (
            <li key={alert.id} className={ui.listItem}>
              <span className={ui.grow}>
                {at(alert.created_at)} · {texts.kinds[alert.kind](alert.senior_name)} · {state(alert)}
              </span>
            </li>
          ))}
        </ul>
      </section>
      <PushAlertsCard />
      <AlertRulesForm seniorId={senior.id} />
    </>
  );
}

/**
 * Edits the settings as one complete object: what is shown is also what is sent.
 */
function AlertRulesForm({ seniorId }: { seniorId: string }) {
  const { api } = useFamily();
  const { t } = useTexts();
  const texts = useAlertTexts();
  const stored = useRemoteData(() => api.alertSettings(seniorId), seniorId);
  // Undefined means there are no unsaved edits, and the form then shows the stored settings.
  const [draft, setDraft] = useState<AlertSettings>();
  const save = useSubmission();
  const [saved, setSaved] = useState(false);
  // The draft wins over stored data, so stored settings that arrive later do not overwrite what
  // the user has typed.
  const shown = draft ?? stored.data;
  // With neither a draft nor stored settings there is nothing to edit, so only a load error can
  // appear here.
  if (!shown) return <FormAlert message={stored.error} />;
  // The first edit copies all the shown settings into the draft and changes one field, so the
  // draft is complete from the start. It also takes away the "saved" note, which no longer holds.
  const change = (next: Partial<AlertSettings>) => {
    setSaved(false);
    setDraft({ ...shown, ...next });
  };
  // The key is limited to the five boolean settings, so a checkbox cannot be tied to a time or
  // number field by mistake.
  const toggle = (
    key:
      'check_in_enabled' | 'medication_enabled' | 'offline_enabled' | 'battery_enabled' | 'emergency_enabled',
    label: string,
  ) => (
    <label className={ui.check}>
      <input
        type="checkbox"
        checked={shown[key]}
        onChange={(event) => change({ [key]: event.target.checked })}
      />
      {label} · {texts.ruleOn}
    </label>
  );
  // The browser checks required, min and max before onSubmit runs. A cleared number field becomes
  // Number('') = 0, which is below the minimum of 5, so the form is not submitted.
  return (
    <form
      className={`${ui.card} ${ui.form}`}
      aria-labelledby="alert-rules-title"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page.
        event.preventDefault();
        void save
          .run(() => api.saveAlertSettings(seniorId, shown))
          .then((done) => {
            // A save without a result keeps the draft, so the edits stay on screen next to the
            // failure message and can be sent again.
            if (!done) return;
            // The server's answer is stored before the draft is dropped, so the form falls back to
            // the saved values and not to the ones loaded earlier.
            stored.setData(() => done.value);
            setDraft(undefined);
            setSaved(true);
          });
      }}
    >
      <h2 id="alert-rules-title">{texts.rulesTitle}</h2>
      <FormAlert message={save.failure} />
      {toggle('check_in_enabled', texts.ruleCheckIn)}
      <FormField label={texts.ruleCheckIn}>
        {(control) => (
          <input
            {...control}
            type="time"
            required
            value={shown.check_in_by}
            onChange={(event) => change({ check_in_by: event.target.value })}
          />
        )}
      </FormField>
      {toggle('medication_enabled', texts.ruleMedication)}
      <FormField label={texts.ruleMedication}>
        {(control) => (
          <input
            {...control}
            type="number"
            min={5}
            max={720}
            value={shown.medication_delay_minutes}
            onChange={(event) => change({ medication_delay_minutes: Number(event.target.value) })}
          />
        )}
      </FormField>
      {toggle('offline_enabled', texts.ruleOffline)}
      <FormField label={texts.ruleOffline}>
        {(control) => (
          <input
            {...control}
            type="number"
            min={5}
            max={1440}
            value={shown.offline_minutes}
            onChange={(event) => change({ offline_minutes: Number(event.target.value) })}
          />
        )}
      </FormField>
      {toggle('battery_enabled', texts.ruleBattery)}
      <FormField label={texts.ruleBattery}>
        {(control) => (
          <input
            {...control}
            type="number"
            min={5}
            max={50}
            value={shown.battery_below_percent}
            onChange={(event) => change({ battery_below_percent: Number(event.target.value) })}
          />
        )}
      </FormField>
      {toggle('emergency_enabled', texts.ruleEmergency)}
      <div className={ui.row}>
        <button type="submit" className={ui.button} disabled={save.busy}>
          {t.save}
        </button>
        {saved ? <span role="status">{t.saved}</span> : null}
      </div>
    </form>
  );
}
