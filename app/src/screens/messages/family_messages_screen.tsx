/*
 * Draws the open conversation and connects it to a state object that does the loading and sending.
 * The component builds that object from the device session, the attention service and two snack
 * bar callbacks, then redraws whenever it reports a change. Opening and closing the state follow
 * the mounting and unmounting of the component. Refreshes and typed text go from the chat panel
 * back to the state's load() and send().
 */
import { useIvraLocale } from '@ivra/core/l10n/ivra_locale_scope';
import { ivraQuickReplies } from '@ivra/core/quick_replies';
import { useRouteScope } from '@ivra/core/ui/navigator_view';
import { useListenable } from '@ivra/core/ui/use_listenable';
import { FamilyChatPanel } from '@ivra/core/widgets/chat/family_chat_panel';
import { IvraSoftBackground } from '@ivra/core/widgets/layout/ivra_soft_background';
import { IvraTopBar } from '@ivra/core/widgets/layout/ivra_top_bar';
import { useAppShell } from '@ivra/core/ui/use_app_shell';
import { showIvraSnackBar } from '@ivra/core/widgets/feedback/show_ivra_snack_bar';
import { useEffect, useState } from 'react';
import { useAppServices, useDeviceSession } from '../../main/app_scope';
import styles from './family_messages_screen.module.css';
import { FamilyMessagesScreenState, type FamilyMessagesSession } from './family_messages_screen_state';

/**
 * The conversation with the family. It stays current while open; the panel lives across reloads, so a refresh
 * neither clears what the senior is typing nor moves the list they are reading.
 */
export function FamilyMessagesScreen() {
  const session: FamilyMessagesSession = useDeviceSession();
  const { attention } = useAppServices();
  const { seniorStrings: texts, languageCode } = useIvraLocale();
  const { navigator, routeId } = useRouteScope();
  const shell = useAppShell();
  // The initializer runs for the first render only, so redraws keep the same object with its
  // messages, timer and subscription.
  const [state] = useState(
    () =>
      new FamilyMessagesScreenState({
        session,
        attention,
        showError: (text) => showIvraSnackBar(text, shell),
        showQueued: () => showIvraSnackBar(texts.outboxMessageQueued, shell),
      }),
  );
  // The state's fields are plain properties, so React learns of a change only through this
  // subscription.
  useListenable(state);

  // Without close() as the cleanup, the 5-second reloads would go on after the senior has left.
  useEffect(() => {
    state.open();
    return () => state.close();
  }, [state]);

  // Waiting messages go last: two stored and one waiting give a list of three, and the id set
  // tells the panel which one to label.
  return (
    <IvraSoftBackground className={styles.screen}>
      <IvraTopBar
        title={texts.familyMessagesTitle}
        back={{ label: texts.commonBack, onPressed: () => navigator.remove(routeId) }}
      />
      <main className={styles.body}>
        <FamilyChatPanel
          messages={state.waiting.length > 0 ? [...state.messages, ...state.waiting] : state.messages}
          waiting={{
            ids: new Set(state.waiting.map((message) => message.id)),
            label: texts.familyMessagesWaiting,
          }}
          loading={state.loading}
          sending={state.sending}
          emptyText={texts.familyMessagesEmpty}
          inputHint={texts.familyMessagesInputHint}
          sendLabel={texts.familyMessagesSend}
          languageCode={languageCode}
          onRefresh={() => state.load()}
          onSend={(text) => state.send(text)}
          quickReplies={{
            replies: ivraQuickReplies(session.config?.quickReplies, languageCode),
            label: texts.quickRepliesLabel,
          }}
        />
      </main>
    </IvraSoftBackground>
  );
}
