/*
 * Draws the call list and turns taps into calls on one FamilyContactsScreenState, which holds the
 * lists, the busy flags and the logic. The screen builds that object once, opens it on mount,
 * closes it on unmount and redraws on its updates. The tiles keep no state of their own: they
 * compare the shared callingKey with their own key to show progress, and hand the caregiver or
 * contact back to the state. Messages, the in-call screen and the add dialog reach the state as
 * callbacks, so it needs no React.
 */
import { useIvraLocale } from '@ivra/core/l10n/ivra_locale_scope';
import { CallTexts } from '../calls/call_texts';
import { IvraSeniorStrings } from '@ivra/core/l10n/ivra_senior_strings';
import { IvraStrings } from '@ivra/core/l10n/ivra_strings';
import { IvraCallMode } from '@ivra/core/models/calls/ivra_call_mode';
import type { LinkedCaregiver } from '@ivra/core/models/family/linked_caregiver';
import { useRouteScope } from '@ivra/core/ui/navigator_view';
import { useListenable } from '@ivra/core/ui/use_listenable';
import { IvraIcon } from '@ivra/core/widgets/icons/ivra_icon';
import {
  IvraCenteredProgress,
  IvraProgressIndicator,
} from '@ivra/core/widgets/feedback/ivra_progress_indicator';
import { IvraPullToRefresh } from '@ivra/core/widgets/layout/ivra_pull_to_refresh';
import { IvraSoftBackground } from '@ivra/core/widgets/layout/ivra_soft_background';
import { IvraTopBar } from '@ivra/core/widgets/layout/ivra_top_bar';
import { useAppShell } from '@ivra/core/ui/use_app_shell';
import { showIvraSnackBar } from '@ivra/core/widgets/feedback/show_ivra_snack_bar';
import { useEffect, useState } from 'react';
import { useAppServices, useDeviceSession } from '../../main/app_scope';
import type { PhoneContact } from '../../services/contacts/phone_contacts_service';
import { openVoiceCallScreen } from '../calls/open_voice_call_screen';
import { showAddPhoneContactDialog } from './add_phone_contact_dialog';
import styles from './family_contacts_screen.module.css';
import { FamilyContactsScreenState } from './family_contacts_screen_state';

function FamilyContactTile({
  caregiver,
  state,
  texts,
}: {
  caregiver: LinkedCaregiver;
  state: FamilyContactsScreenState;
  texts: IvraSeniorStrings;
}) {
  // Must have the same format as the key callCaregiver writes to callingKey. For caregiver
  // 'c-anna' and video both sides give 'c-anna-video'; if one side changed alone, the spinner and
  // the disabling would stop working without an error.
  const keyOf = (mode: IvraCallMode) => `${caregiver.caregiverId}-${mode.value}`;
  // Either mode being started blocks both buttons of this caregiver, so a video call can't be
  // requested while the audio call is still starting. The tiles of other caregivers stay enabled.
  const busy =
    state.callingKey === keyOf(IvraCallMode.audio) || state.callingKey === keyOf(IvraCallMode.video);
  // Builds the audio and video buttons from one template. The aria-label adds the caregiver's
  // name, because the visible label is the same on every card and would not tell a screen reader
  // user who is called.
  const button = (mode: IvraCallMode, icon: 'call' | 'videocam', label: string, className?: string) => (
    <button
      type="button"
      className={`${styles.callButton ?? ''} ${className ?? ''}`}
      disabled={busy}
      aria-label={`${label} ${caregiver.displayName}`}
      onClick={() => void state.callCaregiver(caregiver, mode)}
    >
      {state.callingKey === keyOf(mode) ? (
        <IvraProgressIndicator size={22} strokeWidth={2.5} color="#FFFFFF" />
      ) : (
        <IvraIcon name={icon} size={26} />
      )}
      <span>{label}</span>
    </button>
  );
  // Both buttons come from the same helper, so only the mode being started swaps its icon for the
  // spinner, while the other is merely disabled.
  return (
    <li className={styles.card}>
      <div className={styles.who}>
        <IvraIcon name="family_restroom" size={36} className={styles.familyIcon} />
        <div>
          <p className={styles.name}>{caregiver.displayName}</p>
          <p className={styles.detail}>Ivra</p>
        </div>
      </div>
      <div className={styles.buttons}>
        {button(IvraCallMode.audio, 'call', texts.voiceCallActionAudio, styles.audio)}
        {button(IvraCallMode.video, 'videocam', texts.voiceCallActionVideo, styles.video)}
      </div>
    </li>
  );
}

function PhoneContactTile({ contact, state }: { contact: PhoneContact; state: FamilyContactsScreenState }) {
  // Phone contacts use their bare id as the key in the same callingKey field that caregiver calls
  // use with a mode suffix.
  const calling = state.callingKey === contact.id;
  return (
    <li>
      <button
        type="button"
        className={`${styles.card ?? ''} ${styles.phoneTile ?? ''}`}
        disabled={calling}
        onClick={() => void state.callPhoneContact(contact)}
      >
        <IvraIcon
          name={calling ? 'hourglass_empty' : 'phone_enabled'}
          size={30}
          className={styles.phoneIcon}
        />
        <span className={styles.phoneText}>
          <span className={styles.name}>{contact.name}</span>
          <span className={styles.detail}>{contact.phoneNumber}</span>
        </span>
        <IvraIcon name="chevron_right" size={28} />
      </button>
    </li>
  );
}

/** Whom the senior can call: the family inside the app, and the phone contacts through the dialler. */
export function FamilyContactsScreen() {
  const session = useDeviceSession();
  const services = useAppServices();
  const locale = useIvraLocale();
  const { controller } = locale;
  // The route id lets the back button remove exactly this screen from the navigator.
  const { navigator, routeId } = useRouteScope();
  const shell = useAppShell();
  // The initializer runs on the first render only, so one state object lives as long as the
  // screen. Its callbacks therefore keep the values captured at that moment, and anything that may
  // change later has to be read inside them.
  const [state] = useState(
    () =>
      new FamilyContactsScreenState({
        session,
        contacts: services.phoneContacts,
        calls: services.calls,
        permissions: services.runtimePermissions,
        // Reads the locale when a message is needed, not when the state is built, so a message
        // after a language change comes out in the new language. The dialog and call title below
        // do the same.
        texts: () => new IvraSeniorStrings(controller.locale),
        say: (text) => showIvraSnackBar(text, shell),
        // Returns the promise of the call screen, which callCaregiver awaits.
        openCall: (caregiverName, sessionId, mode) =>
          openVoiceCallScreen(
            navigator,
            { caregiverName, sessionId, mode },
            new CallTexts(controller.locale).callWith(caregiverName),
          ),
        askNewContact: () =>
          showAddPhoneContactDialog(
            new IvraSeniorStrings(controller.locale),
            new IvraStrings(controller.locale),
            shell,
          ),
      }),
  );
  // The state object keeps its identity while its fields change, so React would not notice an
  // update without this subscription.
  useListenable(state);
  // Opening starts the first load. Closing on unmount makes results that arrive later be dropped
  // instead of changing the state or showing a message on another screen.
  useEffect(() => {
    state.open();
    return () => state.close();
  }, [state]);

  const { seniorStrings: texts, strings } = locale;
  // True only when both lists are empty; one caregiver without phone contacts is enough to show
  // the list.
  const empty = state.caregivers.length === 0 && state.phoneContacts.length === 0;
  // Loading is tested before emptiness, so the empty text can't flash before the first result. A
  // refresh sets loading again and shows the progress view in place of the list. The empty text
  // asks for the contacts permission if that was refused. The phone heading appears only when a
  // family section stands above it, as a single list needs no divider. The add button sits outside
  // these cases and stays available in all of them.
  return (
    <IvraSoftBackground className={styles.screen}>
      <IvraTopBar
        title={strings.tileCall}
        back={{ label: texts.commonBack, onPressed: () => navigator.remove(routeId) }}
      />
      <main className={styles.body}>
        {state.loading ? (
          <IvraCenteredProgress />
        ) : empty ? (
          <p className={styles.empty}>
            {state.contactsPermissionGranted ? strings.seniorNoContacts : texts.contactsPermissionRequired}
          </p>
        ) : (
          <IvraPullToRefresh className={styles.list} onRefresh={() => state.load()}>
            {state.caregivers.length > 0 && (
              <>
                <h2 className={styles.section}>{texts.voiceCallSectionFamily}</h2>
                <ul className={styles.group}>
                  {state.caregivers.map((caregiver) => (
                    <FamilyContactTile
                      key={caregiver.caregiverId}
                      caregiver={caregiver}
                      state={state}
                      texts={texts}
                    />
                  ))}
                </ul>
                {state.phoneContacts.length > 0 && (
                  <h2 className={styles.section}>{texts.voiceCallSectionPhone}</h2>
                )}
              </>
            )}
            <ul className={styles.group}>
              {state.phoneContacts.map((contact) => (
                <PhoneContactTile key={contact.id} contact={contact} state={state} />
              ))}
            </ul>
          </IvraPullToRefresh>
        )}
        <button
          type="button"
          className={styles.addButton}
          disabled={state.adding}
          aria-busy={state.adding || undefined}
          onClick={() => void state.addContact()}
        >
          {state.adding ? (
            <IvraProgressIndicator size={22} strokeWidth={2.5} color="#FFFCF8" />
          ) : (
            <IvraIcon name="person_add" size={26} />
          )}
          <span>{texts.addPhoneContactAction}</span>
        </button>
      </main>
    </IvraSoftBackground>
  );
}
