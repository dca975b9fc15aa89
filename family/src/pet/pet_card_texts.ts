/*
 * Holds the pet card's texts in English, French and Latvian. The catalogue class stays private to
 * the module; PetCard calls petCardTexts with the current language and reads the texts as
 * properties. The statuses entry is a map from the backend's status to a label, and PetCard falls
 * back to its 'content' label for a status it does not find, so that key has to exist in each
 * language.
 */
import { defineIvraCatalogue, type IvraText } from '@ivra/core/l10n/ivra_catalogue';
import { familyLanguages, type FamilyLanguage } from '../l10n/family_locale';

/**
 * T defaults to string for the plain texts; statuses sets it to a string map instead.
 */
type Entry<T = string> = IvraText<FamilyLanguage, never, T>;
/**
 * Does nothing at run time; it has the compiler check an entry's languages and value type where it
 * is written.
 */
const entry = <T = string>(texts: Entry<T>): Entry<T> => texts;

/** The pet card's texts, by the family app's language rule. */
const PetCardCatalogue = defineIvraCatalogue(familyLanguages, {
  title: entry({ en: 'Virtual pet', fr: 'Animal virtuel', lv: 'Virtuālais mājdzīvnieks' }),
  statuses: entry<Record<string, string>>({
    en: {
      happy: 'Very happy',
      content: 'Doing well',
      hungry: 'Hungry',
      tired: 'Tired',
      lonely: 'Feels lonely',
    },
    fr: {
      happy: 'Très content',
      content: 'Va bien',
      hungry: 'A faim',
      tired: 'Fatigué',
      lonely: 'Se sent seul',
    },
    lv: {
      happy: 'Ļoti priecīgs',
      content: 'Jūtas labi',
      hungry: 'Izsalcis',
      tired: 'Noguris',
      lonely: 'Jūtas vientuļš',
    },
  }),
  fullness: entry({ en: 'Food', fr: 'Repas', lv: 'Ēdiens' }),
  mood: entry({ en: 'Mood', fr: 'Humeur', lv: 'Garastāvoklis' }),
  energy: entry({ en: 'Energy', fr: 'Énergie', lv: 'Enerģija' }),
  needsAttention: entry({
    en: 'It would like some care: the device shows a badge on its tile.',
    fr: 'Il aimerait un peu d’attention : l’appareil affiche un badge sur sa tuile.',
    lv: 'Tam vajag mazliet rūpju: ierīce rāda zīmi uz tā flīzes.',
  }),
  giveTreat: entry({ en: 'Give a treat', fr: 'Donner une friandise', lv: 'Dot gardumu' }),
  treatSent: entry({
    en: 'Treat given: the device shows it now',
    fr: 'Friandise donnée : l’appareil l’affiche maintenant',
    lv: 'Gardums iedots: ierīce to tagad rāda',
  }),
  petOff: entry({
    en: 'The pet is not shown on the device. Turn it on in Settings.',
    fr: 'L’animal n’est pas affiché sur l’appareil. Activez-le dans les réglages.',
    lv: 'Mājdzīvnieks ierīcē netiek rādīts. Ieslēdziet to iestatījumos.',
  }),
});

/**
 * The catalogue is a constant holding a class, so its instance type has to be derived before other
 * code can name it.
 */
export type PetCardTexts = InstanceType<typeof PetCardCatalogue>;

export function petCardTexts(language: FamilyLanguage): PetCardTexts {
  // Creates a new instance on each call, so callers should not rely on its identity between
  // renders.
  return new PetCardCatalogue(language);
}
