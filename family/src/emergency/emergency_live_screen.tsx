/*
 * Renders the page on which a caregiver watches one emergency, answers it and ends it. The record
 * is loaded by session id and then replaced by realtime frames or by the result of the caregiver's
 * own action. Once the record names the senior, the video part mounts and creates an
 * EmergencyViewer, which negotiates the connection and notifies React of its state. The record's
 * ended status flows down as a prop and closes that viewer, so the record and the signalling
 * channel can both end the picture.
 */
import { debugLogFailure } from '@ivra/core/debug_log';
import { useListenable } from '@ivra/core/ui/use_listenable';
import { useEffect, useRef, useState } from 'react';
import type { EmergencyRecord } from '../api/family_records';
import { useFamily } from '../main/family_scope';
import { familyRouteHref } from '../main/family_route';
import { ConfirmButton } from '../widgets/confirm_button';
import { FormAlert } from '../widgets/form_alert';
import ui from '../widgets/family_ui.module.css';
import { useRemoteData } from '../widgets/use_remote_data';
import { useSeniorFeed } from '../widgets/use_senior_feed';
import { useSubmission } from '../widgets/use_submission';
import styles from './emergency.module.css';
import type { EmergencyTexts } from './emergency_strings';
import { EmergencyViewer, type ViewerState } from './emergency_viewer';
import { useEmergencyTexts } from './use_emergency_texts';

/**
 * Lost and failed share one text, as the caregiver sees the same thing in both cases. There is no
 * default branch, so under strict null checks a new ViewerState without a case is a compile error.
 */
function stateText(state: ViewerState, texts: EmergencyTexts): string {
  switch (state) {
    case 'waiting':
      return texts.viewWaiting;
    case 'connecting':
      return texts.viewConnecting;
    case 'live':
      return texts.viewLive;
    case 'lost':
    case 'failed':
      return texts.viewLost;
    case 'taken':
      return texts.viewTaken;
    case 'ended':
      return texts.viewEnded;
  }
}

/**
 * The senior's own stop is tested first, then a named person. A record with neither falls back to
 * the neutral sentence.
 */
function endedBy(record: EmergencyRecord, texts: EmergencyTexts): string {
  if (record.ended_by === 'senior') return texts.stoppedBySenior(record.senior_name);
  if (record.ended_by_name) return texts.endedByCaregiver(record.ended_by_name);
  return texts.viewEnded;
}

/** The senior's live picture and sound, "I'm coming" and the end of the emergency. */
export function EmergencyLiveScreen({ sessionId }: { sessionId: string }) {
  const { api, emergencies, session } = useFamily();
  const texts = useEmergencyTexts();
  const loaded = useRemoteData(() => api.emergency(sessionId), sessionId);
  const record = loaded.data;
  const ended = record?.status === 'ended';
  // Undefined until the first load succeeds. The viewer subscribes to the feed by senior, so
  // LiveVideo is not mounted before this is known.
  const seniorId = record?.senior_id;
  // Gives the backend's answer to the console as well as to this page, without waiting for a
  // realtime frame. An ended record leaves the console's map, and the alarm stops if nothing else
  // is ringing.
  const update = (next: EmergencyRecord) => {
    emergencies.apply(next);
    loaded.setData(() => next);
  };
  useSeniorFeed(
    seniorId ?? '',
    ['emergency'],
    (frame) => {
      const next = frame.payload;
      // The feed is chosen by senior, not by session, so a frame about another emergency of the
      // same senior must not replace this record.
      if (next.session_id === sessionId) loaded.setData(() => next);
    },
    () => void loaded.reload(),
  );
  // One submission serves both buttons: while either request is busy, both are disabled. A failed
  // run gives no value, so update is skipped and the record stays as it was.
  const action = useSubmission();

  // Matters only where acknowledged_by_name is set; it then chooses between the caregiver's own
  // wording and the other person's name.
  const mine = record?.acknowledged_by_caregiver_id === session.caregiver?.id;
  const name = record?.senior_name ?? '';
  return (
    <main className={ui.page}>
      <p>
        <a href={familyRouteHref({ page: 'seniors' })}>{texts.backToList}</a>
      </p>
      <h1>{texts.liveTitle(name)}</h1>
      {/* The picture first, so that on a phone it is in view without scrolling; the answers follow. */}
      {seniorId ? (
        <LiveVideo sessionId={sessionId} seniorId={seniorId} name={name} ended={ended} />
      ) : (
        <p className={styles.state} role="status">
          {texts.viewWaiting}
        </p>
      )}
      <FormAlert message={loaded.error ?? action.failure} />
      {record && !ended ? (
        <div className={ui.spread}>
          {record.acknowledged_by_name ? (
            <p className={styles.state}>
              {mine ? texts.youAreResponding : texts.responding(record.acknowledged_by_name)}
            </p>
          ) : (
            <button
              type="button"
              className={`${ui.button} ${styles.coming}`}
              disabled={action.busy}
              onClick={() =>
                void action
                  .run(() => api.acknowledgeEmergency(sessionId))
                  .then((done) => done && update(done.value))
              }
            >
              {texts.imComing}
            </button>
          )}
          <ConfirmButton
            label={texts.endEmergency}
            confirmLabel={texts.endConfirm}
            disabled={action.busy}
            onConfirm={() =>
              void action.run(() => api.endEmergency(sessionId)).then((done) => done && update(done.value))
            }
          />
        </div>
      ) : null}
      {record && ended ? <p className={styles.state}>{endedBy(record, texts)}</p> : null}
    </main>
  );
}

/** The live picture and sound: one viewer for as long as this is shown; released when the emergency ends. */
function LiveVideo({
  sessionId,
  seniorId,
  name,
  ended,
}: {
  sessionId: string;
  seniorId: string;
  name: string;
  ended: boolean;
}) {
  const { api, feed } = useFamily();
  const texts = useEmergencyTexts();
  // The lazy initialiser keeps one viewer across renders; building it in the render body would
  // make a new one each time. It keeps the session and senior of the first render.
  const [viewer] = useState(
    () =>
      new EmergencyViewer({
        api,
        feed,
        sessionId,
        seniorId,
        createPeer: (configuration) => new RTCPeerConnection(configuration),
      }),
  );
  // The viewer's state and remoteStream are plain fields, so React redraws them only through this
  // subscription.
  useListenable(viewer);
  const [audioBlocked, setAudioBlocked] = useState(false);

  useEffect(() => {
    void viewer.open();
    // Leaving while open still waits for the ICE servers is covered: dispose marks the viewer
    // closed, and open then returns before it creates a peer.
    return () => viewer.dispose();
  }, [viewer]);

  useEffect(() => {
    // Runs after the effect that opens the viewer. For an emergency already over at mount, open is
    // still waiting when markEnded closes the viewer, so no peer connection is made.
    if (ended) viewer.markEnded();
  }, [ended, viewer]);

  const video = useRef<HTMLVideoElement>(null);
  const stream = viewer.remoteStream;
  useEffect(() => {
    const element = video.current;
    // Assigning the same stream again would restart playback, so an element that already shows it
    // is left alone.
    if (!element || !stream || element.srcObject === stream) return;
    element.srcObject = stream;
    // Without a tap on this page first, a browser may refuse to play sound: the caregiver is asked for one.
    element.play().then(
      () => setAudioBlocked(false),
      () => setAudioBlocked(true),
    );
  }, [stream]);

  // The status line looks at ended before the viewer's state. A viewer closed as taken ignores
  // markEnded and stays taken, yet the caregiver must still read that the emergency is over.
  return (
    <>
      <video
        ref={video}
        className={styles.video}
        aria-label={texts.liveVideo(name)}
        data-testid="emergency-live-video"
        autoPlay
        playsInline
      />
      {audioBlocked ? (
        <button
          type="button"
          className={ui.button}
          onClick={() =>
            void video.current?.play().then(
              () => setAudioBlocked(false),
              (error: unknown) => debugLogFailure('Ivra family: live sound refused: ', error),
            )
          }
        >
          {texts.tapToHear}
        </button>
      ) : null}
      <p className={styles.state} role="status">
        {ended ? texts.viewEnded : stateText(viewer.state, texts)}
      </p>
    </>
  );
}
