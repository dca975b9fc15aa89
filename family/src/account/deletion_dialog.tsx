import { useState, type FormEvent, type ReactNode } from 'react';
import { useTexts } from '../main/family_scope';
import { FormAlert } from '../widgets/form_alert';
import { FormField } from '../widgets/form_field';
import ui from '../widgets/family_ui.module.css';
import { ModalDialog } from '../widgets/modal_dialog';

/**
 * Asks before something is deleted for good: says what goes, and wants one thing typed (the password, or the
 * name of what goes) so that a stray tap deletes nothing. A native modal dialog: focus moves into it, Escape
 * cancels.
 */
export function DeletionDialog({
  title,
  children,
  fieldLabel,
  fieldType,
  fieldProblem,
  confirmLabel,
  busy,
  failure,
  onConfirm,
  onCancel,
}: {
  title: string;
  children: ReactNode;
  fieldLabel: string;
  fieldType: 'password' | 'text';
  /** What is wrong with the typed value before it is sent, if anything. */
  fieldProblem: (value: string) => string | undefined;
  confirmLabel: string;
  busy: boolean;
  failure: string | undefined;
  onConfirm: (value: string) => void;
  onCancel: () => void;
}) {
  const { t } = useTexts();
  const [value, setValue] = useState('');
  const [problem, setProblem] = useState<string>();

  const submit = (event: FormEvent) => {
    event.preventDefault();
    const found = fieldProblem(value);
    setProblem(found);
    if (!found) onConfirm(value);
  };

  return (
    <ModalDialog
      labelledBy="deletion-title"
      wide
      onEscape={() => {
        if (!busy) onCancel();
      }}
    >
      <form className={`${ui.card} ${ui.form}`} onSubmit={submit} noValidate>
        <h2 id="deletion-title">{title}</h2>
        {children}
        <FormField label={fieldLabel} error={problem}>
          {(control) => (
            <input
              {...control}
              type={fieldType}
              autoComplete={fieldType === 'password' ? 'current-password' : 'off'}
              value={value}
              onChange={(event) => setValue(event.target.value)}
            />
          )}
        </FormField>
        <FormAlert message={failure} />
        <div className={ui.row}>
          <button type="submit" className={ui.dangerButton} disabled={busy}>
            {confirmLabel}
          </button>
          <button type="button" className={ui.secondaryButton} disabled={busy} onClick={onCancel}>
            {t.cancel}
          </button>
        </div>
      </form>
    </ModalDialog>
  );
}
