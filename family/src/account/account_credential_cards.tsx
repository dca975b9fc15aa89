/*
 * Two account forms, one for the password and one for the sign-in address, that work alike but
 * share no state. Typed values live in the component; submitting checks them locally, and only
 * when no field has an error does the session call go out through the submission hook. That hook
 * supplies the busy flag that disables the button and the failure shown above it. Success empties
 * the fields and shows a snack bar.
 */
import { useState, type FormEvent } from 'react';
import { useFamily, useTexts } from '../main/family_scope';
import { isEmail, minPasswordLength } from '../forms/field_rules';
import { FormAlert } from '../widgets/form_alert';
import { CredentialField } from '../widgets/credential_field';
import { useSubmission } from '../widgets/use_submission';
import ui from '../widgets/family_ui.module.css';
import { useAccountTexts } from './use_account_texts';

/**
 * Messages keyed by field, used by both forms. A missing key means the field has no error, so an
 * empty object lets the submission go on.
 */
type Errors = Partial<Record<'current' | 'next' | 'again' | 'email' | 'password', string>>;

/** A new password, with the current one asked again; the other browsers are signed out, this one stays. */
export function PasswordChangeCard() {
  const { session, snackBars } = useFamily();
  const { t } = useTexts();
  const a = useAccountTexts();
  const { busy, failure, setFailure, run } = useSubmission();
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [again, setAgain] = useState('');
  const [errors, setErrors] = useState<Errors>({});

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    // Built anew at each submission, so errors corrected since the last try disappear.
    const found: Errors = {};
    if (current === '') found.current = t.errorPasswordMissing;
    // The repeated password is compared only once the new one is long enough: a short password
    // with a different repeat shows the length error alone.
    if (next.length < minPasswordLength) found.next = t.errorPasswordShort(minPasswordLength);
    else if (again !== next) found.again = t.errorPasswordMismatch;
    setErrors(found);
    // Cleared before the early return, so a failure from an earlier request does not stay beside
    // new field errors.
    setFailure(undefined);
    if (Object.keys(found).length > 0) return;
    const done = await run(() => session.changePassword(current, next));
    // Without success the typed values stay in place, and the user can try again without filling
    // the form anew.
    if (!done) return;
    setCurrent('');
    setNext('');
    setAgain('');
    snackBars.show({ text: a.passwordChanged });
  };

  // The browser's own validation is turned off by noValidate, leaving the translated messages from
  // submit as the ones shown. The handler's promise is discarded with void because React does not
  // await it.
  return (
    <section className={ui.card} aria-labelledby="password-title">
      <h2 id="password-title">{a.passwordTitle}</h2>
      <p className={ui.hint}>{a.passwordHint}</p>
      <form
        className={ui.form}
        onSubmit={(event) => void submit(event)}
        noValidate
        aria-label={a.passwordTitle}
      >
        <CredentialField
          type="password"
          label={a.currentPassword}
          error={errors.current}
          value={current}
          autoComplete="current-password"
          onChange={setCurrent}
        />
        <CredentialField
          type="password"
          label={a.newPassword}
          error={errors.next}
          hint={t.passwordHint(minPasswordLength)}
          value={next}
          autoComplete="new-password"
          onChange={setNext}
        />
        <CredentialField
          type="password"
          label={a.newPasswordAgain}
          error={errors.again}
          value={again}
          autoComplete="new-password"
          onChange={setAgain}
        />
        <FormAlert message={failure} />
        <button type="submit" className={ui.button} disabled={busy}>
          {a.passwordTitle}
        </button>
      </form>
    </section>
  );
}

/** A new e-mail address for signing in, with the password asked again. */
export function EmailChangeCard() {
  const { session, snackBars } = useFamily();
  const { t } = useTexts();
  const a = useAccountTexts();
  // This form has its own submission state: a request or failure here neither disables nor marks
  // the password form.
  const { busy, failure, setFailure, run } = useSubmission();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [errors, setErrors] = useState<Errors>({});

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    const found: Errors = {};
    if (!isEmail(email)) found.email = t.errorEmail;
    if (password === '') found.password = t.errorPasswordMissing;
    setErrors(found);
    setFailure(undefined);
    if (Object.keys(found).length > 0) return;
    // Spaces around the address are dropped before sending; the password goes exactly as typed.
    const done = await run(() => session.changeEmail(email.trim(), password));
    if (!done) return;
    setEmail('');
    setPassword('');
    // The address held by the session is preferred, with the typed one as fallback. Clearing the
    // field above does not blank that fallback: email keeps the value of the render in which this
    // handler was created.
    snackBars.show({ text: a.emailChanged(session.caregiver?.email ?? email.trim()) });
  };

  return (
    <section className={ui.card} aria-labelledby="email-title">
      <h2 id="email-title">{a.emailTitle}</h2>
      <form className={ui.form} onSubmit={(event) => void submit(event)} noValidate aria-label={a.emailTitle}>
        <CredentialField
          label={a.newEmail}
          error={errors.email}
          type="email"
          autoComplete="email"
          value={email}
          onChange={setEmail}
        />
        <CredentialField
          type="password"
          label={a.passwordToConfirm}
          error={errors.password}
          value={password}
          autoComplete="current-password"
          onChange={setPassword}
        />
        <FormAlert message={failure} />
        <button type="submit" className={ui.button} disabled={busy}>
          {a.emailTitle}
        </button>
      </form>
    </section>
  );
}
