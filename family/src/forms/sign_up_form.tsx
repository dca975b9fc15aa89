/*
 * Collects a name, an email and a password typed twice, and creates the account once the local
 * checks pass. Each submit starts from an empty error set, adds one entry per field that fails,
 * and shows them all together beside their fields. Only an empty set lets the session call go
 * ahead through run, which supplies the busy flag for the button and the failure text above it.
 */
import { useState, type FormEvent } from 'react';
import { useFamily, useTexts } from '../main/family_scope';
import { useSubmission } from '../widgets/use_submission';
import { FormAlert } from '../widgets/form_alert';
import { CredentialField } from '../widgets/credential_field';
import { FormField } from '../widgets/form_field';
import ui from '../widgets/family_ui.module.css';
import { isBlank, isEmail, minPasswordLength } from './field_rules';

interface Errors {
  name?: string;
  email?: string;
  password?: string;
  confirmation?: string;
}

export function SignUpForm() {
  const { session, locale } = useFamily();
  const { t } = useTexts();
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [errors, setErrors] = useState<Errors>({});
  const { busy, failure, setFailure, run } = useSubmission();

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    const found: Errors = {};
    if (isBlank(name)) found.name = t.errorNameMissing;
    if (!isEmail(email)) found.email = t.errorEmail;
    // One password problem is reported at a time: the confirmation is compared only once the
    // password is long enough. The length counts spaces too, because nothing is trimmed here.
    if (password.length < minPasswordLength) found.password = t.errorPasswordShort(minPasswordLength);
    else if (confirmation !== password) found.confirmation = t.errorPasswordMismatch;
    setErrors(found);
    setFailure(undefined);
    // A key exists only where a check failed, so counting keys is enough. Setting a key to
    // undefined would also block the submit.
    if (Object.keys(found).length > 0) return;
    // The password is sent untrimmed, as the sign-in form does, so the same typing matches later.
    await run(() => session.signUp(email.trim(), password, name.trim(), locale.language));
  };

  return (
    <form className={ui.form} onSubmit={(event) => void submit(event)} noValidate aria-label={t.signUp}>
      <FormField label={t.yourName} error={errors.name}>
        {(control) => (
          <input
            {...control}
            autoComplete="name"
            value={name}
            onChange={(event) => setName(event.target.value)}
          />
        )}
      </FormField>
      <CredentialField
        label={t.email}
        error={errors.email}
        type="email"
        autoComplete="email"
        value={email}
        onChange={setEmail}
      />
      <CredentialField
        label={t.password}
        error={errors.password}
        hint={t.passwordHint(minPasswordLength)}
        type="password"
        autoComplete="new-password"
        value={password}
        onChange={setPassword}
      />
      <CredentialField
        label={t.passwordConfirmation}
        error={errors.confirmation}
        type="password"
        autoComplete="new-password"
        value={confirmation}
        onChange={setConfirmation}
      />
      <FormAlert message={failure} />
      <button type="submit" className={ui.button} disabled={busy}>
        {t.signUp}
      </button>
    </form>
  );
}
