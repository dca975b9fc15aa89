import type { IvraLanguageOption } from './ivra_language_option';
import styles from './ivra_language_dropdown.module.css';

/**
 * A drop-down of languages, each shown as its flag and native name. A value that is not among the options shows
 * the first option.
 */
export function IvraLanguageDropdown({
  options,
  value,
  onChange,
  label,
}: {
  options: readonly IvraLanguageOption[];
  value: string;
  onChange: (code: string) => void;
  /** The field's accessible name. */
  label: string;
}) {
  const shown = options.some((option) => option.code === value) ? value : (options[0]?.code ?? '');
  return (
    <select
      className={styles.select}
      aria-label={label}
      value={shown}
      onChange={(event) => onChange(event.target.value)}
    >
      {options.map((option) => (
        <option key={option.code} value={option.code} lang={option.code}>
          {`${option.flag} ${option.nativeName}`}
        </option>
      ))}
    </select>
  );
}
