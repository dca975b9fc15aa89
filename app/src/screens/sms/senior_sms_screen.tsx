import { useIvraLocale } from '@ivra/core/l10n/ivra_locale_scope';
import { useRouteScope } from '@ivra/core/ui/navigator_view';
import { useAppShell } from '@ivra/core/ui/use_app_shell';
import { useListenable } from '@ivra/core/ui/use_listenable';
import { IvraIcon } from '@ivra/core/widgets/ivra_icon';
import { IvraCenteredProgress } from '@ivra/core/widgets/ivra_progress_indicator';
import { IvraPullToRefresh } from '@ivra/core/widgets/ivra_pull_to_refresh';
import { IvraSoftBackground } from '@ivra/core/widgets/ivra_soft_background';
import { showIvraSnackBar } from '@ivra/core/widgets/show_ivra_snack_bar';
import { useEffect, useState } from 'react';
import { useAppServices } from '../../main/app_scope';
import type { PhoneContact } from '../../services/contacts/phone_contacts_service';
import { SeniorSmsConversationScreen } from './senior_sms_conversation_screen';
import styles from './senior_sms.module.css';
import { SeniorSmsScreenState } from './senior_sms_screen_state';
import { SmsHeader } from './sms_header';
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
        sayDraftFailed: (contact) =>
          showIvraSnackBar(new SmsStrings(controller.locale).smsDraftFailed(contact.name), shell),
      }),
  );
  useListenable(state);
  useEffect(() => {
    state.open();
    return () => state.close();
  }, [state]);

  const { seniorStrings: texts, strings, languageCode } = locale;
  const smsTexts = new SmsStrings(languageCode);
  return (
    <IvraSoftBackground className={styles.screen}>
      <SmsHeader
        title={strings.tileSms}
        backLabel={texts.commonBack}
        onBack={() => navigator.remove(routeId)}
        refreshLabel={texts.smsRefresh}
        loading={state.loading}
        onRefresh={() => void state.load()}
      />
      <main className={styles.body}>
        <p className={styles.prompt}>{texts.smsChooseContact}</p>
        {state.inApp === false && <p className={styles.notice}>{smsTexts.smsBrowserNotice}</p>}
        {state.loading ? (
          <IvraCenteredProgress />
        ) : state.contacts.length === 0 ? (
          <p className={styles.empty}>
            {state.permissionGranted ? texts.smsNoContacts : texts.smsContactsPermissionRequired}
          </p>
        ) : (
          <IvraPullToRefresh className={styles.list} onRefresh={() => state.load()}>
            <ul className={styles.contacts}>
              {state.contacts.map((contact) => (
                <SmsContactTile key={contact.id} contact={contact} onTap={() => void state.choose(contact)} />
              ))}
            </ul>
          </IvraPullToRefresh>
        )}
      </main>
    </IvraSoftBackground>
  );
}
