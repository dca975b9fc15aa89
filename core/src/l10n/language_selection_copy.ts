/** The three texts of the language selection screen in one language. */
export interface LanguageSelectionCopy {
  title: string;
  subtitle: string;
  continueLabel: string;
}

const english: LanguageSelectionCopy = {
  title: 'Choose your language',
  subtitle: 'You will only be asked once.',
  continueLabel: 'Continue',
};

const latvian: LanguageSelectionCopy = {
  title: 'Izvēlieties valodu',
  subtitle: 'Tas tiks jautāts tikai vienu reizi.',
  continueLabel: 'Turpināt',
};

const french: LanguageSelectionCopy = {
  title: 'Choisissez votre langue',
  subtitle: "Ce choix ne sera demandé qu'une fois.",
  continueLabel: 'Continuer',
};

/** The screen carries its own texts: no catalogue can be looked up before a language is chosen. */
export function languageSelectionCopyFor(code: string): LanguageSelectionCopy {
  if (code === 'en') return english;
  if (code === 'lv') return latvian;
  return french;
}
