import type { IvraLanguageRule } from '@ivra/core/l10n/ivra_catalogue';
import { ChangeNotifier } from '@ivra/core/ui/change_notifier';

export type FamilyLanguage = 'fr' | 'en' | 'lv';

/** The device's rule: "fr" French, "lv" Latvian, any other code English. */
export function familyLanguageFor(code: string): FamilyLanguage {
  const base = code.trim().toLowerCase().slice(0, 2);
  if (base === 'fr') return 'fr';
  if (base === 'lv') return 'lv';
  return 'en';
}

/** The family app's catalogue reads the language of any code by the same rule. */
export const familyLanguages: IvraLanguageRule<FamilyLanguage> = {
  languages: ['fr', 'en', 'lv'],
  fallback: 'en',
  preferred: (code) => [familyLanguageFor(code)],
};

const localeKey = 'ivra_family_locale';

function browserLanguage(preferred: readonly string[]): FamilyLanguage {
  const spoken = preferred.find((code) => ['fr', 'en', 'lv'].includes(code.trim().toLowerCase().slice(0, 2)));
  return familyLanguageFor(spoken ?? 'en');
}

/**
 * The caregiver's language: the one chosen in this browser, else the browser's own (its first preferred language
 * that the app speaks, English otherwise). The account keeps the choice too (`FamilySession`).
 */
export class FamilyLocale extends ChangeNotifier {
  private current: FamilyLanguage;

  constructor(
    private readonly storage: Pick<Storage, 'getItem' | 'setItem'> | undefined,
    browserLanguages: readonly string[] = [],
  ) {
    super();
    const stored = storage?.getItem(localeKey);
    this.current = stored ? familyLanguageFor(stored) : browserLanguage(browserLanguages);
  }

  get language(): FamilyLanguage {
    return this.current;
  }

  choose(code: string): void {
    const next = familyLanguageFor(code);
    if (next === this.current) return;
    this.current = next;
    this.storage?.setItem(localeKey, next);
    this.notifyListeners();
  }
}
