/*
 * Renders the sign-in form and passes the entered credentials to the session. The typed values and
 * field errors are local state, while the busy flag and the failure message come from
 * useSubmission. A submit checks both fields first and reaches session.signIn, through run, only
 * when neither has an error.
 */
import { useState, type FormEvent } from 'react';
import { useFamily, useTexts } from '../main/family_scope';
import { useSubmission } from '../widgets/use_submission';
import { FormAlert } from '../widgets/form_alert';
import { FormField } from '../widgets/form_field';
import ui from '../widgets/family_ui.module.css';
import { isBlank, isEmail } from './field_rules';

interface Errors {
  email?: string;
  password?: string;
}

/**
 * initialEmail seeds the state on the first render only; a later change of the prop leaves the
 * field alone.
 */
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
    // Set even when nothing was found, so messages from an earlier attempt disappear.
    setErrors(found);
    setFailure(undefined);
    if (found.email || found.password) return;
    // Outer spaces are cut from the email, but the password goes as typed because spaces may
    // belong to it.
    await run(() => session.signIn(email.trim(), password));
  };

  return (
    <form className={ui.form} onSubmit={(event) => void submit(event)} noValidate aria-label={t.signIn}>
      <FormField label={t.email} error={errors.email}>
        {(control) => (
          <input
            {...control}
            type="email"
            autoComplete="username"
            value={email}
            onChange={(event) => setEmail(event.target.value)}
          />
        )}
      </FormField>
      <FormField label={t.password} error={errors.password}>
        {(control) => (
          <input
            {...control}
            type="password"
            autoComplete="current-password"
            value={password}
            onChange={(event) => setPassword(event.target.value)}
          />
        )}
      </FormField>
      <FormAlert message={failure} />
      <button type="submit" className={ui.button} disabled={busy}>
        {t.signIn}
      </button>
    </form>
  );
}
