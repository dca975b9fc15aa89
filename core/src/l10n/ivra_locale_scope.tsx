import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { useListenable } from '../ui/use_listenable';
import type { IvraLocaleController } from './ivra_locale_controller';
import { IvraSeniorStrings } from './ivra_senior_strings';
import { IvraStrings } from './ivra_strings';

/** What every screen reads for the current language. */
export interface IvraLocale {
  controller: IvraLocaleController;
  languageCode: string;
  strings: IvraStrings;
  seniorStrings: IvraSeniorStrings;
}

const LocaleContext = createContext<IvraLocale | null>(null);

/**
 * Hands the catalogues of the current language to everything below, once a language has been chosen; before
 * that there is nothing to look up. Readers are redrawn only when the language code changes.
 */
export function IvraLocaleScope({
  controller,
  children,
}: {
  controller: IvraLocaleController;
  children: ReactNode;
}) {
  useListenable(controller);
  const ready = controller.loaded && controller.hasChosenLanguage;
  const code = controller.locale;
  const locale = useMemo<IvraLocale | null>(
    () =>
      ready
        ? {
            controller,
            languageCode: code,
            strings: new IvraStrings(code),
            seniorStrings: new IvraSeniorStrings(code),
          }
        : null,
    [controller, code, ready],
  );

  return <LocaleContext.Provider value={locale}>{children}</LocaleContext.Provider>;
}

/** The locale controller and the catalogues of the current language. */
export function useIvraLocale(): IvraLocale {
  const locale = useContext(LocaleContext);
  if (!locale)
    throw new Error('useIvraLocale called outside an IvraLocaleScope, or before a language was chosen');
  return locale;
}

/** The locale when drawn inside a scope with a chosen language; nothing otherwise. */
export function useIvraLocaleIfAny(): IvraLocale | undefined {
  return useContext(LocaleContext) ?? undefined;
}

/** The shared catalogue of the current language. */
export function useIvraStrings(): IvraStrings {
  return useIvraLocale().strings;
}

/** The senior catalogue of the current language. */
export function useIvraSeniorStrings(): IvraSeniorStrings {
  return useIvraLocale().seniorStrings;
}
