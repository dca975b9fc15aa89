import type { ReactNode } from 'react';
import { useListenable } from '../ui/use_listenable';
import { IvraCenteredProgress } from '../widgets/feedback/ivra_progress_indicator';
import { IvraSoftBackground } from '../widgets/layout/ivra_soft_background';
import type { IvraLocaleController } from './ivra_locale_controller';
import { IvraLocaleProfileLanguages } from './ivra_locale_profile';
import { IvraLocaleScope } from './ivra_locale_scope';
import { IvraSeniorStrings } from './ivra_senior_strings';
import { LanguageSelectionScreen } from './language_selection_screen';

/**
 * The first gate: a wait view until the stored choice is read, then the language selection until a language is
 * chosen, then `children` (the rest of the gate chain).
 */
export function IvraLocaleGate({
  controller,
  children,
}: {
  controller: IvraLocaleController;
  children: ReactNode;
}) {
  useListenable(controller);
  if (!controller.loaded) {
    // No scope yet: the wait view names itself in the language the controller starts with.
    return (
      <IvraSoftBackground>
        <IvraCenteredProgress label={new IvraSeniorStrings(controller.locale).loading} />
      </IvraSoftBackground>
    );
  }
  if (controller.hasChosenLanguage) return <>{children}</>;
  return (
    <LanguageSelectionScreen
      options={IvraLocaleProfileLanguages.options(controller.profile)}
      onChoose={(code) => controller.chooseLanguage(code)}
    />
  );
}

/**
 * Wraps every screen of the app (the navigator, dialogs and snack bars): without content it draws nothing;
 * otherwise the content inside the locale scope, which holds the catalogues once a language is chosen.
 */
function IvraLocaleAppBuilder({
  controller,
  children,
}: {
  controller: IvraLocaleController;
  children?: ReactNode;
}) {
  if (children === undefined || children === null) return null;
  return <IvraLocaleScope controller={controller}>{children}</IvraLocaleScope>;
}

IvraLocaleGate.appBuilder = IvraLocaleAppBuilder;
