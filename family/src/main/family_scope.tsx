/*
 * Hands the one FamilyServices object down the component tree through a React context. FamilyScope
 * provides it, useFamily reads it, and useTexts builds on useFamily to pick the strings for the
 * current language.
 */
import { createContext, useContext, type ReactNode } from 'react';
import { useListenable } from '@ivra/core/ui/use_listenable';
import { familyStrings, type FamilyTexts } from '../l10n/family_strings';
import type { FamilyLanguage } from '../l10n/family_locale';
import type { FamilyServices } from './family_services';

const FamilyContext = createContext<FamilyServices | null>(null);

export function FamilyScope({ services, children }: { services: FamilyServices; children: ReactNode }) {
  return <FamilyContext.Provider value={services}>{children}</FamilyContext.Provider>;
}

export function useFamily(): FamilyServices {
  const services = useContext(FamilyContext);
  // The context defaults to null, so a component drawn outside the scope fails here at once rather
  // than at its first use of a service.
  if (!services) throw new Error('useFamily needs a FamilyScope above it');
  return services;
}

/** The texts in the caregiver's language; the caller redraws when it changes. */
export function useTexts(): { t: FamilyTexts; language: FamilyLanguage } {
  const locale = useListenable(useFamily().locale);
  return { t: familyStrings(locale.language), language: locale.language };
}
