import { useState, type FormEvent } from 'react';
import { useLifetime } from '@ivra/core/ui/lifetime';
import type { Senior } from '../api/family_records';
import { useFamily, useTexts } from '../main/family_scope';
import { errorText } from '../widgets/error_text';
import { FormAlert } from '../widgets/form_alert';
import { FormField } from '../widgets/form_field';
import ui from '../widgets/family_ui.module.css';
import { isBlank } from './field_rules';

export const maxSeniorNameLength = 100;

export function CreateSeniorForm({ onCreated }: { onCreated: (senior: Senior) => void }) {
  const { api } = useFamily();
  const { t } = useTexts();
  const lifetime = useLifetime();
  const [name, setName] = useState('');
  const [error, setError] = useState<string>();
  const [failure, setFailure] = useState<string>();
  const [busy, setBusy] = useState(false);

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    const trimmed = name.trim();
    const found = isBlank(trimmed)
      ? t.errorNameMissing
      : trimmed.length > maxSeniorNameLength
        ? t.errorTooLong(maxSeniorNameLength)
        : undefined;
    setError(found);
    setFailure(undefined);
    if (found) return;
    setBusy(true);
    try {
      const senior = await api.createSenior(trimmed);
      if (!lifetime.isAlive) return;
      setName('');
      onCreated(senior);
    } catch (caught) {
      if (!lifetime.isAlive) return;
      setFailure(errorText(caught, t));
    }
    setBusy(false);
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
