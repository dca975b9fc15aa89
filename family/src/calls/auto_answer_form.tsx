/*
 * Lets a caregiver choose whose calls are answered automatically and after how many seconds.
 * Caregivers and settings load together, and the draft is derived from them until the first edit,
 * which then takes over as local state. Validity is worked out from the draft on every render and
 * holds back both the button and the submit. A successful save puts the answer into the loaded
 * data and drops the edits, so the form derives its draft again.
 */
import { autoAnswerSeconds as bounds } from '@ivra/core/call_auto_answer';
import { useState } from 'react';
import type { CallSettings, LinkedCaregiverRecord } from '../api/family_records';
import { useFamily, useTexts } from '../main/family_scope';
import { FormAlert } from '../widgets/form_alert';
import { FormField } from '../widgets/form_field';
import { useRemoteData } from '../widgets/use_remote_data';
import { useSubmission } from '../widgets/use_submission';
import ui from '../widgets/family_ui.module.css';
import type { CallStrings } from './call_strings';

const usualSeconds = 10;

/** Per caregiver: answered automatically or not, and the seconds typed (kept as typed until saved). */
type Draft = Record<string, { on: boolean; seconds: string }>;

function draftOf(caregivers: LinkedCaregiverRecord[], settings: CallSettings): Draft {
  const draft: Draft = {};
  for (const { caregiver_id: id } of caregivers) {
    const entry = settings.auto_answer.find((item) => item.caregiver_id === id);
    // Having an entry is what means on; there is no separate flag. If only caregiver a is listed,
    // with after_seconds 20, a starts as on with '20' and an unlisted b as off with '10'.
    draft[id] = { on: entry !== undefined, seconds: String(entry?.after_seconds ?? usualSeconds) };
  }
  return draft;
}

const validSeconds = (text: string) => {
  const value = Number(text);
  // Blank text needs its own test because Number('') is 0, not NaN. '2.5' and 'abc' (NaN) both
  // fail the integer test.
  return text.trim() !== '' && Number.isInteger(value) && value >= bounds.minimum && value <= bounds.maximum;
};

/** The caregivers whose calls the senior's device answers by itself, and after how many seconds. */
export function AutoAnswerForm({
  seniorId,
  seniorName,
  texts,
}: {
  seniorId: string;
  seniorName: string;
  texts: CallStrings;
}) {
  const { api } = useFamily();
  const { t } = useTexts();
  const loaded = useRemoteData(async () => {
    const [caregivers, settings] = await Promise.all([api.caregivers(seniorId), api.callSettings(seniorId)]);
    return { caregivers, settings };
  }, seniorId);
  const [edited, setEdited] = useState<Draft>();
  const [saved, setSaved] = useState(false);
  const save = useSubmission();
  const caregivers = loaded.data?.caregivers ?? [];
  const draft = edited ?? (loaded.data ? draftOf(caregivers, loaded.data.settings) : {});
  const change = (id: string, patch: Partial<Draft[string]>) => {
    setSaved(false);
    // Later spreads win: defaults, then the caregiver's current draft, then the patch. Unticking {
    // on: true, seconds: '15' } gives { on: false, seconds: '15' }, so ticking again before saving
    // brings the 15 back.
    setEdited({ ...draft, [id]: { on: false, seconds: String(usualSeconds), ...draft[id], ...patch } });
  };
  // Seconds of an unticked caregiver are ignored: their field is hidden, so an error there could
  // not be seen or corrected.
  const invalid = caregivers.some(
    ({ caregiver_id: id }) => draft[id]?.on && !validSeconds(draft[id].seconds),
  );

  const submit = () => {
    if (invalid) return;
    // Unticked caregivers are left out entirely, matching draftOf, which reads a missing entry as
    // off.
    const settings: CallSettings = {
      auto_answer: caregivers
        .filter(({ caregiver_id: id }) => draft[id]?.on)
        .map(({ caregiver_id: id }) => ({ caregiver_id: id, after_seconds: Number(draft[id]?.seconds) })),
    };
    void save
      .run(() => api.saveCallSettings(seniorId, settings))
      .then((done) => {
        // Without a result the edits stay as typed, so the caregiver can submit them again.
        if (!done) return;
        // This goes together with clearing the edits: clearing alone would show the settings from
        // before the save.
        loaded.setData((current) => current && { ...current, settings: done.value });
        setEdited(undefined);
        setSaved(true);
      });
  };

  return (
    <form
      className={`${ui.card} ${ui.form}`}
      aria-labelledby="auto-answer-title"
      noValidate
      onSubmit={(event) => {
        event.preventDefault();
        submit();
      }}
    >
      <h2 id="auto-answer-title">{texts.autoAnswerTitle}</h2>
      <p className={ui.hint}>{texts.autoAnswerExplained(seniorName)}</p>
      <FormAlert message={loaded.error ?? save.failure} />
      {caregivers.map(({ caregiver_id: id, display_name: name }) => {
        const entry = draft[id] ?? { on: false, seconds: String(usualSeconds) };
        return (
          <div key={id} className={ui.row}>
            <label className={ui.check}>
              <input
                type="checkbox"
                checked={entry.on}
                onChange={(event) => change(id, { on: event.target.checked })}
              />
              {texts.autoAnswerFor(name)}
            </label>
            {entry.on && (
              <FormField
                label={texts.autoAnswerAfter(name)}
                error={validSeconds(entry.seconds) ? undefined : texts.autoAnswerInvalid}
              >
                {(control) => (
                  <input
                    {...control}
                    type="number"
                    inputMode="numeric"
                    min={bounds.minimum}
                    max={bounds.maximum}
                    step={1}
                    value={entry.seconds}
                    onChange={(event) => change(id, { seconds: event.target.value })}
                  />
                )}
              </FormField>
            )}
          </div>
        );
      })}
      <div className={ui.row}>
        <button type="submit" className={ui.button} disabled={save.busy || invalid || !loaded.data}>
          {t.save}
        </button>
        {saved ? <span role="status">{t.saved}</span> : null}
      </div>
    </form>
  );
}
