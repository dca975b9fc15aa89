import { useTexts } from '../main/family_scope';
import ui from './family_ui.module.css';

/** A form's submit button, disabled while it is saving, and a cancel button when the form can be left. */
export function FormActions({
  submitLabel,
  busy,
  onCancel,
}: {
  submitLabel: string;
  busy: boolean;
  onCancel?: () => void;
}) {
  const { t } = useTexts();
  return (
    <div className={ui.row}>
      <button type="submit" className={ui.button} disabled={busy}>
        {submitLabel}
      </button>
      {onCancel ? (
        <button type="button" className={ui.secondaryButton} onClick={onCancel}>
          {t.cancel}
        </button>
      ) : null}
    </div>
  );
}
