/*
 * Defines the call screens' texts in the three senior languages, as plain strings or, where a name
 * or number goes in, as functions. A screen creates the catalogue with its language code and then
 * reads or calls an entry without choosing a language again. The functions of one entry take the
 * same parameters in the same order, so callers need no case per language.
 */
import { defineIvraCatalogue, ivraSeniorLanguages } from '@ivra/core/l10n/ivra_catalogue';

/** The call screens' own texts beyond the shared catalogues. */
export class CallTexts extends defineIvraCatalogue(ivraSeniorLanguages, {
  tapToHearRingtone: {
    fr: 'Touchez l’écran pour entendre la sonnerie',
    lv: 'Pieskarieties ekrānam, lai dzirdētu zvana signālu',
    en: 'Touch the screen to hear the ringtone',
  },
  autoAnswerIn: {
    // For ('Claire', 5) this gives "Claire — réponse automatique dans 5 s"; the short "s" needs no
    // plural form, even at 1.
    fr: (name: string, seconds: number) => `${name} — réponse automatique dans ${seconds} s`,
    lv: (name: string, seconds: number) => `${name} — automātiska atbilde pēc ${seconds} s`,
    en: (name: string, seconds: number) => `${name} — answering automatically in ${seconds} s`,
  },
  answeredWithCamera: {
    fr: 'Réponse automatique : votre caméra est allumée',
    lv: 'Automātiska atbilde: jūsu kamera ir ieslēgta',
    en: 'Answered automatically: your camera is on',
  },
  answeredWithMicrophone: {
    fr: 'Réponse automatique : votre micro est ouvert',
    lv: 'Automātiska atbilde: jūsu mikrofons ir ieslēgts',
    en: 'Answered automatically: your microphone is on',
  },
  callWith: {
    fr: (name: string) => `Appel avec ${name}`,
    lv: (name: string) => `Zvans ar ${name}`,
    en: (name: string) => `Call with ${name}`,
  },
  muteMicrophone: { fr: 'Couper le micro', lv: 'Izslēgt mikrofonu', en: 'Mute' },
  unmuteMicrophone: { fr: 'Rétablir le micro', lv: 'Ieslēgt mikrofonu', en: 'Unmute' },
  stopCamera: { fr: 'Couper la caméra', lv: 'Izslēgt kameru', en: 'Turn camera off' },
  startCamera: { fr: 'Rétablir la caméra', lv: 'Ieslēgt kameru', en: 'Turn camera on' },
}) {}
