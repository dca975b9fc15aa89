/*
 * Collects an email and a password and starts the sign-in once both pass a local check. A submit
 * rebuilds the error set from the current values and stops there if it holds anything; otherwise
 * the session call goes through run, whose busy flag disables the button and whose failure text is
 * shown above it. Field errors and the submission failure are separate states, so each attempt
 * replaces the first and clears the second.
 */
import { useState, type FormEvent } from 'react';
import { useFamily, useTexts } from '../main/family_scope';
import { useSubmission } from '../widgets/use_submission';
import { FormAlert } from '../widgets/form_alert';
import { CredentialField } from '../widgets/credential_field';
import ui from '../widgets/family_ui.module.css';
import { isBlank, isEmail } from './field_rules';

interface Errors {
  email?: string;
  password?: string;
}

export function SignInForm({ initialEmail = '' }: { initialEmail?: string }) {
  const { session } = useFamily();
  const { t } = useTexts();
  const [email, setEmail] = useState(initialEmail);
  const [password, setPassword] = useState('');
  const [errors, setErrors] = useState<Errors>({});
  const { busy, failure, setFailure, run } = useSubmission();

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    const found: Errors = {};
    if (!isEmail(email)) found.email = t.errorEmail;
    if (isBlank(password)) found.password = t.errorPasswordMissing;
    setErrors(found);
    setFailure(undefined);
    if (found.email || found.password) return;
    // The email is trimmed but the password goes out exactly as typed, since spaces can be part of
    // it.
    await run(() => session.signIn(email.trim(), password));
  };

  return (
    <form className={ui.form} onSubmit={(event) => void submit(event)} noValidate aria-label={t.signIn}>
      <CredentialField
        label={t.email}
        error={errors.email}
        type="email"
        autoComplete="username"
        value={email}
        onChange={setEmail}
      />
      <CredentialField
        label={t.password}
        error={errors.password}
        type="password"
        autoComplete="current-password"
        value={password}
        onChange={setPassword}
      />
      <FormAlert message={failure} />
      <button type="submit" className={ui.button} disabled={busy}>
        {t.signIn}
      </button>
    </form>
  );
}
