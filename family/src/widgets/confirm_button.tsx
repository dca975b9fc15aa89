/*
 * Swaps one button for a confirm and cancel pair on the first click and runs the action on the
 * second. The local `asking` flag decides which of the two forms is drawn.
 */
import { useState } from 'react';
import { useTexts } from '../main/family_scope';
import ui from './family_ui.module.css';

/** A destructive action that asks once more in place before it runs. */
export function ConfirmButton({
  label,
  confirmLabel,
  disabled = false,
  onConfirm,
}: {
  label: string;
  confirmLabel: string;
  /**
   * Blocks both the first click and the confirmation; cancel stays usable.
   */
  disabled?: boolean;
  onConfirm: () => void;
}) {
  const { t } = useTexts();
  const [asking, setAsking] = useState(false);
  if (!asking) {
    return (
      <button type="button" className={ui.dangerButton} disabled={disabled} onClick={() => setAsking(true)}>
        {label}
      </button>
    );
  }
  return (
    <span className={ui.row}>
      <button
        type="button"
        className={ui.dangerButton}
        disabled={disabled}
        onClick={() => {
          // Goes back to the single button at once, without waiting for whatever `onConfirm`
          // starts.
          setAsking(false);
          onConfirm();
        }}
      >
        {confirmLabel}
      </button>
      <button type="button" className={ui.secondaryButton} onClick={() => setAsking(false)}>
        {t.cancel}
      </button>
    </span>
  );
}
