/*
 * Draws a colour game in which the title names the target, a swatch shows it and the buttons carry
 * colour names. The game object chooses the target and judges each pick, while the component shows
 * its state and answers a wrong pick with a message. The swatch is hidden from screen readers,
 * which get the colour's name from the title instead.
 */
import { useAppShell } from '@ivra/core/ui/use_app_shell';
import { useIvraLocale } from '@ivra/core/l10n/ivra_locale_scope';
import { showIvraSnackBar } from '@ivra/core/widgets/feedback/show_ivra_snack_bar';
import { ColorMatchGame } from '../../exercises/color_match_game';
import { mathRandomSource, type RandomSource } from '../../exercises/random_source';
import { ExercisePage } from './exercise_page';
import styles from './exercises.module.css';
import { useGame } from './use_game';

/** Tap the named colour: the swatch shows it, the buttons carry the names, so nothing rests on colour alone. */
export function ColorMatchExerciseScreen({ random = mathRandomSource }: { random?: RandomSource }) {
  const { seniorStrings: texts } = useIvraLocale();
  const shell = useAppShell();
  // The palette is read once, in the language the game opened in.
  const game = useGame(() => new ColorMatchGame(texts.colorMatchPalette, random));
  // Taken at render time, so the tap handler below uses the same target that the title and swatch
  // showed.
  const { finished, target } = game;
  return (
    <ExercisePage
      title={texts.colorMatchTitle(target.name)}
      finished={finished}
      onPlayAgain={() => game.playAgain()}
    >
      <div className={styles.swatch} style={{ background: target.color }} aria-hidden="true" />
      <div className={styles.choices}>
        {game.choices.map((choice) => (
          <button
            key={choice.id}
            type="button"
            className={styles.choice}
            disabled={finished}
            onClick={() => {
              // Only a wrong pick gets a message, and it repeats the name of the colour to look
              // for.
              if (game.pick(choice) === 'wrong')
                showIvraSnackBar(texts.colorMatchTryAgain(target.name), shell);
            }}
          >
            {choice.name}
          </button>
        ))}
      </div>
    </ExercisePage>
  );
}
