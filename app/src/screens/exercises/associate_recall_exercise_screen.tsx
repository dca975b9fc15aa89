/*
 * Draws one round of an association game: the prompt, a button for each option and a message after
 * a wrong pick. The game object holds the rounds and the progress, and the component only reads it
 * and passes taps on. Once the game is finished the buttons are disabled and ExercisePage offers
 * to play again.
 */
import { useAppShell } from '@ivra/core/ui/use_app_shell';
import { useIvraLocale } from '@ivra/core/l10n/ivra_locale_scope';
import { showIvraSnackBar } from '@ivra/core/widgets/feedback/show_ivra_snack_bar';
import { AssociateRecallGame } from '../../exercises/associate_recall_game';
import { mathRandomSource, type RandomSource } from '../../exercises/random_source';
import { ExercisePage } from './exercise_page';
import styles from './exercises.module.css';
import { useGame } from './use_game';

/** What goes together: a prompt and three answers. */
export function AssociateRecallExerciseScreen({ random = mathRandomSource }: { random?: RandomSource }) {
  const { seniorStrings: texts } = useIvraLocale();
  const shell = useAppShell();
  // Options serve as React keys as well as labels, so the options of one round must differ from
  // each other.
  const game = useGame(() => new AssociateRecallGame(texts.associateRecallRounds, random));
  const { finished } = game;
  return (
    <ExercisePage title={texts.associateRecallTitle} finished={finished} onPlayAgain={() => game.playAgain()}>
      <p className={styles.prompt}>{game.current.prompt}</p>
      <div className={styles.choices}>
        {game.options.map((option) => (
          <button
            key={option}
            type="button"
            className={styles.choice}
            disabled={finished}
            onClick={() => {
              // The pick is made first and its result decides the message; any result but 'wrong'
              // passes silently.
              if (game.pick(option) === 'wrong') showIvraSnackBar(texts.associateRecallAlmost, shell);
            }}
          >
            {option}
          </button>
        ))}
      </div>
    </ExercisePage>
  );
}
