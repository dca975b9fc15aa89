/*
 * Holds the texts around alerts in English, French and Latvian: the list, who takes an alert on,
 * notifications in this browser and the rules that raise an alert. The sentences for the kinds of
 * alert are not written here but come from the core package's alertKindTexts. The table becomes a
 * class through defineIvraCatalogue, and alertStrings keeps one instance of it for each language
 * asked for.
 */
import { alertKindTexts } from '@ivra/core/l10n/alert_kind_texts';
import { defineIvraCatalogue, type IvraText } from '@ivra/core/l10n/ivra_catalogue';
import type { AlertKind } from '../api/family_records';
import { familyLanguages, type FamilyLanguage } from '../l10n/family_locale';

/**
 * T is what the entry gives in each language: a string, a function of a name, or, for the kinds, a
 * whole record of such functions.
 */
type Entry<T> = IvraText<FamilyLanguage, never, T>;
/**
 * Does nothing at run time but return its argument. It lets the compiler check the entry's
 * languages and infer T where none is given.
 */
const entry = <T>(texts: Entry<T>): Entry<T> => texts;
/**
 * The name to insert differs by entry: for takenBy it is whoever is dealing with the alert.
 */
type Named = (name: string) => string;

/**
 * The kinds entry is typed as a record over AlertKind, so a kind added to that type without a
 * sentence in the core texts fails to compile here.
 */
const catalogue = {
  kinds: entry<Record<AlertKind, Named>>(alertKindTexts),
  takeOn: entry({ en: 'I’m on it', fr: 'Je m’en occupe', lv: 'Es parūpēšos' }),
  takenBy: entry<Named>({
    // The name opens the sentence in all three languages, so it is used as it stands, with no
    // ending to adapt: "Anna is on it".
    en: (name) => `${name} is on it`,
    fr: (name) => `${name} s’en occupe`,
    lv: (name) => `${name} par to parūpējas`,
  }),
  resolved: entry({ en: 'resolved', fr: 'réglé', lv: 'atrisināts' }),
  open: entry({ en: 'open', fr: 'en cours', lv: 'atvērts' }),
  listTitle: entry({ en: 'Alerts', fr: 'Alertes', lv: 'Brīdinājumi' }),
  listEmpty: entry({
    en: 'No alert so far.',
    fr: 'Aucune alerte jusqu’ici.',
    lv: 'Līdz šim nav brīdinājumu.',
  }),
  pushBody: entry({
    en: 'Tap to see the alerts in Ivra.',
    fr: 'Touchez pour voir les alertes dans Ivra.',
    lv: 'Pieskarieties, lai redzētu brīdinājumus Ivra.',
  }),
  pushTitle: entry({
    en: 'Alerts on this device',
    fr: 'Alertes sur cet appareil',
    lv: 'Brīdinājumi šajā ierīcē',
  }),
  pushOff: entry({
    en: 'Get a notification for each alert, even when Ivra is closed.',
    fr: 'Recevez une notification à chaque alerte, même quand Ivra est fermé.',
    lv: 'Saņemiet paziņojumu par katru brīdinājumu, arī tad, kad Ivra ir aizvērta.',
  }),
  pushOn: entry({
    en: 'This browser receives the alerts, even when Ivra is closed.',
    fr: 'Ce navigateur reçoit les alertes, même quand Ivra est fermé.',
    lv: 'Šī pārlūkprogramma saņem brīdinājumus, arī tad, kad Ivra ir aizvērta.',
  }),
  pushUnsupported: entry({
    en: 'This browser cannot receive alerts while Ivra is closed. Keep Ivra open, or use another browser.',
    fr: 'Ce navigateur ne peut pas recevoir les alertes quand Ivra est fermé. Gardez Ivra ouvert, ou utilisez un autre navigateur.',
    lv: 'Šī pārlūkprogramma nevar saņemt brīdinājumus, kad Ivra ir aizvērta. Turiet Ivra atvērtu vai izmantojiet citu pārlūkprogrammu.',
  }),
  pushBlocked: entry({
    en: 'Notifications are blocked for Ivra in this browser’s settings. Allow them there, then come back.',
    fr: 'Les notifications sont bloquées pour Ivra dans les réglages de ce navigateur. Autorisez-les, puis revenez ici.',
    lv: 'Paziņojumi Ivra ir bloķēti šīs pārlūkprogrammas iestatījumos. Atļaujiet tos tur un atgriezieties.',
  }),
  pushFailed: entry({
    en: 'This browser could not sign up with its push service. Try again later, or use another browser.',
    fr: 'Ce navigateur n’a pas pu s’inscrire auprès de son service de notifications. Réessayez plus tard, ou utilisez un autre navigateur.',
    lv: 'Šī pārlūkprogramma nevarēja pieteikties savā paziņojumu pakalpojumā. Mēģiniet vēlāk vai izmantojiet citu pārlūkprogrammu.',
  }),
  pushEnable: entry({
    en: 'Receive alerts here',
    fr: 'Recevoir les alertes ici',
    lv: 'Saņemt brīdinājumus šeit',
  }),
  pushDisable: entry({
    en: 'Stop alerts here',
    fr: 'Ne plus recevoir ici',
    lv: 'Pārtraukt brīdinājumus šeit',
  }),
  bannerLabel: entry({ en: 'Open alerts', fr: 'Alertes en cours', lv: 'Atvērtie brīdinājumi' }),
  rulesTitle: entry({
    en: 'When to alert the family',
    fr: 'Quand alerter la famille',
    lv: 'Kad brīdināt ģimeni',
  }),
  ruleCheckIn: entry({
    en: 'No “I am fine” by this time',
    fr: 'Pas de « Je vais bien » à cette heure',
    lv: 'Nav “Man ir labi” līdz šim laikam',
  }),
  ruleMedication: entry({
    en: 'Medication not recorded this many minutes after the reminder',
    fr: 'Médicament non enregistré tant de minutes après le rappel',
    lv: 'Zāles nav reģistrētas tik minūtes pēc atgādinājuma',
  }),
  ruleOffline: entry({
    en: 'Device silent for this many minutes',
    fr: 'Appareil silencieux depuis tant de minutes',
    lv: 'Ierīce klusē tik minūtes',
  }),
  ruleBattery: entry({
    en: 'Battery below this percentage and not charging',
    fr: 'Batterie sous ce pourcentage et pas en charge',
    lv: 'Akumulators zem šī procenta un netiek uzlādēts',
  }),
  ruleEmergency: entry({ en: 'Emergencies', fr: 'Urgences', lv: 'Ārkārtas situācijas' }),
  ruleOn: entry({ en: 'On', fr: 'Activé', lv: 'Ieslēgts' }),
};

/**
 * Built once when the module loads; the instances for single languages follow on demand.
 */
const AlertCatalogue = defineIvraCatalogue(familyLanguages, catalogue);
/**
 * Taken from the class, so there is no second list of keys to keep in step with the table.
 */
export type AlertTexts = InstanceType<typeof AlertCatalogue>;

/**
 * Shared by all callers of alertStrings and never emptied; the number of family languages bounds
 * its size.
 */
const byLanguage = new Map<FamilyLanguage, AlertTexts>();

/**
 * Returns the stored instance when there is one. A first call with 'lv' builds and stores it, and
 * later calls with 'lv' get that same object.
 */
export function alertStrings(language: FamilyLanguage): AlertTexts {
  let texts = byLanguage.get(language);
  if (!texts) {
    texts = new AlertCatalogue(language);
    // Without this line each call would construct a new instance, and its identity would change
    // from one render to the next.
    byLanguage.set(language, texts);
  }
  return texts;
}
