/*
 * Builds a catalogue class from one literal in which each text has a French, a Latvian and an
 * English form, written as a plain string or, where a name must be filled in, as a function.
 */
import { defineIvraCatalogue, ivraSeniorLanguages } from '@ivra/core/l10n/ivra_catalogue';

/** The text messages screens' own texts, for a device that can only hand a message to its messaging app. */
export class SmsStrings extends defineIvraCatalogue(ivraSeniorLanguages, {
  smsBrowserNotice: {
    fr: "Cet appareil ne peut ni lire ni envoyer les SMS dans Ivra. Touchez une personne : votre application de messages s'ouvre pour lui écrire.",
    lv: 'Šī ierīce nevar lasīt vai sūtīt īsziņas Ivrā. Pieskarieties personai: atvērsies jūsu īsziņu lietotne, lai tai rakstītu.',
    en: 'This device cannot read or send text messages inside Ivra. Tap a person: your messaging app opens to write to them.',
  },
  smsDraftFailed: {
    // The name sits inside the sentence, so each language places it itself instead of appending
    // it.
    fr: (name: string) => `Impossible d'ouvrir les messages pour ${name}. Vérifiez son numéro.`,
    lv: (name: string) => `Nevar atvērt īsziņas kontaktam ${name}. Pārbaudiet numuru.`,
    en: (name: string) => `Cannot open text messages for ${name}. Check the number.`,
  },
  smsSend: { fr: 'Envoyer', lv: 'Sūtīt', en: 'Send' },
}) {}
