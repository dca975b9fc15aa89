import { goTo } from '../main/family_route';
import { SignInForm } from '../forms/sign_in_form';
import { useFamily, useTexts } from '../main/family_scope';
import ui from './family_ui.module.css';
import { ModalDialog } from './modal_dialog';

/**
 * Asks for the password again over the page, which stays as it was. A native modal dialog, so focus moves into
 * it and the page behind cannot be used; Escape does not close it, since only signing in (or out) can.
 */
export function SessionExpiredDialog() {
  const { session } = useFamily();
  const { t } = useTexts();
  return (
    <ModalDialog labelledBy="expired-title" describedBy="expired-text">
      <section className={ui.card}>
        <h2 id="expired-title">{t.sessionExpiredTitle}</h2>
        <p id="expired-text" className={ui.hint}>
          {t.sessionExpiredText}
        </p>
        <SignInForm initialEmail={session.lastEmail ?? ''} />
        <button
          type="button"
          className={ui.secondaryButton}
          onClick={() => void session.signOut().then(() => goTo({ page: 'seniors' }))}
        >
          {t.signOut}
        </button>
      </section>
    </ModalDialog>
  );
}
