/*
 * Shows one contact's messages as bubbles above a composer, or a permission panel in place of both
 * while access is not granted. SeniorSmsConversationScreenState holds the messages, draft and
 * flags; taps and typing call its methods, and its notifications redraw the page. Opening and
 * closing that state follow mount and unmount. Scrolling runs beside this: the state raises a
 * counter, and an effect here answers each new value by moving the list to its end.
 */
import { useIvraLocale } from '@ivra/core/l10n/ivra_locale_scope';
import { IvraSeniorStrings } from '@ivra/core/l10n/ivra_senior_strings';
import { afterFrame } from '@ivra/core/ui/after_frame';
import { useRouteScope } from '@ivra/core/ui/navigator_view';
import { useAppShell } from '@ivra/core/ui/use_app_shell';
import { useListenable } from '@ivra/core/ui/use_listenable';
import { IvraIcon } from '@ivra/core/widgets/icons/ivra_icon';
import { IvraCenteredProgress } from '@ivra/core/widgets/feedback/ivra_progress_indicator';
import { IvraMessageComposer } from '@ivra/core/widgets/chat/ivra_message_composer';
import { IvraSoftBackground } from '@ivra/core/widgets/layout/ivra_soft_background';
import { showIvraSnackBar } from '@ivra/core/widgets/feedback/show_ivra_snack_bar';
import { useEffect, useRef, useState } from 'react';
import { useAppServices } from '../../main/app_scope';
import type { PhoneContact } from '../../services/contacts/phone_contacts_service';
import type { SeniorSmsMessage } from '../../services/sms/senior_sms_message';
import { formatSmsDate } from './format_sms_date';
import styles from './senior_sms.module.css';
import { SeniorSmsConversationScreenState } from './senior_sms_conversation_screen_state';
import { SmsHeader } from './sms_header';
import { SmsStrings } from './sms_strings';

const scrollDurationMs = 260;
/**
 * Fast first, slow at the end: halfway through the time, 1 - 0.5 ** 3 gives 0.875 of the way.
 */
const easeOutCubic = (t: number): number => 1 - (1 - t) ** 3;

/** Scrolls the list to its end over 260 ms, easing out; at once where the senior asked for less motion. */
function animateScrollToEnd(list: HTMLElement): () => void {
  // Start and distance are measured once, so a message added during the animation is not covered
  // by it and needs a request of its own.
  const from = list.scrollTop;
  // What is left below the visible part: a list 1000 high in a 600 high area, scrolled to 200, has
  // 200 to go.
  const distance = list.scrollHeight - list.clientHeight - from;
  // Where matchMedia does not exist the result is undefined, which counts as no wish for less
  // motion.
  const reduced = globalThis.matchMedia?.('(prefers-reduced-motion: reduce)').matches === true;
  // Also jumps when the end is already reached or no frames can be requested. The browser limits
  // scrollTop to its largest valid value, so the full height is enough. The returned function does
  // nothing, which lets the caller cancel without asking which case applied.
  if (distance <= 0 || reduced || typeof requestAnimationFrame !== 'function') {
    list.scrollTop = list.scrollHeight;
    return () => {};
  }
  // Holds the id of the latest requested frame, so cancelling stops the chain wherever it has got
  // to.
  let frame = 0;
  let startedAt: number | undefined;
  const step = (time: number) => {
    // Time counts from the first frame's own timestamp, so a late first frame still begins at
    // progress 0 and does not skip part of the way.
    startedAt ??= time;
    const progress = Math.min(1, (time - startedAt) / scrollDurationMs);
    list.scrollTop = from + distance * easeOutCubic(progress);
    // Progress is capped at 1, so the last frame lands exactly on the measured end and requests no
    // further one.
    if (progress < 1) frame = requestAnimationFrame(step);
  };
  frame = requestAnimationFrame(step);
  return () => cancelAnimationFrame(frame);
}

function SmsPermissionPanel({ texts, onAllow }: { texts: IvraSeniorStrings; onAllow: () => void }) {
  return (
    <div className={styles.permissionPanel}>
      <IvraIcon name="sms" size={72} className={styles.permissionIcon} />
      <h2 className={styles.permissionTitle}>{texts.smsPermissionTitle}</h2>
      <p className={styles.permissionText}>{texts.smsPermissionMessage}</p>
      <button type="button" className={styles.allow} onClick={onAllow}>
        {texts.smsPermissionAction}
      </button>
    </div>
  );
}

/**
 * One message with its sender, text and time. The date must be one that Date can represent, since
 * toISOString throws a RangeError on an invalid one.
 */
function SmsBubble({
  message,
  contactName,
  texts,
  languageCode,
  now,
}: {
  message: SeniorSmsMessage;
  /**
   * Names the sender of received messages; outgoing ones carry the "sent by me" text.
   */
  contactName: string;
  texts: IvraSeniorStrings;
  languageCode: string;
  /**
   * Handed down so that all bubbles of one render agree on which day is today, even when drawn
   * around midnight.
   */
  now: Date;
}) {
  return (
    <li className={message.outgoing ? `${styles.entry} ${styles.outgoing}` : styles.entry}>
      <div className={styles.bubble}>
        <span className={styles.sender}>{message.outgoing ? texts.smsSentByMe : contactName}</span>
        <p className={styles.body}>{message.body}</p>
        <time className={styles.date} dateTime={new Date(message.date).toISOString()}>
          {formatSmsDate(message.date, languageCode, now)}
        </time>
      </div>
    </li>
  );
}

/** One contact's text messages, with the composer; read again every 12 seconds while shown. */
export function SeniorSmsConversationScreen({ contact }: { contact: PhoneContact }) {
  const services = useAppServices();
  const locale = useIvraLocale();
  const { navigator, routeId } = useRouteScope();
  const shell = useAppShell();
  const { controller } = locale;
  // Null while the permission panel or the loading indicator takes the list's place, so readers
  // have to check it.
  const list = useRef<HTMLDivElement>(null);
  // Built once per mounted screen: draft and messages survive redraws, and a different contact
  // prop would not reach an existing state.
  const [state] = useState(
    () =>
      new SeniorSmsConversationScreenState({
        contact,
        sms: services.sms,
        // The strings are built when the failure happens, from the controller's locale at that
        // moment, so the notice does not keep the language the screen was opened in.
        saySendFailed: () => showIvraSnackBar(new IvraSeniorStrings(controller.locale).smsSendFailed, shell),
      }),
  );
  useListenable(state);
  // Opening starts the first load and the periodic refresh. Without the matching close, the timer
  // would go on reading messages after the screen has gone.
  useEffect(() => {
    state.open();
    return () => {
      state.close();
    };
  }, [state]);
  // Every load and every confirmed send asks for the end, even when the list did not change.
  const { scrollRequests } = state;
  // A counter and not a flag, so that two requests in a row give two different values and the
  // effect runs for both. Zero means nothing has asked for the end yet.
  useEffect(() => {
    if (scrollRequests === 0) return;
    // Starts as an empty function because the cleanup may run before the frame in which the
    // animation begins.
    let stopAnimation = () => {};
    // Waits for a frame so that the new messages are laid out before the height is measured.
    const cancelFrame = afterFrame(() => {
      if (list.current) stopAnimation = animateScrollToEnd(list.current);
    });
    // Runs before the next request and on unmount. Either the frame or the animation may be
    // pending, so both are cancelled; otherwise two animations could write scrollTop in turn.
    return () => {
      cancelFrame();
      stopAnimation();
    };
  }, [scrollRequests]);

  const { seniorStrings: texts, languageCode } = locale;
  // Taken at each render, so a line showing just the time gains its date at the first redraw after
  // midnight.
  const now = new Date();
  return (
    <IvraSoftBackground className={styles.screen}>
      <SmsHeader
        title={contact.name}
        subtitle={contact.phoneNumber}
        backLabel={texts.commonBack}
        onBack={() => navigator.remove(routeId)}
        refreshLabel={texts.smsRefresh}
        loading={state.loading}
        onRefresh={() => void state.load()}
      />
      <main className={styles.body}>
        {!state.smsPermissionGranted ? (
          <SmsPermissionPanel texts={texts} onAllow={() => void state.allow()} />
        ) : (
          <>
            {state.loading ? (
              <IvraCenteredProgress />
            ) : (
              <div ref={list} className={styles.conversation}>
                {state.messages.length === 0 ? (
                  <p className={styles.empty}>{texts.smsConversationEmpty(contact.name)}</p>
                ) : (
                  <ol className={styles.messages}>
                    {state.messages.map((message, index) => (
                      <SmsBubble
                        key={message.id || `at-${index}`}
                        message={message}
                        contactName={contact.name}
                        texts={texts}
                        languageCode={languageCode}
                        now={now}
                      />
                    ))}
                  </ol>
                )}
              </div>
            )}
            {/* Only the button sends: the keyboard's action key starts a new line. */}
            <IvraMessageComposer
              text={state.draft}
              onTextChange={(text) => state.setDraft(text)}
              hint={texts.smsInputHint}
              sendLabel={new SmsStrings(languageCode).smsSend}
              sending={state.sending}
              onSend={() => void state.send()}
              compact
            />
          </>
        )}
      </main>
    </IvraSoftBackground>
  );
}
