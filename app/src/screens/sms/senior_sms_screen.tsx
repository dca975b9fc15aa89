/*
 * Draws the contact chooser and connects its state to the app's services, navigator and snack bar.
 * The state loads the contacts and finds out whether text messages are exchanged in the app; the
 * view renders again as the state changes. A tap on a contact goes to the state, which calls back
 * to push the conversation screen or hands the message to the messaging app. Opening and closing
 * the state follow the mounting and unmounting of the component.
 */
import { useIvraLocale } from '@ivra/core/l10n/ivra_locale_scope';
import { useRouteScope } from '@ivra/core/ui/navigator_view';
import { useAppShell } from '@ivra/core/ui/use_app_shell';
import { useListenable } from '@ivra/core/ui/use_listenable';
import { IvraIcon } from '@ivra/core/widgets/icons/ivra_icon';
import { IvraListPage } from '@ivra/core/widgets/layout/ivra_list_page';
import { showIvraSnackBar } from '@ivra/core/widgets/feedback/show_ivra_snack_bar';
import { useEffect, useState } from 'react';
import { useAppServices } from '../../main/app_scope';
import type { PhoneContact } from '../../services/contacts/phone_contacts_service';
import { SeniorSmsConversationScreen } from './senior_sms_conversation_screen';
import styles from './senior_sms.module.css';
import { SeniorSmsScreenState } from './senior_sms_screen_state';
import { SmsRefreshButton } from './sms_refresh_button';
import { SmsStrings } from './sms_strings';

function SmsContactTile({ contact, onTap }: { contact: PhoneContact; onTap: () => void }) {
  return (
    <li>
      <button type="button" className={styles.contact} onClick={onTap}>
        <IvraIcon name="sms" size={30} className={styles.contactIcon} />
        <span className={styles.contactText}>
          <span className={styles.contactName}>{contact.name}</span>{' '}
          <span className={styles.contactNumber}>{contact.phoneNumber}</span>
        </span>
        <IvraIcon name="chevron_right" size={28} />
      </button>
    </li>
  );
}

/** Whom the senior writes to: the phone contacts; one opens its conversation, or the messaging app. */
export function SeniorSmsScreen() {
  const services = useAppServices();
  const locale = useIvraLocale();
  const { navigator, routeId } = useRouteScope();
  const shell = useAppShell();
  const { controller } = locale;
  // The initializer runs once, so the contacts and the first load's answer survive later renders.
  // Its callbacks keep the values of the first render.
  const [state] = useState(
    () =>
      new SeniorSmsScreenState({
        contacts: services.phoneContacts,
        sms: services.sms,
        openConversation: async (contact) => {
          await navigator.push({
            name: 'sms_conversation',
            build: () => <SeniorSmsConversationScreen contact={contact} />,
          });
        },
        // Reads the language from the controller when the failure happens; a language code
        // captured here would stay that of the first render.
        sayDraftFailed: (contact) =>
          showIvraSnackBar(new SmsStrings(controller.locale).smsDraftFailed(contact.name), shell),
      }),
  );
  useListenable(state);
  // Opening starts the first load. After closing, a load still under way finds the state no longer
  // shown and drops its result.
  useEffect(() => {
    state.open();
    return () => state.close();
  }, [state]);

  const { seniorStrings: texts, strings, languageCode } = locale;
  // An empty list has two causes: no contacts on the phone, or no permission to read them. The
  // text is passed on only while the list is empty.
  const emptyText = state.permissionGranted ? texts.smsNoContacts : texts.smsContactsPermissionRequired;
  // The browser notice compares with false on purpose: before the first load the value is
  // undefined, and a plain negation would flash the notice on devices that do exchange messages.
  return (
    <IvraListPage
      title={strings.tileSms}
      back={{ label: texts.commonBack, onPressed: () => navigator.remove(routeId) }}
      actions={
        <SmsRefreshButton
          label={texts.smsRefresh}
          loading={state.loading}
          onRefresh={() => void state.load()}
        />
      }
      lead={
        <>
          <p className={styles.prompt}>{texts.smsChooseContact}</p>
          {state.inApp === false && (
            <p className={styles.notice}>{new SmsStrings(languageCode).smsBrowserNotice}</p>
          )}
        </>
      }
      loading={state.loading}
      onRefresh={() => state.load()}
      emptyText={state.contacts.length === 0 ? emptyText : undefined}
    >
      <ul className={styles.contacts}>
        {state.contacts.map((contact) => (
          <SmsContactTile key={contact.id} contact={contact} onTap={() => void state.choose(contact)} />
        ))}
      </ul>
    </IvraListPage>
  );
}
