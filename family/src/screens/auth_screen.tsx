/*
 * Shows one form at a time and a button that swaps it for the other, with the title and the
 * button's text following the same mode. The swap unmounts the form that was shown, so whatever
 * state it held itself is gone when the visitor switches back.
 */
import { useState } from 'react';
import { useTexts } from '../main/family_scope';
import { SignInForm } from '../forms/sign_in_form';
import { SignUpForm } from '../forms/sign_up_form';
import ui from '../widgets/family_ui.module.css';

/** Sign-in, or sign-up for a first visit. */
export function AuthScreen() {
  const { t } = useTexts();
  const [mode, setMode] = useState<'signIn' | 'signUp'>('signIn');
  return (
    <main className={ui.page}>
      <section className={ui.card} aria-labelledby="auth-title">
        <h1 id="auth-title">{mode === 'signIn' ? t.signInTitle : t.signUpTitle}</h1>
        <p className={ui.hint}>{t.authIntro}</p>
        {mode === 'signIn' ? <SignInForm /> : <SignUpForm />}
        <button
          type="button"
          className={ui.secondaryButton}
          onClick={() => setMode(mode === 'signIn' ? 'signUp' : 'signIn')}
        >
          {mode === 'signIn' ? t.noAccountYet : t.haveAccount}
        </button>
      </section>
    </main>
  );
}
