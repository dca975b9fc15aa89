import { defineIvraCatalogue, type IvraLanguageRule } from './ivra_catalogue';

type LanguageSelectionLanguage = 'fr' | 'en' | 'lv';

// Before a language is chosen the screen speaks French, unless the entry picked is English or Latvian.
const languageSelectionLanguages: IvraLanguageRule<LanguageSelectionLanguage> = {
  languages: ['fr', 'en', 'lv'],
  fallback: 'fr',
  preferred: (code) => (code === 'en' || code === 'lv' ? [code] : []),
};

/** The screen carries its own texts: no catalogue can be looked up before a language is chosen. */
export class LanguageSelectionCopy extends defineIvraCatalogue(languageSelectionLanguages, {
  title: { fr: 'Choisissez votre langue', en: 'Choose your language', lv: 'Izvēlieties valodu' },
  subtitle: {
    fr: "Ce choix ne sera demandé qu'une fois.",
    en: 'You will only be asked once.',
    lv: 'Tas tiks jautāts tikai vienu reizi.',
  },
  continueLabel: { fr: 'Continuer', en: 'Continue', lv: 'Turpināt' },
}) {}
