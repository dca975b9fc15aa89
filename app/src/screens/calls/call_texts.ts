import { defineIvraCatalogue, ivraSeniorLanguages } from '@ivra/core/l10n/ivra_catalogue';

/** The call screens' own texts beyond the shared catalogues. */
export class CallTexts extends defineIvraCatalogue(ivraSeniorLanguages, {
  tapToHearRingtone: {
    fr: 'Touchez l’écran pour entendre la sonnerie',
    lv: 'Pieskarieties ekrānam, lai dzirdētu zvana signālu',
    en: 'Touch the screen to hear the ringtone',
  },
  muteMicrophone: { fr: 'Couper le micro', lv: 'Izslēgt mikrofonu', en: 'Mute' },
  unmuteMicrophone: { fr: 'Rétablir le micro', lv: 'Ieslēgt mikrofonu', en: 'Unmute' },
  stopCamera: { fr: 'Couper la caméra', lv: 'Izslēgt kameru', en: 'Turn camera off' },
  startCamera: { fr: 'Rétablir la caméra', lv: 'Ieslēgt kameru', en: 'Turn camera on' },
}) {}
