import { ivraExerciseGameIds, type IvraExerciseGameId } from '@ivra/core/exercise_games';
import type { IvraSeniorStrings } from '@ivra/core/l10n/ivra_senior_strings';
import type { AppShell } from '@ivra/core/ui/app_shell';
import type { Route } from '@ivra/core/ui/navigator';
import { IvraProgressIndicator } from '@ivra/core/widgets/feedback/ivra_progress_indicator';
import { IvraSoftBackground } from '@ivra/core/widgets/layout/ivra_soft_background';
import { lazy, Suspense, type ComponentType } from 'react';
import { ExercisePicker } from './exercise_picker';
import styles from './exercise_registry.module.css';

/** The games in picker order. */
export const exerciseGameIds = ivraExerciseGameIds;

export type ExerciseGameId = IvraExerciseGameId;

export const defaultExerciseId: ExerciseGameId = 'memory_pairs';

// Each game is its own chunk, loaded the first time it is played.
const screens: Record<ExerciseGameId, ComponentType> = {
  memory_pairs: lazy(() =>
    import('../screens/exercises/exercise_screen').then((module) => ({ default: module.ExerciseScreen })),
  ),
  color_match: lazy(() =>
    import('../screens/exercises/color_match_exercise_screen').then((module) => ({
      default: module.ColorMatchExerciseScreen,
    })),
  ),
  sequence_recall: lazy(() =>
    import('../screens/exercises/sequence_recall_exercise_screen').then((module) => ({
      default: module.SequenceRecallExerciseScreen,
    })),
  ),
  associate_recall: lazy(() =>
    import('../screens/exercises/associate_recall_exercise_screen').then((module) => ({
      default: module.AssociateRecallExerciseScreen,
    })),
  ),
  hidden_recall: lazy(() =>
    import('../screens/exercises/hidden_recall_exercise_screen').then((module) => ({
      default: module.HiddenRecallExerciseScreen,
    })),
  ),
};

/** The game an id opens: its own for a known id, the card pairs for any other value. */
export function exerciseScreenId(id: string | undefined): ExerciseGameId {
  return exerciseGameIds.find((known) => known === id) ?? defaultExerciseId;
}

function ExerciseLoader({ Screen }: { Screen: ComponentType }) {
  return (
    <Suspense
      fallback={
        <IvraSoftBackground className={styles.loading}>
          <IvraProgressIndicator />
        </IvraSoftBackground>
      }
    >
      <Screen />
    </Suspense>
  );
}

/** The one place that knows the games: every way of starting one goes through here. */
export const ExerciseRegistry = {
  /** The game screen for an id, as a route to push; it reports nothing back when it is left. */
  build(id: string | undefined): Route {
    const screenId = exerciseScreenId(id);
    const Screen = screens[screenId];
    return { name: `exercise:${screenId}`, build: () => <ExerciseLoader Screen={Screen} /> };
  },

  /** Asks which game to play; undefined when the senior leaves. */
  pickGame(
    strings: IvraSeniorStrings,
    shell: Pick<AppShell, 'dialogs'>,
  ): Promise<ExerciseGameId | undefined> {
    return shell.dialogs.show<ExerciseGameId>({
      label: strings.pickGameTitle,
      barrierDismissible: false,
      backDismissible: true,
      build: (close) => <ExercisePicker strings={strings} ids={exerciseGameIds} onChosen={close} />,
    });
  },
};
