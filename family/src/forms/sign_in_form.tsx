import { useState, type FormEvent } from 'react';
import { useLifetime } from '@ivra/core/ui/lifetime';
import { useFamily, useTexts } from '../main/family_scope';
import { errorText } from '../widgets/error_text';
import { FormAlert } from '../widgets/form_alert';
import { FormField } from '../widgets/form_field';
import ui from '../widgets/family_ui.module.css';
import { isBlank, isEmail } from './field_rules';

interface Errors {
  email?: string;
  password?: string;
}

export function SignInForm({ initialEmail = '' }: { initialEmail?: string }) {
  const { session } = useFamily();
  const { t } = useTexts();
  const lifetime = useLifetime();
  const [email, setEmail] = useState(initialEmail);
  const [password, setPassword] = useState('');
  const [errors, setErrors] = useState<Errors>({});
  const [failure, setFailure] = useState<string>();
  const [busy, setBusy] = useState(false);

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    const found: Errors = {};
    if (!isEmail(email)) found.email = t.errorEmail;
    if (isBlank(password)) found.password = t.errorPasswordMissing;
    setErrors(found);
    setFailure(undefined);
    if (found.email || found.password) return;
    setBusy(true);
    try {
      await session.signIn(email.trim(), password);
    } catch (error) {
      if (!lifetime.isAlive) return;
      setFailure(errorText(error, t));
    }
    if (lifetime.isAlive) setBusy(false);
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
