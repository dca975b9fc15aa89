/*
 * Hands the code from the link to the form, which reports the joined senior through its callback.
 * Navigation happens only in that callback, to the senior's 'today' section, so until the form
 * calls it the visitor stays here.
 */
import { useTexts } from '../main/family_scope';
import { goTo } from '../main/family_route';
import { AcceptInvitationForm } from '../forms/accept_invitation_form';
import ui from '../widgets/family_ui.module.css';

/** Where an invitation link leads: the code filled in, one button to join. */
export function InvitationScreen({ code }: { code: string }) {
  const { t } = useTexts();
  return (
    <main className={ui.page}>
      <section className={ui.card} aria-labelledby="invitation-title">
        <h1 id="invitation-title">{t.joinSenior}</h1>
        <p className={ui.hint}>{t.invitationLinkHint}</p>
        <AcceptInvitationForm
          initialCode={code}
          onAccepted={(senior) => goTo({ page: 'senior', seniorId: senior.id, section: 'today' })}
        />
      </section>
    </main>
  );
}
