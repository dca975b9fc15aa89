import { IvraSeniorStrings } from '../../l10n/ivra_senior_strings';
import { useIvraLocaleIfAny } from '../../l10n/ivra_locale_scope';

/**
 * A dialog text: fixed, or an entry of the senior catalogue, which an open dialog draws again in the language of
 * the moment, so it follows a language the family imposes while it is shown.
 */
export type SeniorText = string | ((strings: IvraSeniorStrings) => string);

/** The text in the catalogue given, for what is read once (a dialog's accessible name). */
export function seniorTextIn(text: SeniorText, strings: IvraSeniorStrings): string {
  return typeof text === 'string' ? text : text(strings);
}

/**
 * Resolves texts in the current language; outside a locale scope (a dialog drawn on its own) in `fallback`, the
 * catalogue of the moment the dialog opened.
 */
export function useSeniorText(fallback: IvraSeniorStrings): (text: SeniorText) => string {
  const strings = useIvraLocaleIfAny()?.seniorStrings ?? fallback;
  return (text) => seniorTextIn(text, strings);
}

/** The catalogue a dialog falls back on when its opener gave none: the default language. */
export const defaultSeniorStrings = new IvraSeniorStrings('fr');
