/*
 * Shows who is calling with buttons to answer or decline, and connects the call logic to the
 * ringtone, the navigator and the snack bar. The logic lives in a state object created once per
 * mount: it opens in an effect, notifies this component of changes, and leaves through the
 * callbacks given to it. Those callbacks replace or remove this route; unmounting then tears the
 * state down. The ringtone is observed separately, since whether it can be heard depends on the
 * browser and not on the call.
 */
import { useIvraLocale } from '@ivra/core/l10n/ivra_locale_scope';
import { useRouteScope } from '@ivra/core/ui/navigator_view';
import { useListenable } from '@ivra/core/ui/use_listenable';
import { IvraIcon } from '@ivra/core/widgets/icons/ivra_icon';
import { CallerIdentity } from './caller_identity';
import { useAppShell } from '@ivra/core/ui/use_app_shell';
import { showIvraSnackBar } from '@ivra/core/widgets/feedback/show_ivra_snack_bar';
import { useEffect, useState } from 'react';
import { useAppServices, useDeviceSession } from '../../main/app_scope';
import { IncomingCallRingtoneService } from '../../services/calls/incoming_call_ringtone_service';
import type { SeniorIncomingVoiceCall } from '../../services/calls/senior_incoming_voice_call';
import { CallTexts } from './call_texts';
import styles from './incoming_voice_call_screen.module.css';
import { IncomingVoiceCallScreenState } from './incoming_voice_call_screen_state';
import { replaceWithVoiceCallScreen } from './open_voice_call_screen';

/**
 * The ringing screen. Browsers keep sound off until the page is touched: then the ringtone falls back to
 * vibration, the screen says to touch it, and the first touch anywhere brings the ringtone in.
 */
export function IncomingVoiceCallScreen({ call }: { call: SeniorIncomingVoiceCall }) {
  const session = useDeviceSession();
  const services = useAppServices();
  const { strings, seniorStrings: texts, languageCode } = useIvraLocale();
  const { navigator, routeId } = useRouteScope();
  const shell = useAppShell();
  // Created in a lazy initialiser so that re-rendering at each countdown second keeps the same
  // ringtone. It comes before the state, which starts and stops it.
  const [ringtone] = useState(() => new IncomingCallRingtoneService(services.kioskChannel, services.haptics));
  // One state per mount: it holds the timers and the `busy` flag, which a new object on each
  // render would lose. It keeps the call of the first render.
  const [state] = useState(
    () =>
      new IncomingVoiceCallScreenState(
        {
          session,
          ringtone,
          kiosk: services.kiosk,
          callNotifications: services.eventPush,
          say: (text) => showIvraSnackBar(text, shell),
          // The in-call screen takes this route's place, so ending the call does not lead back to
          // a ringing screen.
          openInCall: (incoming, automatically) =>
            void replaceWithVoiceCallScreen(
              navigator,
              routeId,
              {
                caregiverName: incoming.caregiverName,
                sessionId: incoming.sessionId,
                mode: incoming.callMode,
                answeredAutomatically: automatically,
              },
              new CallTexts(languageCode).callWith(incoming.caregiverName),
            ),
          // Removes this screen's own route by its id, not simply the topmost one.
          close: () => navigator.remove(routeId),
        },
        call,
      ),
  );
  // Without this subscription, changes to `busy` and `autoAnswerIn` would not reach the buttons
  // and the countdown.
  useListenable(state);
  const audible = useListenable(ringtone.audible).value;
  useEffect(() => {
    state.open();
    return () => {
      // Disposal waits for the teardown, which still has to stop the ringtone; `finally` releases
      // it even if the teardown fails.
      void state.tearDown().finally(() => ringtone.dispose());
    };
  }, [state, ringtone]);

  const video = call.callMode.value === 'video';
  const callTexts = new CallTexts(languageCode);
  // Undefined both hides the countdown line and gives the decline button its ordinary style; any
  // number, 0 included, selects `declineFirst`.
  const countdown = state.autoAnswerIn;
  return (
    <div
      className={styles.screen}
      data-ringtone={audible ? 'audible' : 'silent'}
      onPointerDown={(event) => {
        // A touch on a button answers or declines: no ringtone to bring in then.
        if (!(event.target as Element).closest('button')) void ringtone.retryAudible();
      }}
    >
      <div className={styles.top}>
        {!audible && (
          <p className={styles.tapHint} role="status">
            <IvraIcon name="touch_app" size={26} />
            <span>{callTexts.tapToHearRingtone}</span>
          </p>
        )}
      </div>
      <div className={styles.caller}>
        <CallerIdentity
          icon={video ? 'videocam' : 'phone_in_talk'}
          name={call.caregiverName}
          line={video ? texts.voiceCallVideoRinging : texts.voiceCallRinging}
        />
        {countdown !== undefined && (
          <p className={styles.countdown} data-testid="auto-answer-countdown">
            {callTexts.autoAnswerIn(call.caregiverName, countdown)}
          </p>
        )}
      </div>
      <div className={styles.actions}>
        <button
          type="button"
          className={styles.answer}
          disabled={state.busy}
          onClick={() => void state.accept()}
        >
          <IvraIcon name={video ? 'videocam' : 'call'} size={30} />
          <span>{strings.voiceCallAccept}</span>
        </button>
        <button
          type="button"
          className={countdown === undefined ? styles.decline : styles.declineFirst}
          disabled={state.busy}
          onClick={() => void state.decline()}
        >
          <IvraIcon name="call_end" size={28} />
          <span>{strings.voiceCallDecline}</span>
        </button>
      </div>
    </div>
  );
}
