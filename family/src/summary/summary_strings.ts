/*
 * Holds the senior summary's texts in English, French and Latvian and hands them out by language.
 * Each entry carries its three translations, either as plain strings or as functions that put a
 * name, time, count or zone into a sentence. The catalogue becomes a class whose instances each
 * serve one language, and `summaryStrings` keeps those instances in a map shared by the whole
 * module.
 */
import { defineIvraCatalogue, type IvraText } from '@ivra/core/l10n/ivra_catalogue';
import { familyLanguages, type FamilyLanguage } from '../l10n/family_locale';

type Entry<T> = IvraText<FamilyLanguage, never, T>;
/**
 * Returns its argument unchanged; the call is there for the type checker. Naming `T`, as in
 * `entry<Timed>`, gives the arrow functions their parameter types and checks each translation
 * where it is written.
 */
const entry = <T>(texts: Entry<T>): Entry<T> => texts;
/**
 * The time arrives as finished text and is inserted as it is, so formatting it for the language
 * has to happen before the call.
 */
type Timed = (time: string) => string;
type Count = (count: number) => string;

const catalogue = {
  stateLabel: entry<(name: string) => string>({
    en: (name) => `How ${name} is doing today`,
    fr: (name) => `Comment va ${name} aujourd’hui`,
    lv: (name) => `Kā ${name} šodien klājas`,
  }),
  checkedInAt: entry<Timed>({
    en: (time) => `Checked in at ${time}`,
    fr: (time) => `« Je vais bien » à ${time}`,
    lv: (time) => `“Man ir labi” plkst. ${time}`,
  }),
  notCheckedInYet: entry({
    en: 'Not checked in yet',
    fr: 'Pas encore de « Je vais bien »',
    lv: 'Vēl nav “Man ir labi”',
  }),
  medicationAt: entry<Timed>({
    en: (time) => `Medication at ${time}`,
    fr: (time) => `Médicament à ${time}`,
    lv: (time) => `Zāles plkst. ${time}`,
  }),
  medicationNotYet: entry({
    en: 'Medication not recorded yet',
    fr: 'Médicament pas encore enregistré',
    lv: 'Zāles vēl nav reģistrētas',
  }),
  medicationNoReminder: entry({
    en: 'No medication reminder',
    fr: 'Pas de rappel de médicament',
    lv: 'Nav zāļu atgādinājuma',
  }),
  lastContactAt: entry<Timed>({
    en: (time) => `Last contact ${time}`,
    fr: (time) => `Dernier contact ${time}`,
    lv: (time) => `Pēdējais kontakts ${time}`,
  }),
  neverInContact: entry({
    en: 'Device never in contact',
    fr: 'Appareil jamais en contact',
    lv: 'Ierīce nekad nav sazinājusies',
  }),
  notPaired: entry({ en: 'No device paired', fr: 'Aucun appareil associé', lv: 'Nav savienotas ierīces' }),
  battery: entry<Count>({
    // The level is printed without rounding or scaling: 80 reads "Battery 80 %".
    en: (level) => `Battery ${level} %`,
    fr: (level) => `Batterie ${level} %`,
    lv: (level) => `Akumulators ${level} %`,
  }),
  batteryCharging: entry<Count>({
    en: (level) => `Battery ${level} %, charging`,
    fr: (level) => `Batterie ${level} %, en charge`,
    lv: (level) => `Akumulators ${level} %, uzlādējas`,
  }),
  batteryUnknown: entry({ en: 'Battery unknown', fr: 'Batterie inconnue', lv: 'Akumulators nav zināms' }),
  openAlerts: entry<Count>({
    // Zero and one have wordings of their own; other counts take the plural, so 3 reads "3 open
    // alerts".
    en: (count) => (count === 0 ? 'No open alert' : count === 1 ? '1 open alert' : `${count} open alerts`),
    fr: (count) =>
      count === 0
        ? 'Aucune alerte en cours'
        : count === 1
          ? '1 alerte en cours'
          : `${count} alertes en cours`,
    // Putting the count after a colon avoids a separate singular form: 1 reads "Atvērti
    // brīdinājumi: 1".
    lv: (count) => (count === 0 ? 'Nav atvērtu brīdinājumu' : `Atvērti brīdinājumi: ${count}`),
  }),
  historyTitle: entry({ en: 'The last 7 days', fr: 'Les 7 derniers jours', lv: 'Pēdējās 7 dienas' }),
  historyHint: entry<(zone: string) => string>({
    en: (zone) => `Days and times in the senior’s time zone (${zone}).`,
    fr: (zone) => `Jours et heures dans le fuseau horaire de la personne (${zone}).`,
    lv: (zone) => `Dienas un laiki senjora laika joslā (${zone}).`,
  }),
  columnDay: entry({ en: 'Day', fr: 'Jour', lv: 'Diena' }),
  columnCheckIn: entry({ en: '“I am fine”', fr: '« Je vais bien »', lv: '“Man ir labi”' }),
  columnMedication: entry({ en: 'Medication', fr: 'Médicament', lv: 'Zāles' }),
  columnContact: entry({ en: 'Last contact', fr: 'Dernier contact', lv: 'Pēdējais kontakts' }),
  none: entry({ en: 'none', fr: 'aucun', lv: 'nav' }),
  today: entry({ en: 'Today', fr: 'Aujourd’hui', lv: 'Šodien' }),
};

const SummaryCatalogue = defineIvraCatalogue(familyLanguages, catalogue);
/**
 * Taken from the class, so the type follows the catalogue without a second declaration.
 */
export type SummaryTexts = InstanceType<typeof SummaryCatalogue>;

/**
 * Filled on demand and never emptied; it holds at most one entry per language.
 */
const byLanguage = new Map<FamilyLanguage, SummaryTexts>();

/**
 * Components call this on every render. The first call for a language builds the instance, and
 * later calls return that same object.
 */
export function summaryStrings(language: FamilyLanguage): SummaryTexts {
  let texts = byLanguage.get(language);
  if (!texts) {
    texts = new SummaryCatalogue(language);
    byLanguage.set(language, texts);
  }
  return texts;
}
