/*
 * Draws a routine as a card with a progress bar, the current step and its buttons, and leaves
 * every decision to one RoutineScreenState. Button presses go into that state, its notifications
 * redraw the card, and it reaches the navigator, the voice and the frame scheduler through the
 * callbacks given here. The state must exist before the mount effect starts it, and the effect's
 * cleanup silences the voice when the card goes away.
 */
import { useIvraLocale } from '@ivra/core/l10n/ivra_locale_scope';
import { useRouteScope } from '@ivra/core/ui/navigator_view';
import { useAfterFrame } from '@ivra/core/ui/use_after_frame';
import { useLifetime } from '@ivra/core/ui/lifetime';
import { useListenable } from '@ivra/core/ui/use_listenable';
import { IvraIcon } from '@ivra/core/widgets/icons/ivra_icon';
import { IvraIconButton } from '@ivra/core/widgets/controls/ivra_icon_button';
import { IvraSoftButton } from '@ivra/core/widgets/controls/ivra_soft_button';
import { IvraTextButton } from '@ivra/core/widgets/controls/ivra_text_button';
import { useEffect, useState } from 'react';
import { ExerciseRegistry } from '../../exercises/exercise_registry';
import { useAppServices } from '../../main/app_scope';
import styles from './routine_screen.module.css';
import { RoutineScreenState } from './routine_screen_state';

/** A routine run step by step over the current screen. */
export function RoutineScreen({ title, steps }: { title: string; steps: readonly string[] }) {
  // Read afresh on each render for the buttons and the progress text. The state keeps the strings
  // and language code it was built with, so the step label and the voice stay in the language of
  // the first render.
  const { seniorStrings: texts, languageCode } = useIvraLocale();
  const { platform } = useAppServices();
  const { navigator, routeId } = useRouteScope();
  const lifetime = useLifetime();
  const afterFrame = useAfterFrame();
  // The initializer form builds the state once, so the step index survives redraws and later
  // values of the props do not reach it. Its constructor throws on an empty list of steps.
  const [state] = useState(
    () =>
      new RoutineScreenState({
        steps,
        languageCode,
        strings: texts,
        tts: platform.createTextToSpeech(),
        lifetime,
        // The returned promise must stay pending until the game is left, because the state awaits
        // it before moving to the next step.
        playGame: (id) => navigator.push(ExerciseRegistry.build(id)),
        // Removes this route by its id, not whichever route is on top.
        closeScreen: () => navigator.remove(routeId),
        afterFrame,
      }),
  );
  // The index is a plain field, so without this subscription advance() would change the step and
  // the card would stay as it was. The state's entering flag flips without a notification and must
  // not be drawn from here.
  useListenable(state);
  // start() merely schedules the first step for after the frame. The cleanup also covers a card
  // that disappears without its close button, where speech would otherwise go on.
  useEffect(() => {
    state.start();
    return () => state.stopSpeech();
  }, [state]);

  // A marker with no id after it yields undefined too, so it is drawn as a text step with a button
  // to move on.
  const exercise = state.exerciseId !== undefined;
  // The current step counts as done: the first of four fills 25%, and the last fills 100% before
  // it is finished. The step count is at least 1, so the division holds.
  const progress = (state.index + 1) / state.stepCount;
  return (
    <div className={styles.backdrop}>
      <section className={styles.card} aria-labelledby={`routine-title-${routeId}`}>
        <div className={styles.head}>
          <h1 id={`routine-title-${routeId}`} className={styles.title}>
            {title}
          </h1>
          <IvraIconButton
            icon="close"
            iconSize={30}
            label={texts.commonClose}
            onPressed={() => state.close()}
            tooltip
          />
        </div>
        <p className={styles.progressText}>{texts.routineStepProgress(state.index + 1, state.stepCount)}</p>
        <div
          className={styles.progressBar}
          role="progressbar"
          aria-label={texts.routineStepProgress(state.index + 1, state.stepCount)}
          aria-valuemin={0}
          aria-valuemax={state.stepCount}
          aria-valuenow={state.index + 1}
        >
          <div className={styles.progressFill} style={{ width: `${progress * 100}%` }} />
        </div>
        <div className={styles.step}>
          {exercise && (
            <>
              <IvraIcon name="psychology" size={64} className={styles.stepIcon} />
              <span className={styles.badge}>{texts.routineExerciseStepBadge}</span>
            </>
          )}
          <p className={styles.label}>{state.label}</p>
        </div>
        <div className={styles.actions}>
          {exercise ? (
            <>
              <IvraSoftButton
                label={texts.routineLaunchExercise}
                icon="play_arrow"
                onPressed={() => void state.launchCurrentExercise()}
              />
              <IvraTextButton
                label={texts.routineLaunchExercise}
                onPressed={() => void state.launchCurrentExercise()}
              />
            </>
          ) : (
            <>
              <IvraSoftButton
                label={state.isLastStep ? texts.routineFinish : texts.routineNextStep}
                icon={state.isLastStep ? 'check' : 'arrow_forward'}
                onPressed={() => state.advance()}
              />
              <IvraTextButton label={texts.routineRepeatAloud} onPressed={() => void state.speakCurrent()} />
            </>
          )}
        </div>
      </section>
    </div>
  );
}
