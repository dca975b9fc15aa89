import type { IvraLanguageOption } from './ivra_language_option';

/** The sets of languages the apps offer; the senior's device uses `senior`. */
export const IvraLocaleProfile = { senior: 'senior' } as const;
export type IvraLocaleProfile = (typeof IvraLocaleProfile)[keyof typeof IvraLocaleProfile];

const seniorOptions: readonly IvraLanguageOption[] = [
  { code: 'fr', nativeName: 'Français', flag: '🇫🇷' },
  { code: 'en', nativeName: 'English', flag: '🇬🇧' },
  { code: 'lv', nativeName: 'Latviešu', flag: '🇱🇻' },
];

const optionsByProfile: Readonly<Record<IvraLocaleProfile, readonly IvraLanguageOption[]>> = {
  senior: seniorOptions,
};

/** A profile's language options, in the order they are offered, and their codes. */
export const IvraLocaleProfileLanguages = {
  options(profile: IvraLocaleProfile): readonly IvraLanguageOption[] {
    return optionsByProfile[profile];
  },
  localeCodes(profile: IvraLocaleProfile): readonly string[] {
    return optionsByProfile[profile].map((option) => option.code);
  },
};
