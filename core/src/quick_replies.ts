import { defineIvraCatalogue, ivraSeniorLanguages } from './l10n/ivra_catalogue';

class QuickReplyDefaults extends defineIvraCatalogue(ivraSeniorLanguages, {
  replies: {
    fr: ['Merci !', "Je t'aime", 'Appelle-moi', 'Tout va bien'],
    lv: ['Paldies!', 'Es tevi mīlu', 'Piezvani man', 'Viss ir labi'],
    en: ['Thank you!', 'I love you', 'Call me', 'All is well'],
  },
}) {}

/** The one-tap answers to a family message: the family's own, else the defaults of the senior's language. */
export function ivraQuickReplies(
  chosen: readonly string[] | undefined,
  languageCode: string,
): readonly string[] {
  return chosen ?? new QuickReplyDefaults(languageCode).replies;
}
