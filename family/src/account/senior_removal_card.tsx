/*
 * Chooses between two ways of ending the link with a senior by counting the linked caregivers.
 * Leaving takes a second click, while deleting opens a dialog in which the senior's name must be
 * typed. Both send their request through the same submission hook and, only on success, show a
 * snack bar and go to the seniors page. On failure the card or the dialog stays where it is and
 * shows the message.
 */
import { useState } from 'react';
import type { LinkedCaregiverRecord, Senior } from '../api/family_records';
import { useFamily } from '../main/family_scope';
import { goTo } from '../main/family_route';
import { ConfirmButton } from '../widgets/confirm_button';
import { FormAlert } from '../widgets/form_alert';
import { useSubmission } from '../widgets/use_submission';
import ui from '../widgets/family_ui.module.css';
import { DeletionDialog } from './deletion_dialog';
import { useAccountTexts } from './use_account_texts';

/**
 * Leaving the senior while others follow them, or deleting the senior with all their data when this caregiver
 * is the last one: the backend refuses the other way round, so only the possible action is offered.
 */
export function SeniorRemovalCard({
  senior,
  caregivers,
}: {
  senior: Senior;
  /**
   * Undefined when the list is not known; the card then renders nothing instead of guessing which
   * action applies.
   */
  caregivers: readonly LinkedCaregiverRecord[] | undefined;
}) {
  const { api, snackBars } = useFamily();
  const a = useAccountTexts();
  const { busy, failure, run } = useSubmission();
  const [confirming, setConfirming] = useState(false);
  // Placed after the hooks, because React needs the same hooks in the same order on each render,
  // with or without the list.
  if (!caregivers) return null;
  const name = senior.display_name;
  // Only the length counts: [me] gives deletion, [me, bob] gives leaving, and an empty list is
  // treated like a single caregiver.
  const lastCaregiver = caregivers.length <= 1;

  const leave = async () => {
    // A falsy result means the request failed; returning here keeps the page, and `failure`
    // supplies the message.
    if (!(await run(() => api.leaveSenior(senior.id)))) return;
    snackBars.show({ text: a.left(name) });
    goTo({ page: 'seniors' });
  };

  // Leaves `confirming` alone, so after a failure the dialog is still open for another try.
  const remove = async () => {
    if (!(await run(() => api.deleteSenior(senior.id)))) return;
    snackBars.show({ text: a.seniorDeleted(name) });
    goTo({ page: 'seniors' });
  };

  if (!lastCaregiver) {
    return (
      <section className={ui.card} aria-labelledby="leave-title">
        <h2 id="leave-title">{a.leaveTitle(name)}</h2>
        <p className={ui.hint}>{a.leaveHint(name)}</p>
        <p className={ui.hint}>{a.othersFollow(name)}</p>
        <FormAlert message={failure} />
        <div className={ui.row}>
          <ConfirmButton
            label={a.leave}
            confirmLabel={a.confirmLeave}
            disabled={busy}
            onConfirm={() => void leave()}
          />
        </div>
      </section>
    );
  }
  // The typed name is compared without surrounding spaces but with upper and lower case: " Marie "
  // passes, while "marie" and "Mari" do not. It only unlocks the action; the request itself uses
  // the senior's id.
  return (
    <section className={ui.card} aria-labelledby="delete-senior-title">
      <h2 id="delete-senior-title">{a.deleteSeniorTitle(name)}</h2>
      <p className={ui.hint}>{a.deleteSeniorHint(name)}</p>
      <div className={ui.row}>
        <button type="button" className={ui.dangerButton} onClick={() => setConfirming(true)}>
          {a.deleteSeniorTitle(name)}
        </button>
      </div>
      {confirming ? (
        <DeletionDialog
          title={a.deleteSeniorTitle(name)}
          fieldLabel={a.typeNameToConfirm(name)}
          fieldType="text"
          fieldProblem={(typed) => (typed.trim() === name.trim() ? undefined : a.nameDiffers)}
          confirmLabel={a.deleteSeniorForGood(name)}
          busy={busy}
          failure={failure}
          onConfirm={() => void remove()}
          onCancel={() => setConfirming(false)}
        >
          <p>{a.deleteSeniorHint(name)}</p>
        </DeletionDialog>
      ) : null}
    </section>
  );
}
