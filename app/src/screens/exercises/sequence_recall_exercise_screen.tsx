/*
 * Plays a picture memory game in two views: the picture at showIndex while the phase is 'showing',
 * and the row of answer buttons in the other phases. The game object holds the state and useGame
 * redraws the screen when it changes, so the component keeps none of its own. Taps go back through
 * game.pick, and a new round starts through game.playAgain.
 */
import { useAppShell } from '@ivra/core/ui/use_app_shell';
import { useIvraLocale } from '@ivra/core/l10n/ivra_locale_scope';
import { showIvraSnackBar } from '@ivra/core/widgets/feedback/show_ivra_snack_bar';
import { mathRandomSource, type RandomSource } from '../../exercises/random_source';
import { SequenceRecallGame } from '../../exercises/sequence_recall_game';
import { ExercisePage } from './exercise_page';
import styles from './exercises.module.css';
import { useGame } from './use_game';

/** Three pictures shown one after another, then tapped back in order. */
export function SequenceRecallExerciseScreen({ random = mathRandomSource }: { random?: RandomSource }) {
  const { seniorStrings: texts } = useIvraLocale();
  const shell = useAppShell();
  // The game is made on the first render only, so a different random source passed later does not
  // reach it.
  const game = useGame(() => new SequenceRecallGame(random));
  const showing = game.phase === 'showing';
  // Also caps the step counter below: with 3 pictures all picked, picked.length + 1 is 4 and the
  // line still reads step 3.
  const total = game.sequence.length;
  return (
    <ExercisePage
      title={showing ? texts.sequenceWatchTitle : texts.sequenceReproduceTitle}
      finished={game.finished}
      onPlayAgain={() => game.playAgain()}
    >
      {showing ? (
        <>
          <p className={styles.line}>{texts.sequenceImageProgress(game.showIndex + 1, total)}</p>
          <div className={styles.bigSymbol} role="img" aria-label={game.sequence[game.showIndex]}>
            {game.sequence[game.showIndex]}
          </div>
        </>
      ) : (
        <>
          <p className={styles.line}>
            {texts.sequenceStepProgress(Math.min(game.picked.length + 1, total), total)}
          </p>
          <div className={styles.symbolRow}>
            {game.answers.map((symbol) => (
              <button
                key={symbol}
                type="button"
                className={styles.symbolButton}
                disabled={game.phase !== 'answering'}
                onClick={() => {
                  // The shell comes from the render above because a hook cannot be called inside a
                  // click handler.
                  if (game.pick(symbol) === 'wrong') showIvraSnackBar(texts.sequenceRecallWrong, shell);
                }}
              >
                {symbol}
              </button>
            ))}
          </div>
        </>
      )}
    </ExercisePage>
  );
}
