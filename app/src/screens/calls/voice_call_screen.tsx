/*
 * Draws one call and leaves its course to a `VoiceCallScreenState`, which is created once per
 * mount and redraws the component through `useListenable`. An effect begins that state on the next
 * animation frame and tears it down on unmount. Hanging up, or the call ending, makes the state
 * call `close`, which removes the route; the unmount that follows runs the tear-down. The markup
 * holds no call logic: it chooses between a video and a plain layout and passes button presses
 * back to the state.
 */
import { useIvraLocale } from '@ivra/core/l10n/ivra_locale_scope';
import { useRouteScope } from '@ivra/core/ui/navigator_view';
import { useListenable } from '@ivra/core/ui/use_listenable';
import { IvraIcon } from '@ivra/core/widgets/icons/ivra_icon';
import { CallerIdentity } from './caller_identity';
import { IvraProgressIndicator } from '@ivra/core/widgets/feedback/ivra_progress_indicator';
import { useEffect, useState } from 'react';
import { useAppServices, useDeviceSession } from '../../main/app_scope';
import { RtcVideoView } from '../../widgets/rtc_video_view';
import { CallTexts } from './call_texts';
import type { VoiceCallScreenArguments } from './open_voice_call_screen';
import styles from './voice_call_screen.module.css';
import { VoiceCallScreenState } from './voice_call_screen_state';

/** The in-call screen: the caregiver's name or picture, one status line, and the controls. */
export function VoiceCallScreen({
  caregiverName,
  sessionId,
  mode,
  answeredAutomatically = false,
}: VoiceCallScreenArguments) {
  const session = useDeviceSession();
  const services = useAppServices();
  const { seniorStrings: texts, languageCode, controller } = useIvraLocale();
  const { navigator, routeId } = useRouteScope();
  // The lazy initialiser builds the state on the first render and keeps it for the life of the
  // mount. Later changes to the props do not reach it, so a different call needs a new route.
  const [state] = useState(
    () =>
      new VoiceCallScreenState(
        {
          session,
          permissions: services.runtimePermissions,
          webRtc: services.webRtc,
          audio: services.voiceCallAudio,
          kiosk: services.kiosk,
          // Passed as a function so that the ICE configuration is fetched while WebRTC is being
          // set up, not while the call is still ringing.
          iceConfiguration: () => services.iceConfiguration(session),
          // Read again at each use, so the state's status and error texts are built in the
          // language that holds at that moment.
          languageCode: () => controller.locale,
          // Removes this route by its id instead of popping the top one, so a screen lying over
          // the call is not closed by mistake.
          close: () => navigator.remove(routeId),
        },
        caregiverName,
        sessionId,
        mode,
      ),
  );
  useListenable(state);
  useEffect(() => {
    // `begin` may ask for permissions before it checks for a tear-down. Cancelling the frame on
    // unmount therefore keeps a screen that closed at once from prompting for the microphone.
    const frame = requestAnimationFrame(() => void state.begin());
    return () => {
      cancelAnimationFrame(frame);
      // Runs however the route went away, including when something other than the call removed it.
      // The state ignores a second tear-down.
      void state.tearDown();
    };
  }, [state]);

  const callTexts = new CallTexts(languageCode);
  const { service, remoteRenderer, localRenderer } = state;
  // True once a video call is active and its renderers are ready. Until then a video call uses the
  // plain layout with name, status line and progress ring.
  const video = state.showsVideo;
  // A refused permission leaves the status at `ringing` with an error text, so the progress ring
  // below checks `errorText` as well as this flag.
  const waiting = state.callStatus === 'ringing' || state.callStatus === 'connecting';
  const icon = state.isVideo ? 'videocam' : state.callStatus === 'active' ? 'phone_in_talk' : 'call';
  // The renderer and the local stream arrive at different times; the small picture waits for both.
  const showOwnPicture = video && localRenderer !== undefined && service?.localStream.value !== undefined;
  // Browsers can hold back audible playback until the user touches the page. Pointer events
  // bubble, so a press anywhere on the screen, buttons included, asks the caregiver's renderer to
  // resume.
  const resumePlayback = () => remoteRenderer?.resume();

  return (
    <div
      className={video ? styles.videoScreen : styles.plainScreen}
      data-call-status={state.callStatus}
      onPointerDown={resumePlayback}
    >
      {remoteRenderer && (
        // The caregiver's video also carries the call's sound, so it stays drawn in a voice call.
        <RtcVideoView
          renderer={remoteRenderer}
          className={video ? styles.remoteVideo : styles.hiddenMedia}
          label={video ? caregiverName : undefined}
        />
      )}
      {video ? (
        <>
          {showOwnPicture && localRenderer && (
            <RtcVideoView renderer={localRenderer} mirrored className={styles.ownVideo} />
          )}
          <header className={styles.videoHeader}>
            <p className={styles.videoName}>{caregiverName}</p>
            <p className={styles.videoStatus} role="status">
              {state.statusLine}
            </p>
          </header>
        </>
      ) : (
        <div className={styles.plainBody}>
          <CallerIdentity icon={icon} name={caregiverName} line={state.statusLine} lineIsStatus />
          <div className={styles.middle}>
            {waiting && state.errorText === undefined && <IvraProgressIndicator size={56} />}
          </div>
        </div>
      )}
      {answeredAutomatically && state.callStatus !== 'ended' && (
        <p className={styles.answeredAlone}>
          <IvraIcon name={state.isVideo ? 'videocam' : 'mic'} size={28} />
          <span>{state.isVideo ? callTexts.answeredWithCamera : callTexts.answeredWithMicrophone}</span>
        </p>
      )}
      <footer className={styles.controls}>
        {state.callStatus === 'active' && (
          <div className={styles.toggles}>
            <button
              type="button"
              className={styles.toggle}
              aria-pressed={state.microphoneMuted}
              onClick={() => state.toggleMicrophone()}
            >
              <IvraIcon name={state.microphoneMuted ? 'mic_off' : 'mic'} size={28} />
              <span>{state.microphoneMuted ? callTexts.unmuteMicrophone : callTexts.muteMicrophone}</span>
            </button>
            {state.isVideo && (
              <button
                type="button"
                className={styles.toggle}
                aria-pressed={state.cameraOff}
                onClick={() => state.toggleCamera()}
              >
                <IvraIcon name={state.cameraOff ? 'videocam_off' : 'videocam'} size={28} />
                <span>{state.cameraOff ? callTexts.startCamera : callTexts.stopCamera}</span>
              </button>
            )}
          </div>
        )}
        <button type="button" className={styles.hangUp} onClick={() => void state.hangUp()}>
          <IvraIcon name="call_end" size={30} />
          <span>{texts.voiceCallHangUp}</span>
        </button>
      </footer>
    </div>
  );
}
