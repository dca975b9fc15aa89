import { useIvraLocale } from '@ivra/core/l10n/ivra_locale_scope';
import { useRouteScope } from '@ivra/core/ui/navigator_view';
import { IvraSoftBackground } from '@ivra/core/widgets/layout/ivra_soft_background';
import { IvraSoftButton } from '@ivra/core/widgets/controls/ivra_soft_button';
import { IvraTopBar } from '@ivra/core/widgets/layout/ivra_top_bar';
import type { ReactNode } from 'react';
import styles from './exercises.module.css';

/** The header every game shares: a back arrow that closes the game, and the title. */
export function ExerciseHeader({ title }: { title: string }) {
  const { seniorStrings } = useIvraLocale();
  const { navigator, routeId } = useRouteScope();
  return (
    <IvraTopBar
      title={title}
      back={{ label: seniorStrings.commonBack, onPressed: () => navigator.remove(routeId) }}
    />
  );
}

/** A game's page: header, play area and, once the game is won, "Bravo !" with the play-again button. */
export function ExercisePage({
  title,
  finished,
  onPlayAgain,
  children,
}: {
  title: string;
  finished: boolean;
  onPlayAgain: () => void;
  children: ReactNode;
}) {
  const { seniorStrings } = useIvraLocale();
  return (
    <IvraSoftBackground className={styles.page}>
      <ExerciseHeader title={finished ? seniorStrings.bravo : title} />
      <main className={styles.play}>
        {children}
        {finished && (
          <div className={styles.again}>
            <IvraSoftButton label={seniorStrings.playAgain} icon="replay" onPressed={onPlayAgain} />
          </div>
        )}
      </main>
    </IvraSoftBackground>
  );
}
