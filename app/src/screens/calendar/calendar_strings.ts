import { defineIvraCatalogue, ivraSeniorLanguages } from '@ivra/core/l10n/ivra_catalogue';

/** The calendar screen's own texts. */
export class CalendarStrings extends defineIvraCatalogue(ivraSeniorLanguages, {
  calendarTitle: { fr: 'Mes rendez-vous', lv: 'Mani pieraksti', en: 'My appointments' },
  calendarEmpty: {
    fr: 'Aucun rendez-vous à venir.\nVotre famille peut en ajouter.',
    lv: 'Nav gaidāmu pierakstu.\nĢimene var pievienot.',
    en: 'No upcoming appointments.\nYour family can add some.',
  },
}) {}
