import { useState, type FormEvent } from 'react';
import { useLifetime } from '@ivra/core/ui/lifetime';
import type { Senior } from '../api/family_records';
import { useFamily, useTexts } from '../main/family_scope';
import { errorText } from '../widgets/error_text';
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
  const lifetime = useLifetime();
  const [code, setCode] = useState(initialCode);
  const [error, setError] = useState<string>();
  const [failure, setFailure] = useState<string>();
  const [busy, setBusy] = useState(false);

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    const found = isBlank(code) ? t.errorInvitationMissing : undefined;
    setError(found);
    setFailure(undefined);
    if (found) return;
    setBusy(true);
    try {
      const senior = await api.acceptInvitation(code.trim());
      if (!lifetime.isAlive) return;
      onAccepted(senior);
    } catch (caught) {
      if (!lifetime.isAlive) return;
      setFailure(errorText(caught, t));
    }
    setBusy(false);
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
