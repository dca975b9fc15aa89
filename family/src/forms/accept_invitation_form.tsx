/*
 * Takes an invitation code, has the API accept it and hands the resulting senior to `onAccepted`.
 * A blank code is caught locally and shown at the field as `error`; a failed request comes back
 * from `useSubmission` as `failure` and is shown for the whole form.
 */
import { useState, type FormEvent } from 'react';
import type { Senior } from '../api/family_records';
import { useFamily, useTexts } from '../main/family_scope';
import { useSubmission } from '../widgets/use_submission';
import { FormAlert } from '../widgets/form_alert';
import { FormField } from '../widgets/form_field';
import ui from '../widgets/family_ui.module.css';
import { isBlank } from './field_rules';

export function AcceptInvitationForm({
  initialCode = '',
  onAccepted,
}: {
  initialCode?: string;
  onAccepted: (senior: Senior) => void;
}) {
  const { api } = useFamily();
  const { t } = useTexts();
  // The prop only seeds the state; a later change to it does not overwrite what was typed.
  const [code, setCode] = useState(initialCode);
  const [error, setError] = useState<string>();
  const { busy, failure, setFailure, run } = useSubmission();

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    const found = isBlank(code) ? t.errorInvitationMissing : undefined;
    setError(found);
    // Cleared before the early return, so an old refusal does not stay beside a new field error.
    setFailure(undefined);
    if (found) return;
    const accepted = await run(() => api.acceptInvitation(code.trim()));
    if (accepted) onAccepted(accepted.value);
  };

  return (
    <form className={ui.form} onSubmit={(event) => void submit(event)} noValidate aria-label={t.joinSenior}>
      <FormField label={t.invitationCode} error={error}>
        {(control) => (
          <input
            {...control}
            autoComplete="off"
            value={code}
            onChange={(event) => setCode(event.target.value)}
          />
        )}
      </FormField>
      <FormAlert message={failure} />
      <button type="submit" className={ui.button} disabled={busy}>
        {t.joinSenior}
      </button>
    </form>
  );
}
