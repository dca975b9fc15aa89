/*
 * Wraps a controlled input in `FormField`, which supplies the id and the error and hint wiring.
 * The value lives with the caller, who receives each edit as a plain string.
 */
import { FormField } from './form_field';

/** A labelled e-mail or password input of the sign-in, sign-up and account forms. */
export function CredentialField({
  label,
  error,
  hint,
  type,
  autoComplete,
  value,
  onChange,
}: {
  label: string;
  error: string | undefined;
  hint?: string;
  type: 'email' | 'password';
  autoComplete: 'email' | 'username' | 'current-password' | 'new-password';
  value: string;
  onChange: (value: string) => void;
}) {
  // An absent or empty hint is left out altogether.
  return (
    <FormField label={label} error={error} {...(hint ? { hint } : {})}>
      {(control) => (
        <input
          {...control}
          type={type}
          autoComplete={autoComplete}
          value={value}
          onChange={(event) => onChange(event.target.value)}
        />
      )}
    </FormField>
  );
}
