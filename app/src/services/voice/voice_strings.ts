import { defineIvraCatalogue, ivraSeniorLanguages } from '@ivra/core/l10n/ivra_catalogue';

/** The voice commands' own texts. */
export class VoiceStrings extends defineIvraCatalogue(ivraSeniorLanguages, {
  voiceButtonLabel: {
    fr: 'Commande vocale',
    lv: 'Balss komanda',
    en: 'Voice command',
  },
  voiceListeningLabel: {
    fr: 'J’écoute… Touchez pour arrêter',
    lv: 'Klausos… Pieskarieties, lai apturētu',
    en: 'Listening… Tap to stop',
  },
  voiceUnavailable: {
    fr: 'La reconnaissance vocale n’est pas disponible sur cet appareil.',
    lv: 'Balss atpazīšana šajā ierīcē nav pieejama.',
    en: 'Voice recognition is not available on this device.',
  },
}) {}
