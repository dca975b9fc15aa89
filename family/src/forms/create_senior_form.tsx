/*
 * Renders a one-field form that creates a senior through the family API. The name is trimmed once
 * on submit, and that same text is both checked and sent. A bad name stops before the request and
 * shows at the field, while a failed request shows in the alert. After success the field is
 * emptied and the new record goes to the parent.
 */
import { useState, type FormEvent } from 'react';
import type { Senior } from '../api/family_records';
import type { FamilyTexts } from '../l10n/family_strings';
import { useFamily, useTexts } from '../main/family_scope';
import { useSubmission } from '../widgets/use_submission';
import { FormAlert } from '../widgets/form_alert';
import { FormField } from '../widgets/form_field';
import ui from '../widgets/family_ui.module.css';
import { isBlank } from './field_rules';

export const maxSeniorNameLength = 100;

/** What is wrong with a senior's name, already trimmed, or nothing. */
export function seniorNameError(trimmed: string, t: FamilyTexts): string | undefined {
  if (isBlank(trimmed)) return t.errorNameMissing;
  // The length is taken as given, so the caller must trim first: 100 UTF-16 units pass, 101 are
  // refused.
  if (trimmed.length > maxSeniorNameLength) return t.errorTooLong(maxSeniorNameLength);
  return undefined;
}

export function CreateSeniorForm({ onCreated }: { onCreated: (senior: Senior) => void }) {
  const { api } = useFamily();
  const { t } = useTexts();
  const [name, setName] = useState('');
  const [error, setError] = useState<string>();
  const { busy, failure, setFailure, run } = useSubmission();

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    const trimmed = name.trim();
    const found = seniorNameError(trimmed, t);
    setError(found);
    // Cleared before the early return, so an old request failure does not linger beside a new name
    // error.
    setFailure(undefined);
    if (found) return;
    const created = await run(() => api.createSenior(trimmed));
    // A falsy result ends here with the typed name kept; a success carries the record in `value`.
    if (!created) return;
    setName('');
    onCreated(created.value);
  };

  return (
    <form className={ui.form} onSubmit={(event) => void submit(event)} noValidate aria-label={t.addSenior}>
      <FormField label={t.seniorName} error={error}>
        {(control) => <input {...control} value={name} onChange={(event) => setName(event.target.value)} />}
      </FormField>
      <FormAlert message={failure} />
      <button type="submit" className={ui.button} disabled={busy}>
        {t.addSenior}
      </button>
    </form>
  );
}
