/*
 * Edits one appointment as plain field texts and turns them into a backend record only on submit.
 * The start is kept as the text of a datetime-local input on the senior's clock and converted to
 * UTC when sent. Submitting checks all fields first, then hands the trimmed values to the caller,
 * which does the saving and supplies the failure message. The presence of an initial record
 * decides between editing and creating.
 */
import { useState, type FormEvent } from 'react';
import { useLifetime } from '@ivra/core/ui/lifetime';
import type { AppointmentInput, AppointmentRecord } from '../api/family_records';
import { useTexts } from '../main/family_scope';
import { FormActions } from '../widgets/form_actions';
import { FormAlert } from '../widgets/form_alert';
import { FormField } from '../widgets/form_field';
import ui from '../widgets/family_ui.module.css';
import { isBlank } from './field_rules';
import { useSeniorClock } from '../l10n/senior_clock';
import { fromLocalInput, toLocalInput } from './local_date_time';

/**
 * Limits both the title and the place here, and the routine form's title too. Lengths are measured
 * after trimming, so 200 characters with spaces around them still pass.
 */
export const maxTitleLength = 200;

/**
 * A key is present only when its field failed, because submit counts the keys to decide whether to
 * go on.
 */
interface Errors {
  title?: string;
  location?: string;
  start?: string;
}

/**
 * An appointment's title, place and start. `onSubmit` resolves true once saved; the form then empties (when
 * creating) and keeps what was typed otherwise.
 */
export function AppointmentForm({
  initial,
  submitLabel,
  failure,
  onSubmit,
  onCancel,
}: {
  /**
   * Read only on the first render as the starting state, so another record passed to the same
   * mounted form does not refill the fields.
   */
  initial?: AppointmentRecord;
  submitLabel: string;
  failure: string | undefined;
  onSubmit: (input: AppointmentInput) => Promise<boolean>;
  onCancel?: () => void;
}) {
  const { t } = useTexts();
  const [title, setTitle] = useState(initial?.title ?? '');
  const [location, setLocation] = useState(initial?.location ?? '');
  const { timeZone } = useSeniorClock();
  // For a senior in Europe/Paris, a stored 2026-12-24T17:30:00.000Z appears as 2026-12-24T18:30.
  const [start, setStart] = useState(initial ? toLocalInput(initial.starts_at, timeZone) : '');
  const [errors, setErrors] = useState<Errors>({});
  const [busy, setBusy] = useState(false);
  const lifetime = useLifetime();

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    // Undefined when the field is empty or not a full date and time, which becomes the start error
    // below.
    const startsAt = fromLocalInput(start, timeZone);
    const found: Errors = {};
    if (isBlank(title)) found.title = t.errorTitleMissing;
    else if (title.trim().length > maxTitleLength) found.title = t.errorTooLong(maxTitleLength);
    if (location.trim().length > maxTitleLength) found.location = t.errorTooLong(maxTitleLength);
    if (!startsAt) found.start = t.errorStartMissing;
    // Replaces the earlier errors as a whole, so messages of fields put right since then
    // disappear.
    setErrors(found);
    // The second condition is already covered by the start error, but it lets TypeScript treat the
    // start as a string from here on.
    if (Object.keys(found).length > 0 || !startsAt) return;
    setBusy(true);
    const place = location.trim();
    const saved = await onSubmit({
      title: title.trim(),
      location: place === '' ? null : place,
      starts_at: startsAt,
    });
    // The form may have been removed while the save was running, for instance because the caller
    // closed it; its state is then left alone.
    if (!lifetime.isAlive) return;
    setBusy(false);
    // After an edit the fields keep the saved values; only a form for new appointments is emptied
    // for the next one.
    if (saved && !initial) {
      setTitle('');
      setLocation('');
      setStart('');
    }
  };

  return (
    <form className={ui.form} onSubmit={(event) => void submit(event)} noValidate aria-label={submitLabel}>
      <FormField label={t.appointmentTitle} error={errors.title}>
        {(control) => <input {...control} value={title} onChange={(event) => setTitle(event.target.value)} />}
      </FormField>
      <FormField label={t.appointmentPlace} error={errors.location}>
        {(control) => (
          <input {...control} value={location} onChange={(event) => setLocation(event.target.value)} />
        )}
      </FormField>
      <FormField label={t.appointmentStart} error={errors.start}>
        {(control) => (
          <input
            {...control}
            type="datetime-local"
            value={start}
            onChange={(event) => setStart(event.target.value)}
          />
        )}
      </FormField>
      <FormAlert message={failure} />
      <FormActions submitLabel={submitLabel} busy={busy} onCancel={onCancel} />
    </form>
  );
}
