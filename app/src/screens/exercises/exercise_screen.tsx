/*
 * Draws the card board from the game's state and turns taps into `game.tap`. The screen holds no
 * card state of its own: the deal and the sets of revealed and matched positions live in the game,
 * and `useGame` redraws when it notifies. Once the game is finished the cards are disabled and the
 * replay button calls `reset`.
 */
import { useIvraLocale } from '@ivra/core/l10n/ivra_locale_scope';
import { MemoryPairsGame } from '../../exercises/memory_pairs_game';
import { mathRandomSource, type RandomSource } from '../../exercises/random_source';
import { ExercisePage } from './exercise_page';
import { useGame } from './use_game';
import { hiddenCardLabel } from './exercise_texts';
import styles from './exercises.module.css';

/** The card-pairs game: four pairs to find, two cards turned at a time. */
export function ExerciseScreen({ random = mathRandomSource }: { random?: RandomSource }) {
  const { seniorStrings, languageCode } = useIvraLocale();
  const game = useGame(() => new MemoryPairsGame(random));
  const { finished } = game;
  return (
    <ExercisePage title={seniorStrings.memoryPairsTitle} finished={finished} onPlayAgain={() => game.reset()}>
      <div className={styles.pairsGrid}>
        {game.cards.map((symbol, position) => {
          // Looked up by position, because two cards share a symbol. A card at position 3 that is
          // in `matched` stays face up without being in `revealed`.
          const faceUp = game.revealed.has(position) || game.matched.has(position);
          return (
            <button
              // The deal is fixed for the game, so a card keeps its place.
              key={position}
              type="button"
              className={`${styles.pairCard} ${faceUp ? styles.faceUp : styles.faceDown}`}
              aria-label={faceUp ? symbol : hiddenCardLabel(languageCode, position + 1)}
              disabled={finished}
              onClick={() => game.tap(position)}
            >
              <span aria-hidden="true">{faceUp ? symbol : '·'}</span>
            </button>
          );
        })}
      </div>
    </ExercisePage>
  );
}
