import { calmMotionAttribute } from '@ivra/core/theme/ivra_motion';
import { ivraSeniorTheme } from '@ivra/core/theme/ivra_theme';
import { IvraThemeStyle } from '@ivra/core/theme/ivra_theme_style';
import { useListenable } from '@ivra/core/ui/use_listenable';
import { useEffect } from 'react';
import type { SeniorDisplayOptions } from '../../services/display/senior_display_options';

/** Set on the document root while stronger contrast is on, for the few colours fixed outside the theme. */
export const contrastAttribute = 'data-ivra-contrast';

/** The theme with the family's display options (stronger contrast, larger text, calmer motion), followed live. */
export function SeniorDisplayStyle({ display }: { display: SeniorDisplayOptions }) {
  const { highContrast, largeText, calmMotion } = useListenable(display).value;

  useEffect(() => {
    const root = document.documentElement;
    if (highContrast) root.setAttribute(contrastAttribute, 'high');
    else root.removeAttribute(contrastAttribute);
    if (calmMotion) root.setAttribute(calmMotionAttribute, 'calm');
    else root.removeAttribute(calmMotionAttribute);
  }, [highContrast, calmMotion]);

  return <IvraThemeStyle theme={ivraSeniorTheme({ highContrast, largeText })} />;
}
