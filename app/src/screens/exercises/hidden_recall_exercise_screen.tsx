/*
 * Draws a memory game in two phases, both driven by the game object: first the targets with a
 * countdown, then a larger set of tiles to choose from. Taps toggle tiles freely, and nothing is
 * judged until the confirm button calls validate. A finished game disables the tiles, removes that
 * button and lets ExercisePage offer another round.
 */
import { useAppShell } from '@ivra/core/ui/use_app_shell';
import { useIvraLocale } from '@ivra/core/l10n/ivra_locale_scope';
import { IvraSoftButton } from '@ivra/core/widgets/controls/ivra_soft_button';
import { showIvraSnackBar } from '@ivra/core/widgets/feedback/show_ivra_snack_bar';
import { HiddenRecallGame, hiddenRecallTargetCount } from '../../exercises/hidden_recall_game';
import { mathRandomSource, type RandomSource } from '../../exercises/random_source';
import { ExercisePage } from './exercise_page';
import styles from './exercises.module.css';
import { useGame } from './use_game';

/** Three pictures to remember for five seconds, then found again among six. */
export function HiddenRecallExerciseScreen({ random = mathRandomSource }: { random?: RandomSource }) {
  const { seniorStrings: texts } = useIvraLocale();
  const shell = useAppShell();
  const game = useGame(() => new HiddenRecallGame(random));
  // Any phase other than 'memorising' shows the tiles, including the finished game, so the final
  // selection stays visible.
  const memorising = game.phase === 'memorising';
  // Asks the game to judge the selection and turns the outcome into a message. 'count' tells the
  // player how many pictures to pick, and 'wrong' says the selection is not right. Any other
  // outcome shows no message; a win appears through game.finished instead.
  const validate = () => {
    const outcome = game.validate();
    if (outcome === 'count') showIvraSnackBar(texts.hiddenRecallPickCount(hiddenRecallTargetCount), shell);
    else if (outcome === 'wrong') showIvraSnackBar(texts.hiddenRecallWrong, shell);
  };
  // The title follows the phase, but ExercisePage replaces it with its own praise once the game is
  // finished.
  return (
    <ExercisePage
      title={memorising ? texts.hiddenRecallMemorize : texts.hiddenRecallFind}
      finished={game.finished}
      onPlayAgain={() => game.playAgain()}
    >
      {memorising ? (
        <>
          <div className={styles.countdown}>
            <span>{texts.hiddenRecallCountdownHint}</span>
            <span className={styles.countdownNumber}>{game.countdown}</span>
          </div>
          <div className={styles.tilesGrid}>
            {game.targets.map((symbol) => (
              <div key={symbol} className={styles.recallTile} role="img" aria-label={symbol}>
                {symbol}
              </div>
            ))}
          </div>
        </>
      ) : (
        <>
          <p className={styles.line}>{texts.hiddenRecallSelected(game.selected.size, game.targets.length)}</p>
          <div className={styles.tilesGrid}>
            {game.tiles.map((symbol) => (
              <button
                key={symbol}
                type="button"
                className={styles.recallTile}
                aria-pressed={game.selected.has(symbol)}
                disabled={game.finished}
                onClick={() => game.toggle(symbol)}
              >
                {symbol}
              </button>
            ))}
          </div>
          {!game.finished && (
            <div className={styles.confirm}>
              <IvraSoftButton label={texts.validate} icon="check" onPressed={validate} />
            </div>
          )}
        </>
      )}
    </ExercisePage>
  );
}
