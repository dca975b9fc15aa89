/**
 * How a catalogue reads an app language code: which of its languages to try, best first, and the one every entry
 * has, read when none of those is there. `Written` are the languages every entry must have, `Extra` the ones an
 * entry may add.
 */
export interface IvraLanguageRule<Written extends string, Extra extends string = never> {
  readonly languages: readonly (Written | Extra)[];
  readonly fallback: Written;
  preferred(languageCode: string): readonly (Written | Extra)[];
}

/** One entry's values: one in every written language, and in the extra ones where they were written. */
export type IvraText<Written extends string, Extra extends string = never, Value = string> = Record<
  Written,
  Value
> &
  Partial<Record<Extra, Value>>;

/** What a catalogue object offers: every entry of the texts, as its value in one language. */
export type IvraCatalogueEntries<Texts, Written extends string> = {
  readonly [Key in keyof Texts]: Texts[Key] extends Record<Written, infer Value> ? Value : never;
};

/** A catalogue object holds nothing but its language code; each entry is read when asked for. */
export interface IvraCatalogue {
  readonly languageCode: string;
}

export type IvraCatalogueClass<Entries> = new (languageCode: string) => IvraCatalogue & Entries;

/**
 * A catalogue class over a table of texts: `new Catalogue(code).entry` is the entry's value in the language the
 * rule picks for the code. Values may be texts, functions that build a text, or any other record.
 */
export function defineIvraCatalogue<
  Written extends string,
  Extra extends string,
  Texts extends Record<string, IvraText<Written, Extra, unknown>>,
>(
  rule: IvraLanguageRule<Written, Extra>,
  texts: Texts,
): IvraCatalogueClass<IvraCatalogueEntries<Texts, Written>> {
  class Catalogue {
    constructor(readonly languageCode: string) {}
  }
  for (const [key, text] of Object.entries(texts)) {
    Object.defineProperty(Catalogue.prototype, key, {
      get(this: Catalogue): unknown {
        return ivraTextIn(rule, this.languageCode, text);
      },
    });
  }
  return Catalogue as IvraCatalogueClass<IvraCatalogueEntries<Texts, Written>>;
}

/** One text's value for an app language code, by the rule's choice. */
export function ivraTextIn<Written extends string, Extra extends string, Value>(
  rule: IvraLanguageRule<Written, Extra>,
  languageCode: string,
  text: IvraText<NoInfer<Written>, NoInfer<Extra>, Value>,
): Value {
  const values: Partial<Record<Written | Extra, Value>> = text;
  for (const language of rule.preferred(languageCode)) {
    const value = values[language];
    if (value !== undefined) return value;
  }
  return text[rule.fallback];
}

/** An entry built once for each language of a rule, for entries that look a key up or join several texts. */
export function inEachLanguage<Written extends string, Extra extends string, Value>(
  rule: IvraLanguageRule<Written, Extra>,
  build: (language: Written | Extra) => Value,
): Record<Written | Extra, Value> {
  return Object.fromEntries(rule.languages.map((language) => [language, build(language)])) as Record<
    Written | Extra,
    Value
  >;
}

export type IvraSeniorLanguage = 'fr' | 'lv' | 'en';

/** The senior screens' rule: "fr" French, "lv" Latvian, any other code English. */
export const ivraSeniorLanguages: IvraLanguageRule<IvraSeniorLanguage> = {
  languages: ['fr', 'lv', 'en'],
  fallback: 'en',
  preferred: (code) => (code === 'fr' || code === 'lv' ? [code] : []),
};

/** A text of the senior screens in French, Latvian and English. */
export type IvraSeniorText<Value = string> = IvraText<IvraSeniorLanguage, never, Value>;

export type IvraSharedExtraLanguage = 'de' | 'es' | 'it' | 'pt';
const sharedExtraLanguages: readonly string[] = ['de', 'es', 'it', 'pt'];

/**
 * The shared catalogue's rule: "fr" French, "lv" Latvian; "de", "es", "it" and "pt" their own text where the entry
 * has one; everything else English.
 */
export const ivraSharedLanguages: IvraLanguageRule<IvraSeniorLanguage, IvraSharedExtraLanguage> = {
  languages: ['en', 'fr', 'lv', 'de', 'es', 'it', 'pt'],
  fallback: 'en',
  preferred: (code) =>
    code === 'fr' || code === 'lv' || sharedExtraLanguages.includes(code)
      ? [code as IvraSeniorLanguage | IvraSharedExtraLanguage]
      : [],
};
