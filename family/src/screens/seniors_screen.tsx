/*
 * Lists the caregiver's seniors and offers two ways to gain another: creating one or joining by
 * invitation. Both forms end in the same handler, which leaves for the new senior's page, so the
 * list here is not updated by hand. Opening a listed senior is an ordinary link instead.
 */
import { useFamily, useTexts } from '../main/family_scope';
import { familyRouteHref, goTo } from '../main/family_route';
import { AcceptInvitationForm } from '../forms/accept_invitation_form';
import { CreateSeniorForm } from '../forms/create_senior_form';
import type { Senior } from '../api/family_records';
import { SeniorStateLine } from '../summary/senior_state_line';
import { useRemoteData } from '../widgets/use_remote_data';
import { FormAlert } from '../widgets/form_alert';
import ui from '../widgets/family_ui.module.css';

/** The seniors this caregiver follows, and the ways to add one. */
export function SeniorsScreen() {
  const { api } = useFamily();
  const { t } = useTexts();
  // The text for an empty list tests for a length of 0, which undefined data does not have, so it
  // waits for a real answer of no seniors.
  const seniors = useRemoteData(() => api.seniors(), 'seniors');
  // A senior just added opens on 'device', whereas the links in the list lead to 'today'.
  const open = (senior: Senior) => goTo({ page: 'senior', seniorId: senior.id, section: 'device' });

  return (
    <main className={ui.page}>
      <h1>{t.seniorsTitle}</h1>
      <section className={ui.card} aria-labelledby="seniors-list">
        <h2 id="seniors-list">{t.seniorsListTitle}</h2>
        <FormAlert message={seniors.error} />
        {seniors.data?.length === 0 ? <p className={ui.hint}>{t.noSeniorsYet}</p> : null}
        <ul className={ui.list}>
          {seniors.data?.map((senior) => (
            <li key={senior.id} className={ui.listItem}>
              <a
                className={ui.grow}
                href={familyRouteHref({ page: 'senior', seniorId: senior.id, section: 'today' })}
              >
                {senior.display_name}
              </a>
              <SeniorStateLine senior={senior} />
            </li>
          ))}
        </ul>
      </section>
      <section className={ui.card} aria-labelledby="add-senior">
        <h2 id="add-senior">{t.addSenior}</h2>
        <CreateSeniorForm onCreated={open} />
      </section>
      <section className={ui.card} aria-labelledby="join-senior">
        <h2 id="join-senior">{t.joinSenior}</h2>
        <p className={ui.hint}>{t.joinSeniorHint}</p>
        <AcceptInvitationForm onAccepted={open} />
      </section>
    </main>
  );
}
