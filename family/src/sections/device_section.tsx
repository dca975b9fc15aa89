/*
 * Lets a caregiver pair or reset the senior's device, rename the senior, invite other caregivers
 * and reach the removal card. The parent owns the senior record: resetting and renaming hand the
 * fresh record to `onSeniorChanged`, and the section redraws from its prop. Pairing codes and
 * invitations live only in local state, so they are gone once the section unmounts.
 * `senior.paired` decides whether a code or a reset is offered.
 */
import { useState, type FormEvent } from 'react';
import type { Invitation, PairingCode } from '../api/family_records';
import { seniorNameError } from '../forms/create_senior_form';
import { useSeniorClock } from '../l10n/senior_clock';
import { useFamily, useTexts } from '../main/family_scope';
import { familyRouteHref } from '../main/family_route';
import type { SectionProps } from './section_props';
import { SeniorRemovalCard } from '../account/senior_removal_card';
import { DeviceAppAddress } from '../pairing/device_app_address';
import { ConfirmButton } from '../widgets/confirm_button';
import { useSubmission } from '../widgets/use_submission';
import { FormAlert } from '../widgets/form_alert';
import { FormField } from '../widgets/form_field';
import { useRemoteData } from '../widgets/use_remote_data';
import ui from '../widgets/family_ui.module.css';

/** Pairing of the senior's device, the senior's name, and the other caregivers. */
export function DeviceSection({ senior, onSeniorChanged }: SectionProps) {
  const { at } = useSeniorClock();
  const { api, snackBars } = useFamily();
  const { t } = useTexts();
  const [pairing, setPairing] = useState<PairingCode>();
  const [invitation, setInvitation] = useState<Invitation>();
  // Creating a code, resetting and inviting share this state, so a pending call disables the
  // buttons of all three. A failure of any of them appears in the device card.
  const { busy, failure, run } = useSubmission();
  // The removal card receives this list as well, and it is undefined there until the load has
  // finished.
  const caregivers = useRemoteData(() => api.caregivers(senior.id), senior.id);

  // A new code replaces the one on screen, while a failed call leaves the earlier one visible. The
  // code is drawn only while the senior is unpaired, even if the state still holds it.
  const createPairingCode = async () => {
    const code = await run(() => api.createPairingCode(senior.id));
    if (code) setPairing(code.value);
  };

  const resetPairing = async () => {
    // Both requests run as one submission, so the buttons stay disabled until the fresh record is
    // there. The record must be read after the reset, or it would still describe the paired
    // device. If either request fails, none of the steps below run.
    const refreshed = await run(async () => {
      await api.resetPairing(senior.id);
      return api.senior(senior.id);
    });
    if (!refreshed) return;
    // Drops a code created before the device was paired. It was merely hidden while `paired` was
    // true and would come back on screen with the unpaired record.
    setPairing(undefined);
    onSeniorChanged(refreshed.value);
    snackBars.show({ text: t.pairingReset });
  };

  const invite = async () => {
    const created = await run(() => api.createInvitation(senior.id));
    if (created) setInvitation(created.value);
  };

  // Resolves the route's href against the current page, which gives an absolute link that also
  // works when it is copied elsewhere. The other branch is never drawn, because the link's block
  // needs an invitation.
  const invitationLink = invitation
    ? new URL(familyRouteHref({ page: 'invite', code: invitation.code }), globalThis.location.href).href
    : '';

  return (
    <>
      <section className={ui.card} aria-labelledby="device-title">
        <h2 id="device-title">{t.deviceTitle}</h2>
        <p>{senior.paired ? t.devicePaired : t.deviceNotPaired}</p>
        <p className={ui.hint}>
          {senior.device_last_seen_at ? t.lastContact(at(senior.device_last_seen_at)) : t.neverInContact}
        </p>
        {senior.paired && senior.device_app_version ? (
          <p className={ui.hint}>{t.deviceAppVersion(senior.device_app_version)}</p>
        ) : null}
        {senior.paired ? (
          <p className={ui.hint}>
            {!senior.device_push_subscribed
              ? t.devicePushUnreachable
              : senior.device_push_delivered_at
                ? t.devicePushReachable(at(senior.device_push_delivered_at))
                : t.devicePushReachableNothingYet}
          </p>
        ) : (
          <DeviceAppAddress />
        )}
        {pairing && !senior.paired ? (
          <div aria-live="polite">
            <p className={ui.hint}>{t.pairingCodeIntro}</p>
            <p className={ui.bigCode} aria-label={t.pairingCodeLabel(pairing.pairing_code)}>
              {pairing.pairing_code}
            </p>
            <p className={ui.hint}>{t.expiresAt(at(pairing.expires_at))}</p>
          </div>
        ) : null}
        <FormAlert message={failure} />
        <div className={ui.row}>
          {senior.paired ? null : (
            <button
              type="button"
              className={ui.button}
              disabled={busy}
              onClick={() => void createPairingCode()}
            >
              {pairing ? t.newPairingCode : t.createPairingCode}
            </button>
          )}
          {senior.paired ? (
            <ConfirmButton
              label={t.resetPairing}
              confirmLabel={t.confirmResetPairing}
              disabled={busy}
              onConfirm={() => void resetPairing()}
            />
          ) : null}
        </div>
      </section>
      <RenameSeniorCard key={senior.display_name} {...{ senior, onSeniorChanged }} />
      <section className={ui.card} aria-labelledby="caregivers-title">
        <h2 id="caregivers-title">{t.caregiversTitle}</h2>
        <FormAlert message={caregivers.error} />
        <ul className={ui.list}>
          {caregivers.data?.map((caregiver) => (
            <li key={caregiver.caregiver_id} className={ui.listItem}>
              <span className={ui.grow}>{caregiver.display_name}</span>
              <span className={ui.hint}>{caregiver.email}</span>
            </li>
          ))}
        </ul>
        <button type="button" className={ui.secondaryButton} disabled={busy} onClick={() => void invite()}>
          {t.inviteCaregiver}
        </button>
        {invitation ? (
          <div aria-live="polite">
            <p>{t.invitationCodeIs(invitation.code)}</p>
            <p className={ui.hint}>{t.invitationLink}</p>
            <p className={ui.grow}>
              <a href={invitationLink}>{invitationLink}</a>
            </p>
            <p className={ui.hint}>{t.expiresAt(at(invitation.expires_at))}</p>
          </div>
        ) : null}
      </section>
      <SeniorRemovalCard senior={senior} caregivers={caregivers.data} />
    </>
  );
}

/**
 * Checks the name locally before any request is made. The typed text stays in the field when the
 * check or the request fails.
 */
function RenameSeniorCard({ senior, onSeniorChanged }: SectionProps) {
  const { api, snackBars } = useFamily();
  const { t } = useTexts();
  // `useState` reads the prop on the first render only. The parent uses the display name as this
  // card's key, so a changed name mounts a new card whose field starts from the new value.
  const [name, setName] = useState(senior.display_name);
  const [error, setError] = useState<string>();
  const { busy, failure, setFailure, run } = useSubmission();

  const submit = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and load the page anew.
    event.preventDefault();
    // The same trimmed value is checked and sent, so "  Marie " is saved as "Marie".
    const trimmed = name.trim();
    const found = seniorNameError(trimmed, t);
    // A valid name gives undefined here, which clears the message of an earlier attempt. The old
    // request failure is cleared before the early return too, so it does not linger beside a new
    // field error.
    setError(found);
    setFailure(undefined);
    if (found) return;
    const renamed = await run(() => api.renameSenior(senior.id, trimmed));
    if (!renamed) return;
    snackBars.show({ text: t.saved });
    // If the name changed, the new record also changes this card's key, and a fresh instance takes
    // the place of this one.
    onSeniorChanged(renamed.value);
  };

  return (
    <section className={ui.card} aria-labelledby="rename-title">
      <h2 id="rename-title">{t.renameTitle}</h2>
      <form
        className={ui.form}
        onSubmit={(event) => void submit(event)}
        noValidate
        aria-label={t.renameTitle}
      >
        <FormField label={t.seniorName} error={error}>
          {(control) => <input {...control} value={name} onChange={(event) => setName(event.target.value)} />}
        </FormField>
        <FormAlert message={failure} />
        <button type="submit" className={ui.button} disabled={busy}>
          {t.save}
        </button>
      </form>
    </section>
  );
}
