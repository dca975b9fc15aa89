import { defineIvraCatalogue, ivraSeniorLanguages } from '@ivra/core/l10n/ivra_catalogue';

/** The photo frame's own texts. */
export class PhotoFrameStrings extends defineIvraCatalogue(ivraSeniorLanguages, {
  photoFrameLabel: {
    fr: 'Photos de la famille. Touchez pour revenir à l’accueil.',
    lv: 'Ģimenes fotogrāfijas. Pieskarieties, lai atgrieztos sākumā.',
    en: 'Family photos. Touch to go back home.',
  },
}) {}
