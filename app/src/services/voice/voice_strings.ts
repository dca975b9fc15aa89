import {
  defineIvraCatalogue,
  ivraSeniorLanguages,
  type IvraSeniorText,
} from '@ivra/core/l10n/ivra_catalogue';
import type { SpeechFailure } from '../../platform/speech/speech_recognition';

const failures: Record<SpeechFailure, IvraSeniorText> = {
  no_microphone: {
    fr: 'Aucun micro trouvé.',
    lv: 'Mikrofons nav atrasts.',
    en: 'No microphone found.',
  },
  refused: {
    fr: 'Le micro n’est pas autorisé.',
    lv: 'Mikrofons nav atļauts.',
    en: 'The microphone is not allowed.',
  },
  unavailable: {
    fr: 'La voix ne marche pas sur cet appareil.',
    lv: 'Balss šajā ierīcē nedarbojas.',
    en: 'Voice does not work on this device.',
  },
};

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
  /** Why listening failed, in one short sentence. */
  voiceFailed: {
    fr: (failure: SpeechFailure) => failures[failure].fr,
    lv: (failure: SpeechFailure) => failures[failure].lv,
    en: (failure: SpeechFailure) => failures[failure].en,
  },
  /** What follows it where the choices are offered in a dialog. */
  voiceTapInstead: {
    fr: 'Touchez plutôt ce que vous voulez :',
    lv: 'Pieskarieties tam, ko vēlaties:',
    en: 'Tap what you want instead:',
  },
  /** What follows it on the coach's screen, whose answer buttons stay below. */
  voiceUseButtons: {
    fr: 'Touchez plutôt les boutons ci-dessous.',
    lv: 'Pieskarieties pogām zemāk.',
    en: 'Tap the buttons below instead.',
  },
}) {}
