/*
 * Shows the spoken chat and forwards each tap to a `CompanionScreenState`, which holds the
 * bubbles, the pending game and the listening and sending flags. The state is created once per
 * mount, receives its speech, navigation and message functions from here, and redraws the screen
 * through `useListenable`. On opening it is given the initial values, and on unmount it is
 * stopped. Two sets of buttons are worked out afresh at each render: quick chips from the
 * session's tiles, and the actions under a reply from that reply's `action`.
 */
import { useIvraLocale } from '@ivra/core/l10n/ivra_locale_scope';
import { useLifetime } from '@ivra/core/ui/lifetime';
import { useAppShell } from '@ivra/core/ui/use_app_shell';
import { useRouteScope } from '@ivra/core/ui/navigator_view';
import { useListenable } from '@ivra/core/ui/use_listenable';
import { IvraIcon } from '@ivra/core/widgets/icons/ivra_icon';
import { IvraProgressIndicator } from '@ivra/core/widgets/feedback/ivra_progress_indicator';
import { IvraSoftBackground } from '@ivra/core/widgets/layout/ivra_soft_background';
import { IvraSoftButton } from '@ivra/core/widgets/controls/ivra_soft_button';
import { IvraTopBar } from '@ivra/core/widgets/layout/ivra_top_bar';
import { showIvraSnackBar } from '@ivra/core/widgets/feedback/show_ivra_snack_bar';
import { useEffect, useRef, useState } from 'react';
import { companionPetTypeOf } from '@ivra/core/companion_pet';
import { ExerciseRegistry } from '../../exercises/exercise_registry';
import { CompanionPetWidget } from '../../widgets/pet/companion_pet_widget';
import { useAppServices, useDeviceSession } from '../../main/app_scope';
import { companionCanOpen, openCompanionFeature } from './companion_features';
import styles from './companion_screen.module.css';
import { CompanionScreenState, type ChatBubble, type CompanionInitial } from './companion_screen_state';

/** The spoken chat with the coach. There is no typing: the senior speaks or taps chips. */
export function CompanionScreen(initial: CompanionInitial) {
  // The session is listened to as well, so the chips and the pet follow its configuration when
  // that changes while the chat is open.
  const session = useListenable(useDeviceSession());
  const { platform } = useAppServices();
  const { strings, languageCode } = useIvraLocale();
  const texts = strings.senior;
  const { navigator, routeId } = useRouteScope();
  const lifetime = useLifetime();
  const shell = useAppShell();
  const list = useRef<HTMLDivElement>(null);
  // Built on the first render and kept, so the values captured here are those of that render. A
  // later language change is handed over by the effect below instead of by rebuilding, which would
  // lose the conversation.
  const [state] = useState(() => {
    const showSnackBar = (text: string) => showIvraSnackBar(text, shell);
    const featureContext = { shell, strings: texts, session, lifetime, showSnackBar };
    return new CompanionScreenState({
      api: session.api,
      session,
      languageCode,
      strings,
      tts: platform.createTextToSpeech(),
      recognizer: platform.createSpeechRecognizer(),
      lifetime,
      showSnackBar,
      openFeature: (key) => openCompanionFeature(featureContext, key),
      // Waits for the pushed exercise's route to settle and drops its result, so the state can
      // await the game without receiving a value from it.
      playGame: async (id) => void (await navigator.push(ExerciseRegistry.build(id))),
    });
  });
  useListenable(state);
  // Also runs after the first render, with the same language the state was created with.
  useEffect(() => state.changeLanguage(languageCode, strings), [state, languageCode, strings]);
  // Each new line, and the typing row, scrolls the conversation to its end.
  const lines = state.bubbles.length + (state.sending ? 1 : 0);
  // Depends on the number of lines alone, so a redraw that adds none, such as the microphone
  // switching on, leaves the scroll position where the senior put it. Three bubbles with a reply
  // awaited count as four lines. The extra 80 pixels overshoot the end, and the browser limits the
  // scroll to the last possible position. The call is skipped while the list is not drawn or where
  // the element has no `scrollTo`.
  useEffect(() => {
    const view = list.current;
    if (lines > 0) view?.scrollTo?.({ top: view.scrollHeight + 80, behavior: 'smooth' });
  }, [lines]);
  // Starts the chat with the values the screen was opened with and stops it on unmount. It depends
  // on `state` alone, so new props do not start the conversation again.
  useEffect(() => {
    void state.bootstrap(initial);
    return () => state.stop();
    // The initial values are read once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state]);

  // Without a configuration there are no tiles, and the chips that depend on one are left out.
  const tiles = session.config?.tiles ?? [];
  const petName = texts.companionPetName(session.config?.companionPetType ?? 'cat');
  // Check-in and play are offered whatever the tiles are. Medication needs its tile; family calls
  // and the pet need their tile and also `companionCanOpen`. With `medication` as the only tile
  // the row holds three chips: check-in, medication and play. The labels serve as React keys
  // further down, so no two chips may share one.
  const quickChips: { label: string; run: () => void }[] = [
    { label: texts.companionQuickCheckIn, run: () => void state.confirmCheckIn() },
    ...(tiles.includes('medication')
      ? [{ label: texts.companionQuickMedication, run: () => void state.confirmMedication() }]
      : []),
    ...(tiles.includes('call_family') && companionCanOpen('call_family')
      ? [{ label: strings.tileLabel('call_family'), run: () => void state.openTile('call_family') }]
      : []),
    {
      label: texts.companionQuickPlay,
      // A game already proposed is launched directly; otherwise the chat is asked to suggest one,
      // and the senior can start it from the reply.
      run: () =>
        void (state.pendingExerciseId !== undefined
          ? state.launchPendingGame()
          : state.send({ intent: 'suggest_game' })),
    },
    ...(tiles.includes('tamagotchi') && companionCanOpen('tamagotchi')
      ? [{ label: texts.companionQuickPet, run: () => void state.openTile('tamagotchi') }]
      : []),
  ];

  // The large progress ring replaces the conversation just while nothing has been said. After
  // that, waiting is shown as a last row inside the list, so earlier lines stay readable. Bubbles
  // are keyed by position, which suits a list that grows at its end, and the same position tells a
  // bubble whether the pending game is its own. The microphone is disabled while a message is
  // being sent.
  return (
    <IvraSoftBackground className={styles.screen}>
      <IvraTopBar
        title={`${texts.companionTitle} — ${petName}`}
        back={{ label: texts.commonBack, onPressed: () => navigator.remove(routeId) }}
      />
      <main className={styles.body}>
        <div className={styles.petHeader}>
          <CompanionPetWidget
            type={companionPetTypeOf(session.config?.companionPetType)}
            layout="compact"
            interactive
            label={petName}
          />
          <p className={styles.petName}>{petName}</p>
        </div>
        {state.loading && state.bubbles.length === 0 ? (
          <div className={styles.loading}>
            <IvraProgressIndicator label={texts.companionThinking} />
          </div>
        ) : (
          <div ref={list} className={styles.conversation} role="log" aria-live="polite">
            {state.bubbles.map((bubble, index) => (
              <Bubble key={index} bubble={bubble} index={index} state={state} />
            ))}
            {state.sending && (
              <div className={`${styles.bubble} ${styles.assistant} ${styles.thinking}`}>
                <IvraProgressIndicator size={20} strokeWidth={2.5} />
                <span>{texts.companionThinking}</span>
              </div>
            )}
          </div>
        )}
        {state.pendingExerciseId !== undefined && (
          <div className={styles.playNow}>
            <IvraSoftButton
              label={texts.companionPlayGame}
              icon="sports_esports"
              onPressed={() => void state.launchPendingGame()}
            />
          </div>
        )}
        <div className={styles.chips}>
          {quickChips.map((chip) => (
            <button key={chip.label} type="button" className={styles.chip} onClick={chip.run}>
              {chip.label}
            </button>
          ))}
        </div>
        <div className={styles.speakRow}>
          <button
            type="button"
            className={state.listening ? `${styles.mic} ${styles.micOn}` : styles.mic}
            aria-label={state.listening ? texts.companionListening : texts.companionSpeakHint}
            aria-pressed={state.listening}
            disabled={state.sending}
            onClick={() => void state.toggleListen()}
          >
            <IvraIcon name="mic" size={36} filled={state.listening} />
          </button>
          <span className={styles.speakHint} aria-hidden="true">
            {state.listening ? texts.companionListening : texts.companionSpeakHint}
          </span>
        </div>
      </main>
    </IvraSoftBackground>
  );
}

/**
 * Draws one line of the conversation. Just the replies get action buttons; the senior's own lines
 * show their text alone.
 */
function Bubble({
  bubble,
  index,
  state,
}: {
  bubble: ChatBubble;
  /**
   * The bubble's position in `state.bubbles`, compared with `pendingBubbleIndex` to find the reply
   * that offered the current game.
   */
  index: number;
  state: CompanionScreenState;
}) {
  const { seniorStrings: texts } = useIvraLocale();
  const fromSenior = bubble.role === 'user';
  // A bubble without a language gets no note. One with a language gets it when that differs from
  // the interface's spoken language, and `lang` on the element lets a screen reader choose a
  // fitting voice.
  const otherLanguage = bubble.language !== undefined && bubble.language !== texts.spokenLanguage;
  return (
    <div className={`${styles.bubble} ${fromSenior ? styles.user : styles.assistant}`} lang={bubble.language}>
      {otherLanguage && <p className={styles.saidIn}>{texts.companionSaidIn(bubble.language ?? '')}</p>}
      <p className={styles.text}>{bubble.content}</p>
      {!fromSenior && <BubbleActions bubble={bubble} index={index} state={state} texts={texts} />}
    </div>
  );
}

/**
 * Turns a reply's `action` into buttons. An unknown or absent action, or one whose conditions
 * fail, yields nothing.
 */
function BubbleActions({
  bubble,
  index,
  state,
  texts,
}: {
  bubble: ChatBubble;
  index: number;
  state: CompanionScreenState;
  texts: ReturnType<typeof useIvraLocale>['seniorStrings'];
}) {
  const buttons: { label: string; run: () => void }[] = [];
  const { action } = bubble;
  // The play button belongs to the one reply whose game is still pending. If the offer at position
  // 2 is followed by another at position 5, the pending index moves to 5 and the older reply loses
  // its button.
  if (
    action === 'launch_game' &&
    bubble.exerciseId &&
    state.pendingBubbleIndex === index &&
    state.pendingExerciseId !== undefined
  ) {
    buttons.push({ label: texts.companionPlayGame, run: () => void state.launchPendingGame() });
  } else if (action === 'encourage_checkin') {
    // Carries the same label as the quick chip but acts differently: it opens the check-in tile,
    // whereas the chip calls `confirmCheckIn`.
    buttons.push({ label: texts.companionQuickCheckIn, run: () => void state.openTile('check_in') });
  } else if (action === 'encourage_medication') {
    // Likewise opens the medication tile, where the chip with this label calls
    // `confirmMedication`.
    buttons.push({ label: texts.companionQuickMedication, run: () => void state.openTile('medication') });
  } else if (action === 'open_tile' && bubble.tile && companionCanOpen(bubble.tile)) {
    // The local constant keeps the type narrowed to a present tile inside the callback; TypeScript
    // does not carry the check on `bubble.tile` into a function that runs later.
    const tile = bubble.tile;
    buttons.push({ label: texts.companionOpenTile, run: () => void state.openTile(tile) });
  } else if (action === 'ask_music_taste') {
    // Each label is both the button's text and the value handed to `submitMusicGenre`, so the
    // genre is passed on in the interface's language.
    for (const label of [
      texts.companionMusicClassical,
      texts.companionMusicVariety,
      texts.companionMusicJazz,
      texts.companionMusicFrench,
    ]) {
      buttons.push({ label, run: () => void state.submitMusicGenre(label) });
    }
  } else if (action === 'ask_routine_done') {
    // The chosen label is passed on as the answer. The second argument is true for "not yet" and
    // false for both yes and no, so those two differ by their text alone.
    buttons.push(
      {
        label: texts.companionRoutineYes,
        run: () => void state.answerRoutine(texts.companionRoutineYes, false),
      },
      {
        label: texts.companionRoutineNotYet,
        run: () => void state.answerRoutine(texts.companionRoutineNotYet, true),
      },
      {
        label: texts.companionRoutineNo,
        run: () => void state.answerRoutine(texts.companionRoutineNo, false),
      },
    );
  }
  // Returning null avoids an empty actions row under replies that offer nothing.
  if (buttons.length === 0) return null;
  return (
    <div className={styles.actions}>
      {buttons.map((button) => (
        <button key={button.label} type="button" className={styles.action} onClick={button.run}>
          {button.label}
        </button>
      ))}
    </div>
  );
}
