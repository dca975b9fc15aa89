/*
 * Shows the account page and runs its two sweeping actions, signing out everywhere and deleting
 * the account. Both go through useSubmission: run wraps the calls, busy disables the buttons and
 * failure feeds the alert next to them. On success each action changes the session first, then
 * shows a snack bar and goes to the seniors page; when the session call fails, neither of those
 * follows. Deleting takes one step more, because a preview is fetched before the dialog can open.
 */
import { useState } from 'react';
import type { AccountDeletionPreview } from '../api/family_records';
import { useFamily, useTexts } from '../main/family_scope';
import { goTo } from '../main/family_route';
import { ConfirmButton } from '../widgets/confirm_button';
import { FormAlert } from '../widgets/form_alert';
import { useSubmission } from '../widgets/use_submission';
import ui from '../widgets/family_ui.module.css';
import { EmailChangeCard, PasswordChangeCard } from './account_credential_cards';
import { DeletionDialog } from './deletion_dialog';
import { EmailAlertsCard } from './email_alerts_card';
import { useAccountTexts } from './use_account_texts';

/**
 * The caregiver's own account: who is signed in, the password and the e-mail, every session at once, and deleting
 * the account.
 */
export function AccountScreen() {
  const { session, snackBars } = useFamily();
  const a = useAccountTexts();
  const { busy, failure, run } = useSubmission();
  // Can be missing, so the greeting is left out then and the e-mail card receives undefined.
  const caregiver = session.caregiver;

  // Told before the page goes: signed out, this page is replaced by the sign-in.
  const signOutEverywhere = () =>
    run(async () => {
      // Awaited first: if it throws, the message and the navigation below are skipped and the
      // caregiver stays here with the failure shown.
      await session.signOutEverywhere();
      snackBars.show({ text: a.signedOutEverywhere });
      goTo({ page: 'seniors' });
    });

  return (
    <main className={ui.page}>
      <h1>{a.accountTitle}</h1>
      {caregiver ? <p>{a.signedInAs(caregiver.display_name, caregiver.email)}</p> : null}
      <PasswordChangeCard />
      <EmailChangeCard />
      <EmailAlertsCard email={caregiver?.email} />
      <section className={ui.card} aria-labelledby="sessions-title">
        <h2 id="sessions-title">{a.sessionsTitle}</h2>
        <p className={ui.hint}>{a.sessionsHint}</p>
        <FormAlert message={failure} />
        <div className={ui.row}>
          <ConfirmButton
            label={a.signOutEverywhere}
            confirmLabel={a.confirmSignOutEverywhere}
            disabled={busy}
            onConfirm={() => void signOutEverywhere()}
          />
        </div>
      </section>
      <DeleteAccountCard />
    </main>
  );
}

/**
 * Has its own useSubmission, separate from the screen's, so a failed sign-out does not show up
 * here or the other way round.
 */
function DeleteAccountCard() {
  const { api, session, snackBars } = useFamily();
  const { t, language } = useTexts();
  const a = useAccountTexts();
  const { busy, failure, run } = useSubmission();
  // Doubles as the dialog's open flag: set means open, undefined means closed. It also decides
  // where a failure appears, in the card before the dialog opens and inside the dialog afterwards,
  // never in both.
  const [preview, setPreview] = useState<AccountDeletionPreview>();

  // A successful run gives the result wrapped in value. After a failure nothing is stored, so the
  // dialog stays closed and the card shows why.
  const open = async () => {
    const loaded = await run(() => api.accountDeletion());
    if (loaded) setPreview(loaded.value);
  };

  // A wrong password makes deleteAccount throw; preview is untouched, so the dialog stays open for
  // another try.
  const remove = (password: string) =>
    run(async () => {
      await session.deleteAccount(password);
      snackBars.show({ text: a.accountDeleted });
      goTo({ page: 'seniors' });
    });

  // Joins display names as the page's language does: Marie and Jean become "Marie and Jean" in
  // English, "Marie et Jean" in French. An empty list would give an empty text, hence the length
  // checks before each use.
  const names = (seniors: AccountDeletionPreview['deleted_seniors']) =>
    new Intl.ListFormat(language, { type: 'conjunction' }).format(
      seniors.map((senior) => senior.display_name),
    );

  return (
    <section className={ui.card} aria-labelledby="delete-account-title">
      <h2 id="delete-account-title">{a.deleteAccountTitle}</h2>
      <p className={ui.hint}>{a.deleteAccountHint}</p>
      {preview ? null : <FormAlert message={failure} />}
      <div className={ui.row}>
        <button type="button" className={ui.dangerButton} disabled={busy} onClick={() => void open()}>
          {a.deleteAccountTitle}
        </button>
      </div>
      {preview ? (
        <DeletionDialog
          title={a.deleteAccountTitle}
          fieldLabel={a.passwordToConfirm}
          fieldType="password"
          fieldProblem={(typed) => (typed === '' ? t.errorPasswordMissing : undefined)}
          confirmLabel={a.deleteAccountForGood}
          busy={busy}
          failure={failure}
          onConfirm={(password) => void remove(password)}
          onCancel={() => setPreview(undefined)}
        >
          <p>{a.deleteAccountHint}</p>
          {preview.deleted_seniors.length > 0 ? (
            <p>{a.accountDeletesSeniors(names(preview.deleted_seniors))}</p>
          ) : null}
          {preview.left_seniors.length > 0 ? (
            <p>{a.accountLeavesSeniors(names(preview.left_seniors))}</p>
          ) : null}
        </DeletionDialog>
      ) : null}
    </section>
  );
}
