/*
 * Shows the language picker and hands the picked code to `onChoose` when the button is pressed.
 * The picked code is local state that drives the texts, the `lang` of the page and the dropdown's
 * value together, so one pick changes them all in the same render. A second state keeps the button
 * busy while `onChoose` runs.
 */
import { useState } from 'react';
import { debugLogFailure } from '../debug_log';
import { useLifetime } from '../ui/lifetime';
import { IvraSoftBackground } from '../widgets/layout/ivra_soft_background';
import { IvraSoftButton } from '../widgets/controls/ivra_soft_button';
import { IvraLanguageDropdown } from './ivra_language_dropdown';
import type { IvraLanguageOption } from './ivra_language_option';
import { LanguageSelectionCopy } from './language_selection_copy';
import styles from './language_selection_screen.module.css';

/** The first-start screen: pick a language, then continue. Its texts follow the entry picked. */
export function LanguageSelectionScreen({
  options,
  onChoose,
}: {
  options: readonly IvraLanguageOption[];
  onChoose: (code: string) => void | Promise<void>;
}) {
  // French is also the fallback of `LanguageSelectionCopy`, so the first texts and the first
  // selection agree.
  const [selected, setSelected] = useState('fr');
  const [busy, setBusy] = useState(false);
  const lifetime = useLifetime();
  const copy = new LanguageSelectionCopy(selected);

  const onContinue = async () => {
    setBusy(true);
    try {
      await onChoose(selected);
    } catch (error) {
      // The choice stays on screen, to be tried again.
      debugLogFailure('Ivra: language not chosen: ', error);
    } finally {
      // Runs after success and failure alike; the screen may be gone by the time `onChoose`
      // settles, and then no state is set.
      if (lifetime.isAlive) setBusy(false);
    }
  };

  return (
    <IvraSoftBackground>
      <main className={styles.screen} lang={selected}>
        <p className={styles.brand} lang="fr">
          Ivra
        </p>
        <h1 className={styles.title}>{copy.title}</h1>
        <p className={styles.subtitle}>{copy.subtitle}</p>
        <div className={styles.gap} />
        <IvraLanguageDropdown options={options} value={selected} onChange={setSelected} label={copy.title} />
        <IvraSoftButton
          icon="check"
          label={copy.continueLabel}
          busy={busy}
          onPressed={() => void onContinue()}
        />
      </main>
    </IvraSoftBackground>
  );
}
