/*
 * Draws the current call from a CaregiverCall, which owns the phase, the streams and the mute
 * flags; the view keeps nothing but a clock. Changes arrive through the call's notifications, and
 * the buttons call its methods, which notify in turn and so redraw the view. Once the call has
 * ended, the streams are no longer drawn and the Close button asks the shared `calls` object to
 * dismiss it.
 */
import { useCallback, useEffect, useState } from 'react';
import { useListenable } from '@ivra/core/ui/use_listenable';
import { useFamily, useTexts } from '../main/family_scope';
import ui from '../widgets/family_ui.module.css';
import type { CaregiverCall } from './caregiver_call';
import styles from './call_view.module.css';
import { CallStrings } from './call_strings';

/** A live stream in a `<video>`; the caregiver's own picture is mirrored and silent. */
function StreamVideo({ stream, own, label }: { stream: MediaStream; own: boolean; label: string }) {
  // React runs a ref callback again whenever its identity changes, so keying it on the stream
  // swaps the source exactly when a new stream comes. An inline function would reattach the stream
  // and call `play()` at each tick of the duration clock.
  const attach = useCallback(
    (element: HTMLVideoElement | null) => {
      // React passes null when the element goes away or the callback is replaced.
      if (!element) return;
      // A MediaStream has no URL to put in `src`; it can be set only as a property of the element.
      element.srcObject = stream;
      // `play()` rejects when the browser blocks playback or the element is removed first.
      // Swallowing that avoids an unhandled rejection.
      void element.play().catch(() => {});
    },
    [stream],
  );
  // Muting the own preview keeps the microphone from picking up the caregiver's own voice.
  // `playsInline` stops phones from opening the video full screen.
  return (
    <video
      ref={attach}
      className={own ? styles.own : styles.remote}
      aria-label={label}
      muted={own}
      playsInline
      autoPlay
    />
  );
}

/**
 * Minutes are not carried into hours: 3,725,000 ms is 3,725 seconds and shows as "62:05".
 */
function duration(ms: number): string {
  // The difference can be negative, because the clock may last have been read before the call
  // became active. Clamping shows "0:00" until the next tick.
  const seconds = Math.max(0, Math.floor(ms / 1000));
  const minutes = Math.floor(seconds / 60);
  return `${minutes}:${String(seconds % 60).padStart(2, '0')}`;
}

/** The call under way, over every page: the senior's picture and sound, the own preview, the controls. */
export function CallView({ call }: { call: CaregiverCall }) {
  const { calls } = useFamily();
  const { language } = useTexts();
  // CaregiverCall changes its fields in place, so the prop stays the same object and React would
  // see no change without this subscription.
  useListenable(call);
  const texts = new CallStrings(language);
  const [now, setNow] = useState(() => Date.now());
  const active = call.phase === 'active';
  // Ticks once a second while the call is active. Depending on the boolean rather than on `call`
  // keeps one timer through redraws, and the cleanup stops it when the phase changes or the view
  // unmounts.
  useEffect(() => {
    if (!active) return;
    const timer = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(timer);
  }, [active]);

  // The end is tested first, so an outcome replaces the duration. While active, 65,500 ms since
  // `activeSince` gives "1:05"; what is neither ended, timed nor ringing reads as connecting.
  const status =
    call.phase === 'ended'
      ? texts.outcome[call.outcome ?? 'ended']
      : call.phase === 'active' && call.activeSince !== undefined
        ? duration(now - call.activeSince)
        : call.phase === 'ringing'
          ? texts.phaseRinging
          : texts.phaseConnecting;
  const name = call.record.senior_name;
  const ended = call.phase === 'ended';
  // An ended call leaves only its outcome in a bar at the bottom: the pages behind are usable at once.
  return (
    <section
      className={ended ? `${styles.overlay} ${styles.ended}` : styles.overlay}
      aria-label={texts.callWith(name)}
      data-call-phase={call.phase}
    >
      <div className={styles.stage} hidden={ended}>
        {call.remoteStream && call.phase !== 'ended' ? (
          <StreamVideo stream={call.remoteStream} own={false} label={name} />
        ) : (
          <p className={styles.placeholder}>{name}</p>
        )}
        {call.localStream && call.isVideo && call.phase !== 'ended' && (
          <StreamVideo stream={call.localStream} own label={texts.ownPicture} />
        )}
      </div>
      <div className={styles.bar}>
        <div>
          <p className={styles.name}>{name}</p>
          <p className={styles.status} role="status" data-testid="call-status">
            {status}
          </p>
          {call.record.answered_automatically && !ended && (
            <p className={styles.status}>{texts.answeredAutomatically}</p>
          )}
        </div>
        <div className={ui.row}>
          {call.phase === 'ended' ? (
            <button type="button" className={ui.secondaryButton} onClick={() => calls.dismiss()}>
              {texts.close}
            </button>
          ) : (
            <>
              <button
                type="button"
                className={ui.secondaryButton}
                aria-pressed={call.microphoneMuted}
                onClick={() => call.toggleMicrophone()}
              >
                {call.microphoneMuted ? texts.unmute : texts.mute}
              </button>
              {call.isVideo && (
                <button
                  type="button"
                  className={ui.secondaryButton}
                  aria-pressed={call.cameraOff}
                  onClick={() => call.toggleCamera()}
                >
                  {call.cameraOff ? texts.cameraOn : texts.cameraOff}
                </button>
              )}
              <button
                type="button"
                className={`${ui.dangerButton ?? ''} ${styles.hangUp ?? ''}`}
                onClick={() => void call.hangUp()}
              >
                {texts.hangUp}
              </button>
            </>
          )}
        </div>
      </div>
    </section>
  );
}
