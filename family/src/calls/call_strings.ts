/*
 * Supplies the wording of the caregivers' calls in English, French and Latvian, and a check on the
 * phone numbers a family types. An entry holds one value per language: a plain text, a function
 * that builds a sentence from its arguments, or a record looked up by a code such as a call
 * status. CallView builds the catalogue with the current language and reads entries as properties,
 * so picking the language happens once, at construction. The phone check stands apart from the
 * catalogue and keeps no state of its own beyond a compiled expression.
 */
import { defineIvraCatalogue, type IvraText } from '@ivra/core/l10n/ivra_catalogue';
import { ivraFamilyPhoneNumberPattern } from '@ivra/core/phone';
import type { CallMode, CallStatus } from '../api/family_records';
import { familyLanguages, type FamilyLanguage } from '../l10n/family_locale';

/**
 * T is what one language supplies: a string for fixed wording, a function where names are
 * inserted, a record where a code picks the text.
 */
type Entry<T> = IvraText<FamilyLanguage, never, T>;
/**
 * Hands its argument back unchanged; its use is in the types. With T given, the arrow functions
 * below take their parameter types from it, so `name` needs no annotation, and a language whose
 * function or record has the wrong shape does not compile. Without T, the type is inferred from
 * the texts.
 */
const entry = <T>(texts: Entry<T>): Entry<T> => texts;
/**
 * For sentences that need one name. Entries that take more arguments spell out their own function
 * type.
 */
type Named = (name: string) => string;

/** The texts of the caregivers' calls. */
export class CallStrings extends defineIvraCatalogue(familyLanguages, {
  callAudio: entry<Named>({
    // The name goes in exactly as passed, with no inflection, so a translation has to be worded
    // around it. `callAudio('Anna')` in English gives "Call Anna".
    en: (name) => `Call ${name}`,
    fr: (name) => `Appeler ${name}`,
    lv: (name) => `Zvanīt ${name}`,
  }),
  callVideo: entry<Named>({
    en: (name) => `Video call ${name}`,
    fr: (name) => `Appel vidéo à ${name}`,
    lv: (name) => `Video zvans ${name}`,
  }),
  callBusy: entry({
    en: 'A call is already under way.',
    fr: 'Un appel est déjà en cours.',
    lv: 'Zvans jau notiek.',
  }),
  incoming: entry<(name: string, mode: CallMode) => string>({
    // Anything but 'video' gives the bare sentence: "Anna is calling you" for audio, "Anna is
    // calling you (video)" for video. The space belongs to the suffix, so the audio text has no
    // trailing blank.
    en: (name, mode) => `${name} is calling you${mode === 'video' ? ' (video)' : ''}`,
    fr: (name, mode) => `${name} vous appelle${mode === 'video' ? ' (vidéo)' : ''}`,
    lv: (name, mode) => `${name} jums zvana${mode === 'video' ? ' (video)' : ''}`,
  }),
  answer: entry({ en: 'Answer', fr: 'Répondre', lv: 'Atbildēt' }),
  decline: entry({ en: 'Decline', fr: 'Refuser', lv: 'Noraidīt' }),
  hangUp: entry({ en: 'Hang up', fr: 'Raccrocher', lv: 'Beigt zvanu' }),
  close: entry({ en: 'Close', fr: 'Fermer', lv: 'Aizvērt' }),
  mute: entry({ en: 'Mute', fr: 'Couper le micro', lv: 'Izslēgt mikrofonu' }),
  unmute: entry({ en: 'Unmute', fr: 'Rétablir le micro', lv: 'Ieslēgt mikrofonu' }),
  cameraOff: entry({ en: 'Turn camera off', fr: 'Couper la caméra', lv: 'Izslēgt kameru' }),
  cameraOn: entry({ en: 'Turn camera on', fr: 'Rétablir la caméra', lv: 'Ieslēgt kameru' }),
  ownPicture: entry({ en: 'Your camera', fr: 'Votre caméra', lv: 'Jūsu kamera' }),
  callWith: entry<Named>({
    // Also the accessible name of the call overlay in CallView, so it has to make sense when read
    // aloud without the screen.
    en: (name) => `Call with ${name}`,
    fr: (name) => `Appel avec ${name}`,
    lv: (name) => `Zvans ar ${name}`,
  }),
  phaseRinging: entry({ en: 'Ringing…', fr: 'Sonnerie…', lv: 'Zvana…' }),
  answeredAutomatically: entry({
    en: 'Answered automatically',
    fr: 'Répondu automatiquement',
    lv: 'Atbildēts automātiski',
  }),
  phaseConnecting: entry({ en: 'Connecting…', fr: 'Connexion…', lv: 'Savienojas…' }),
  outcome: entry<Record<CallStatus | 'failed', string>>({
    en: {
      ringing: 'Ringing',
      active: 'In progress',
      ended: 'Call ended',
      missed: 'Missed',
      rejected: 'Declined',
      failed: 'The camera or microphone could not be opened.',
    },
    fr: {
      ringing: 'Sonne',
      active: 'En cours',
      ended: 'Appel terminé',
      missed: 'Manqué',
      rejected: 'Refusé',
      failed: 'La caméra ou le micro n’a pas pu être ouvert.',
    },
    lv: {
      ringing: 'Zvana',
      active: 'Notiek',
      ended: 'Zvans beidzies',
      missed: 'Neatbildēts',
      rejected: 'Noraidīts',
      failed: 'Nevarēja atvērt kameru vai mikrofonu.',
    },
  }),
  autoAnswerTitle: entry({
    en: 'Calls answered automatically',
    fr: 'Appels répondus automatiquement',
    lv: 'Automātiski atbildēti zvani',
  }),
  autoAnswerExplained: entry<Named>({
    // The name is the owner of the device, and it appears twice in each language. The text
    // promises concrete behaviour (a countdown, one tap to refuse, the camera on for video), so a
    // change to how the device answers must be carried into all three translations. The number of
    // seconds is not inserted here.
    en: (name) =>
      `For the people ticked here, ${name}'s device answers the call by itself after the seconds chosen, with the camera on for a video call. ${name} sees a countdown and can refuse it with one tap. Calls from anyone else ring as usual.`,
    fr: (name) =>
      `Pour les personnes cochées ici, l’appareil de ${name} répond seul à l’appel après le nombre de secondes choisi, caméra allumée pour un appel vidéo. ${name} voit un compte à rebours et peut refuser d’un seul geste. Les appels des autres sonnent comme d’habitude.`,
    lv: (name) =>
      `Šeit atzīmētajām personām ${name} ierīce pati atbild uz zvanu pēc izvēlētajām sekundēm, video zvanā ar ieslēgtu kameru. ${name} redz atpakaļskaitīšanu un var atteikt ar vienu pieskārienu. Citu zvani skan kā parasti.`,
  }),
  autoAnswerFor: entry<Named>({
    // Here the name is the person who calls, unlike in `autoAnswerExplained`, where it is the
    // owner of the device. Swapping the two still compiles, since both are plain strings.
    en: (name) => `Answer ${name}'s calls automatically`,
    fr: (name) => `Répondre automatiquement aux appels de ${name}`,
    lv: (name) => `Automātiski atbildēt uz ${name} zvaniem`,
  }),
  autoAnswerAfter: entry<Named>({
    // The limits 5 and 60 are plain words here and again in `autoAnswerInvalid`. Changing the
    // range means editing both entries in all three languages, besides the code that checks it.
    en: (name) => `Seconds of ringing before answering ${name} (5 to 60)`,
    fr: (name) => `Secondes de sonnerie avant de répondre à ${name} (5 à 60)`,
    lv: (name) => `Zvana sekundes pirms atbildes ${name} (5 līdz 60)`,
  }),
  autoAnswerInvalid: entry({
    en: 'Enter a whole number of seconds from 5 to 60.',
    fr: 'Saisissez un nombre entier de secondes de 5 à 60.',
    lv: 'Ievadiet veselu sekunžu skaitu no 5 līdz 60.',
  }),
  pastCalls: entry({ en: 'Past calls', fr: 'Appels passés', lv: 'Iepriekšējie zvani' }),
  noCalls: entry({ en: 'No calls yet.', fr: 'Aucun appel pour le moment.', lv: 'Vēl nav zvanu.' }),
  direction: entry<(direction: 'to_senior' | 'to_caregiver', caregiver: string, senior: string) => string>({
    // The arrow runs from the one who called to the one who was called, while the arguments keep a
    // fixed order, caregiver first. For 'to_caregiver' with 'Paul' and 'Anna' the result is "Anna
    // → Paul"; for 'to_senior' it is "Paul → Anna".
    en: (direction, caregiver, senior) =>
      direction === 'to_senior' ? `${caregiver} → ${senior}` : `${senior} → ${caregiver}`,
    // Same result as in English, as it holds nothing but names and an arrow; it is repeated
    // because the catalogue takes a value per language.
    fr: (direction, caregiver, senior) =>
      direction === 'to_senior' ? `${caregiver} → ${senior}` : `${senior} → ${caregiver}`,
    lv: (direction, caregiver, senior) =>
      direction === 'to_senior' ? `${caregiver} → ${senior}` : `${senior} → ${caregiver}`,
  }),
  modeName: entry<Record<CallMode, string>>({
    en: { audio: 'Audio', video: 'Video' },
    fr: { audio: 'Audio', video: 'Vidéo' },
    lv: { audio: 'Audio', video: 'Video' },
  }),
  notifyWhenHidden: entry({
    en: 'Notify me of calls when this tab is hidden',
    fr: 'Me prévenir des appels quand cet onglet est caché',
    lv: 'Paziņot par zvaniem, kad šī cilne ir paslēpta',
  }),
  notificationsOn: entry({
    en: 'Calls are announced by a notification when this tab is hidden.',
    fr: 'Les appels sont annoncés par une notification quand cet onglet est caché.',
    lv: 'Par zvaniem paziņo, kad šī cilne ir paslēpta.',
  }),
  notificationsBlocked: entry({
    en: 'Notifications are blocked for this site in the browser settings.',
    fr: 'Les notifications sont bloquées pour ce site dans les réglages du navigateur.',
    lv: 'Paziņojumi šai vietnei ir bloķēti pārlūka iestatījumos.',
  }),
  contactsTitle: entry({
    en: 'Phone contacts on the device',
    fr: 'Contacts téléphoniques de l’appareil',
    lv: 'Ierīces tālruņa kontakti',
  }),
  contactsHint: entry({
    en: 'The senior calls and texts these numbers from the device.',
    fr: 'Votre proche appelle et écrit à ces numéros depuis l’appareil.',
    lv: 'Tuvinieks zvana un raksta uz šiem numuriem no ierīces.',
  }),
  noContacts: entry({
    en: 'No phone contacts yet.',
    fr: 'Aucun contact pour le moment.',
    lv: 'Vēl nav kontaktu.',
  }),
  contactName: entry({ en: 'Name', fr: 'Nom', lv: 'Vārds' }),
  nameMissing: entry({ en: 'Write a name.', fr: 'Écrivez un nom.', lv: 'Ierakstiet vārdu.' }),
  contactNumber: entry({ en: 'Phone number', fr: 'Numéro de téléphone', lv: 'Tālruņa numurs' }),
  addContact: entry({ en: 'Add the contact', fr: 'Ajouter le contact', lv: 'Pievienot kontaktu' }),
  numberInvalid: entry({
    en: 'Digits, spaces and + - ( ) . / only, with at least one digit.',
    fr: 'Chiffres, espaces et + - ( ) . / seulement, avec au moins un chiffre.',
    lv: 'Tikai cipari, atstarpes un + - ( ) . /, vismaz viens cipars.',
  }),
  addedOnDevice: entry({ en: 'added on the device', fr: 'ajouté sur l’appareil', lv: 'pievienots ierīcē' }),
}) {}

/**
 * Compiled once, when the module loads, and reused by later checks. It must stay without the g or
 * y flag: `test()` would then remember its position, and the same number could pass once and fail
 * the next time.
 */
const familyPhoneNumber = new RegExp(ivraFamilyPhoneNumberPattern);

/** The phone numbers the backend takes from the family: digits with the usual separators, one digit at least. */
export function isFamilyPhoneNumber(text: string): boolean {
  // The length limit counts separators and spaces too, since nothing is trimmed first: 40
  // characters can pass, 41 cannot. `test()` is content with a match anywhere, so refusing stray
  // characters rests on the pattern spanning the whole text.
  return familyPhoneNumber.test(text) && text.length <= 40;
}
