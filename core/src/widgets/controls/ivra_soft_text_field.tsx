import { useId, type ChangeEvent } from 'react';
import styles from './ivra_soft_text_field.module.css';

/** Rewrites typed text before it is kept: removes characters that are not allowed, say. */
export type IvraInputFilter = (text: string) => string;

export const ivraDigitsOnly: IvraInputFilter = (text) => text.replace(/\D/g, '');

const maxLength = 6;

/** A one-line field for digit codes of up to six characters, with its label floating above. */
export function IvraSoftTextField({
  value,
  onChange,
  label,
  inputFilters = [],
  disabled,
}: {
  value: string;
  onChange: (value: string) => void;
  label: string;
  inputFilters?: readonly IvraInputFilter[];
  disabled?: boolean;
}) {
  const id = useId();
  const onInput = (event: ChangeEvent<HTMLInputElement>) => {
    const filtered = inputFilters.reduce((text, filter) => filter(text), event.target.value);
    // Cut after filtering, not by the input's own limit, so a pasted "123 456" still gives six digits.
    onChange(filtered.slice(0, maxLength));
  };
  return (
    <div className={styles.field}>
      <input
        id={id}
        className={styles.input}
        type="text"
        inputMode="numeric"
        autoComplete="one-time-code"
        placeholder=" "
        value={value}
        onChange={onInput}
        disabled={disabled}
      />
      <label htmlFor={id} className={styles.label}>
        {label}
      </label>
    </div>
  );
}
