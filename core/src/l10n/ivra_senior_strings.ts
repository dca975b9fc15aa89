/*
 * Holds the texts of the senior's screens in French, Latvian and English and offers them as
 * properties and methods of one class bound to a language code. Fixed and parameterised texts sit
 * in one table, from which defineIvraCatalogue makes the base class. Texts chosen by a key, such
 * as a pet's status or a food, look that key up in small maps above the table and fall back to a
 * neutral wording. Two game lists are getters on the class, because they return fresh objects and
 * one of them follows its own language rule. The data is built once on load and is only read
 * afterwards.
 */
import {
  defineIvraCatalogue,
  inEachLanguage,
  ivraSeniorLanguages,
  ivraTextIn,
  type IvraSeniorText,
} from './ivra_catalogue';
import { isIvraExerciseGameId, ivraExerciseGameNames } from '../exercise_games';

/** A colour of the colour game: its id, its colour as #RRGGBB and its name in the app language. */
export interface IvraColorMatchColor {
  /**
   * Stays the same in every language, unlike the name, so this is the field to compare when
   * checking which colour was picked. Two colours must not share an id.
   */
  id: string;
  color: string;
  name: string;
}

/** A round of the what-goes-together game: the prompt, the right answer and two wrong ones. */
export interface IvraAssociateRound {
  prompt: string;
  /**
   * Has to differ from both wrong answers, otherwise the round would show the same text as right
   * and as wrong. The type cannot express this; a test checks it for the rounds of each language.
   */
  correct: string;
  /**
   * A tuple and not an array, so a round with one or three wrong answers does not compile. The two
   * are filled from the last two columns of a row and have no order of importance.
   */
  wrong: readonly [string, string];
}

/**
 * One text in, one text out. The argument is not always a person's name: entries also use this
 * type for an app label, a time such as "07:05", a server origin, a colour or the reason of an
 * error. It has to be a string, so an entry that accepts a missing name writes out its own
 * parameter type, as eventNotificationCallBody does.
 */
type Named = (name: string) => string;
/**
 * The number is put into the sentence with a template string, so it appears as plain digits
 * without grouping or language-specific formatting. Where singular and plural differ, the entry
 * has to choose the wording itself, as homeOffline does for 0, 1 and larger counts.
 */
type Counted = (count: number) => string;
/**
 * The current position comes first, the total second. Both are printed as given and nothing adds
 * one, so a caller holding a zero-based index has to pass index + 1: the second of five steps is
 * (2, 5) and reads "Step 2 of 5".
 */
type Progress = (current: number, total: number) => string;

/**
 * The line break is part of the label, so a reminder without a place gets neither the label nor an
 * empty last line. The space at the end separates the label from the place, which is trimmed
 * before it is added.
 */
const reminderPlace: IvraSeniorText = { fr: '\nLieu : ', lv: '\nVieta: ', en: '\nPlace: ' };

/**
 * The outer key is the language of the screen, the inner key the language that was spoken.
 * saidIn.fr.lv is therefore "Dit en letton": French words about a Latvian sentence.
 * companionSaidIn reads the outer level once per language and the inner one per call, after
 * reducing the spoken code to one of the three languages, with English when there is none to take.
 * Swapping the levels would still compile, as both have the same keys, but it would show the
 * sentence in the wrong language.
 */
const saidIn: IvraSeniorText<IvraSeniorText> = {
  fr: { fr: 'Dit en français', lv: 'Dit en letton', en: 'Dit en anglais' },
  lv: { fr: 'Teikts franciski', lv: 'Teikts latviski', en: 'Teikts angliski' },
  en: { fr: 'Said in French', lv: 'Said in Latvian', en: 'Said in English' },
};

/**
 * Kept outside the map below because it is the fallback for any kind without an entry. "cat" has
 * no key of its own and reaches this name in the same way as "hamster" or an empty string.
 */
const catName: IvraSeniorText = { fr: 'Minou', lv: 'Minou', en: 'Minou' };
/**
 * A Map and not a plain object, since get() returns undefined for any key that was not put in,
 * including words such as "constructor" that an object inherits. The ?? after the lookup depends
 * on that undefined. Keys are matched exactly, so "Dog" does not find "dog" and gets the cat's
 * name.
 */
const petNames = new Map<string, IvraSeniorText>([
  ['dog', { fr: 'Fidèle', lv: 'Uzticamais', en: 'Buddy' }],
  ['bird', { fr: 'Pico', lv: 'Piko', en: 'Pico' }],
  ['rabbit', { fr: 'Pompon', lv: 'Pompon', en: 'Pompon' }],
]);

/**
 * Shown for a status without a line of its own. This includes "content", which is a status the
 * tests use and which is deliberately absent from the map below; adding a key for it there would
 * replace this wording for that status alone.
 */
const neutralStatus: IvraSeniorText = { fr: 'Va bien', lv: 'Jūtas labi', en: 'Doing well' };
/**
 * The keys have to match those of petAdvice, as the two maps describe the same status words, one
 * as a short line and one as a sentence. A status added to one map alone would get its own wording
 * in one place and the neutral wording in the other.
 */
const petStatuses = new Map<string, IvraSeniorText>([
  ['hungry', { fr: 'A un peu faim', lv: 'Ir nedaudz izsalcis', en: 'A bit hungry' }],
  ['tired', { fr: 'Fatigué', lv: 'Noguris', en: 'Tired' }],
  ['lonely', { fr: 'A envie de vous', lv: 'Ilgojas pēc jums', en: 'Misses you' }],
  ['happy', { fr: 'Très content !', lv: 'Ļoti priecīgs!', en: 'Very happy!' }],
]);

// What follows the pet's name in its care advice.
const neutralAdvice: IvraSeniorText = {
  fr: ' va bien. Un petit jeu peut lui faire plaisir.',
  lv: ' jūtas labi. Maza spēle var iepriecināt.',
  en: ' is doing well. A little game could be nice.',
};
/**
 * Every text begins with a space, because tamagotchiCareAdvice appends it directly to the pet's
 * name: "Minou" + " needs a quiet rest." gives "Minou needs a quiet rest." The name is always the
 * subject and comes first in all three languages, so a translation that needs the name elsewhere
 * in the sentence cannot be written here without changing that method.
 */
const petAdvice = new Map<string, IvraSeniorText>([
  ['hungry', { fr: ' aimerait manger maintenant.', lv: ' tagad vēlas ēst.', en: ' would like to eat now.' }],
  ['tired', { fr: " a besoin d'une pause calme.", lv: ' vajag mierīgu atpūtu.', en: ' needs a quiet rest.' }],
  ['lonely', { fr: ' aimerait un câlin.', lv: ' vēlas apskāvienu.', en: ' would like a cuddle.' }],
  ['happy', { fr: ' est en pleine forme.', lv: ' jūtas lieliski.', en: ' is feeling great.' }],
]);

/**
 * The label for any food the map below does not hold, "kibble" itself included. An unknown food is
 * therefore shown as kibble and raises no error.
 */
const kibble: IvraSeniorText = { fr: 'Croquettes', lv: 'Sausās', en: 'Kibble' };
/**
 * Holds the foods whose label differs from the fallback. A new food needs an entry here, otherwise
 * it is labelled as kibble in all three languages.
 */
const foodLabels = new Map<string, IvraSeniorText>([
  ['fish', { fr: 'Poisson', lv: 'Zivs', en: 'Fish' }],
  ['treat', { fr: 'Friandise', lv: 'Gardums', en: 'Treat' }],
]);

/**
 * The shared source behind colorMatchPalette, with the names in all three languages. The getter
 * keeps this order, and a test compares it, so a colour added or moved here changes what callers
 * get. Ids and colour values do not depend on the language; the name is the one field that is
 * resolved for the code of the catalogue. The list is not handed out itself, which keeps callers
 * from changing it.
 */
const palette: readonly { id: string; color: string; name: IvraSeniorText }[] = [
  { id: 'green', color: '#8FAF9B', name: { fr: 'Vert', lv: 'Zaļš', en: 'Green' } },
  { id: 'lavender', color: '#8F84A3', name: { fr: 'Lavande', lv: 'Lavanda', en: 'Lavender' } },
  { id: 'peach', color: '#E8C4A8', name: { fr: 'Pêche', lv: 'Persiks', en: 'Peach' } },
  { id: 'blue', color: '#6E8A9E', name: { fr: 'Bleu', lv: 'Zils', en: 'Blue' } },
];

// Prompt, right answer, then the two wrong answers.
type RoundRow = readonly [string, string, string, string];
/**
 * The columns are told apart by position alone, since all four are strings: the right answer has
 * to stay second, and the compiler would not notice a swap. The rows of the three languages follow
 * the same order, so index 2 is the rain round in each. Latvian answers take the form that "ar"
 * requires in the prompt, hence "Zivi" here but "Zivs" in the food labels, so the nouns cannot be
 * shared. Some symbols end in an invisible variation selector that has to survive editing; a test
 * compares it.
 */
const associateRounds: IvraSeniorText<readonly RoundRow[]> = {
  fr: [
    ['Le chat 🐱 va avec…', '🐟 Poisson', '🚗 Voiture', '🌧️ Pluie'],
    ['Le pain 🍞 va avec…', '🧈 Beurre', '⚽ Ballon', '🌙 Lune'],
    ['La pluie 🌧️ va avec…', '☂️ Parapluie', '🎸 Guitare', '🍎 Pomme'],
    ['Le lit 🛏️ va avec…', '😴 Dormir', '🏊 Nager', '🎂 Gâteau'],
    ['Le soleil ☀️ va avec…', '🕶️ Lunettes', '❄️ Neige', '📚 Livre'],
    ['Les fleurs 🌸 vont avec…', '💧 Eau', '🔨 Marteau', '📺 Télé'],
  ],
  lv: [
    ['Kaķis 🐱 iet kopā ar…', '🐟 Zivi', '🚗 Mašīnu', '🌧️ Lietu'],
    ['Maize 🍞 iet kopā ar…', '🧈 Sviestu', '⚽ Bumbu', '🌙 Mēnesi'],
    ['Lietus 🌧️ iet kopā ar…', '☂️ Lietussargu', '🎸 Ģitāru', '🍎 Ābolu'],
    ['Gulta 🛏️ iet kopā ar…', '😴 Miegu', '🏊 Peldēšanu', '🎂 Torti'],
    ['Saule ☀️ iet kopā ar…', '🕶️ Brilles', '❄️ Sniegu', '📚 Grāmatu'],
    ['Ziedi 🌸 iet kopā ar…', '💧 Ūdeni', '🔨 Āmuru', '📺 Televizoru'],
  ],
  en: [
    ['The cat 🐱 goes with…', '🐟 Fish', '🚗 Car', '🌧️ Rain'],
    ['Bread 🍞 goes with…', '🧈 Butter', '⚽ Ball', '🌙 Moon'],
    ['Rain 🌧️ goes with…', '☂️ Umbrella', '🎸 Guitar', '🍎 Apple'],
    ['The bed 🛏️ goes with…', '😴 Sleep', '🏊 Swimming', '🎂 Cake'],
    ['The sun ☀️ goes with…', '🕶️ Sunglasses', '❄️ Snow', '📚 Book'],
    ['Flowers 🌸 go with…', '💧 Water', '🔨 Hammer', '📺 TV'],
  ],
};

/**
 * The keys become the entry names of the class, so renaming one changes what callers use, and the
 * name lists in the test have to follow. The satisfies at the end checks that each entry has its
 * languages while keeping the exact keys and value types, which a plain Record annotation would
 * widen away. It says nothing about parameters, so entries with arguments either carry a satisfies
 * of their own, from which the arrow functions take their parameter types, or write the types out.
 */
const texts = {
  // Home screen, header and alerts.
  appNotInstalled: {
    fr: (label) => `${label} n'est pas installé sur ce téléphone.`,
    lv: (label) => `${label} nav instalēts šajā tālrunī.`,
    en: (label) => `${label} is not installed on this phone.`,
  } satisfies IvraSeniorText<Named>,
  batterySemantics: {
    // The unit word is part of both branches, so the flag picks a whole ending and not an
    // addition: (42, false) gives "Batterie 42 pour cent", and (100, true) gives "Batterie 100
    // pour cent, en charge". The level is printed as passed, so it has to be a percentage from 0
    // to 100 already, not a fraction.
    fr: (level, charging) => `Batterie ${level}${charging ? ' pour cent, en charge' : ' pour cent'}`,
    lv: (level, charging) => `Baterija ${level}${charging ? ' procenti, uzlādē' : ' procenti'}`,
    en: (level, charging) => `Battery ${level}${charging ? ' percent, charging' : ' percent'}`,
  } satisfies IvraSeniorText<(level: number, charging: boolean) => string>,
  commonClose: { fr: 'Fermer', lv: 'Aizvērt', en: 'Close' },
  companionDisabled: {
    fr: "Le coach n'est pas activé. Demandez à votre famille.",
    lv: 'Treneris nav ieslēgts. Jautājiet ģimenei.',
    en: 'Coach is not enabled. Ask your family.',
  },
  defaultRoutineTitle: { fr: 'Routine', lv: 'Rutīna', en: 'Routine' },
  flashlightOff: { fr: 'Lampe éteinte', lv: 'Lukturis izslēgts', en: 'Flashlight off' },
  flashlightOn: { fr: 'Lampe allumée', lv: 'Lukturis ieslēgts', en: 'Flashlight on' },
  flashlightPermissionRequired: {
    fr: 'Autorisez la caméra pour utiliser la lampe.',
    lv: 'Atļaujiet kameru, lai izmantotu lukturi.',
    en: 'Allow the camera to use the flashlight.',
  },
  flashlightTurnOff: { fr: 'Éteindre la lampe', lv: 'Izslēgt lukturi', en: 'Turn off flashlight' },
  flashlightUnavailable: {
    fr: 'Lampe indisponible sur cet appareil.',
    lv: 'Lukturis šajā ierīcē nav pieejams.',
    en: 'Flashlight unavailable on this device.',
  },
  /** "Hello, " and the name; just "Hello" without a name. */
  greeting: {
    // The empty string counts as no name, which also drops the comma and avoids "Bonjour, " with
    // nothing after it. The name is not trimmed: a string of spaces is not empty and would be
    // greeted as it stands, so cleaning up a name is left to the caller.
    fr: (name) => (name ? `Bonjour, ${name}` : 'Bonjour'),
    lv: (name) => (name ? `Labdien, ${name}` : 'Labdien'),
    en: (name) => (name ? `Hello, ${name}` : 'Hello'),
  } satisfies IvraSeniorText<Named>,
  newMessageAlertAction: { fr: 'Lire le message', lv: 'Lasīt ziņu', en: 'Read message' },
  quickRepliesLabel: { fr: 'Réponses rapides', lv: 'Ātrās atbildes', en: 'Quick replies' },
  quickReplySent: {
    fr: 'Réponse envoyée à votre famille.',
    lv: 'Atbilde nosūtīta ģimenei.',
    en: 'Reply sent to your family.',
  },
  newMessageAlertTitle: {
    fr: (author) => `Message de ${author}`,
    lv: (author) => `Ziņa no ${author}`,
    en: (author) => `Message from ${author}`,
  } satisfies IvraSeniorText<Named>,
  newPhotoAlertAction: { fr: 'Voir la photo', lv: 'Skatīt foto', en: 'View photo' },
  newPhotoAlertMessage: {
    fr: "Votre famille vous a envoyé une photo.\nAppuyez sur « Voir » pour l'afficher.",
    lv: 'Jūsu ģimene nosūtīja foto.\nNospiediet « Skatīt ».',
    en: 'Your family sent you a photo.\nTap « View » to see it.',
  },
  newPhotoAlertTitle: { fr: 'Nouvelle photo !', lv: 'Jauna fotogrāfija!', en: 'New photo!' },
  remoteMessageDefault: {
    fr: 'Message de votre famille',
    lv: 'Ziņojums no jūsu ģimenes',
    en: 'Message from your family',
  },
  remoteMessageTitle: { fr: 'Message', lv: 'Ziņojums', en: 'Message' },
  tileAttentionNew: { fr: 'Nouveau', lv: 'Jauns', en: 'New' },
  timeSemantics: {
    // The time arrives as finished text, for example "07:05", and is not parsed or converted here.
    // Choosing between a 12-hour and a 24-hour form is therefore up to the caller.
    fr: (time) => `Heure ${time}`,
    lv: (time) => `Laiks ${time}`,
    en: (time) => `Time ${time}`,
  } satisfies IvraSeniorText<Named>,
  voiceCommandNotUnderstood: {
    fr: "Je n'ai pas compris. Essayez par exemple : « appeler », « message », « médicament », « urgence ».",
    lv: 'Es nesapratu. Sakiet, piemēram: “zvanīt”, “ziņa”, “zāles” vai “palīdzība”.',
    en: 'I did not understand. Try saying: “call”, “message”, “medication”, or “emergency”.',
  },
  /** Shown by tiles whose feature is not there yet. */
  /** Names the progress indicator of a screen that is still loading. */
  loading: { fr: 'Chargement', lv: 'Ielāde', en: 'Loading' },

  // Pairing.
  pairingAlreadyLinked: {
    fr: 'Ce profil est déjà lié à un autre téléphone.\nDemandez à la famille de « Réinitialiser la liaison ».',
    lv: 'Šis profils jau ir saistīts ar citu tālruni.\nLūdziet ģimenei « Atiestatīt saistīšanu ».',
    en: 'This profile is already linked to another phone.\nAsk your family to « Reset pairing ».',
  },
  pairingCodeExpired: {
    fr: 'Code expiré.\nDemandez un nouveau code à la famille.',
    lv: 'Kods beidzies.\nLūdziet ģimenei jaunu kodu.',
    en: 'Code expired.\nAsk your family for a new code.',
  },
  pairingCodeWrong: {
    fr: 'Code incorrect ou expiré.\nDemandez un nouveau code à la famille.',
    lv: 'Nepareizs vai beidzies kods.\nLūdziet ģimenei jaunu kodu.',
    en: 'Incorrect or expired code.\nAsk your family for a new code.',
  },
  /** Names the backend origin the app was built with, whatever address is in use. */
  pairingConnectionFailed: {
    fr: (origin) => `Connexion impossible.\nVérifiez que l'API tourne sur ${origin}`,
    lv: (origin) => `Nevar izveidot savienojumu.\nPārbaudiet, vai API darbojas: ${origin}`,
    en: (origin) => `Cannot connect.\nCheck that the API is running at ${origin}`,
  } satisfies IvraSeniorText<Named>,

  // Permissions.
  permissionsItemCalls: { fr: 'Appels téléphone', lv: 'Tālruņa zvani', en: 'Phone calls' },
  permissionsItemCamera: {
    fr: 'Caméra (urgence vidéo)',
    lv: 'Kamera (video ārkārtas)',
    en: 'Camera (video emergency)',
  },
  permissionsItemContacts: {
    fr: "Contacts (liste d'appel)",
    lv: 'Kontakti (zvanu saraksts)',
    en: 'Contacts (call list)',
  },
  permissionsItemEmergency: { fr: 'Urgence en direct', lv: 'Tiešraides ārkārtas', en: 'Live emergency' },
  permissionsItemMicrophone: {
    fr: 'Micro (urgence et voix)',
    lv: 'Mikrofons (ārkārtas un balss)',
    en: 'Microphone (emergency and voice)',
  },
  /** Also the name of the medication notification channel. */
  permissionsItemNotifications: {
    fr: 'Rappels médicament',
    lv: 'Medikamentu atgādinājumi',
    en: 'Medication reminders',
  },
  /** Why the notifications are asked for, under their row. */
  permissionsNotificationsWhy: {
    fr: 'Pour que les rappels de médicament, les rendez-vous et les appels de la famille sonnent même quand Ivra est fermé.',
    lv: 'Lai medikamentu atgādinājumi, tikšanās un ģimenes zvani skanētu arī tad, kad Ivra ir aizvērta.',
    en: 'So that medication reminders, appointments and family calls ring even when Ivra is closed.',
  },
  permissionsItemSms: { fr: 'SMS', lv: 'Īsziņas', en: 'Text messages' },
  permissionsItemVoice: { fr: 'Commandes vocales', lv: 'Balss komandas', en: 'Voice commands' },
  permissionsSetupAction: {
    fr: 'Autoriser tout pour Ivra',
    lv: 'Atļaut visu Ivrai',
    en: 'Allow everything for Ivra',
  },
  permissionsSetupContinue: { fr: 'Continuer vers Ivra', lv: 'Turpināt uz Ivra', en: 'Continue to Ivra' },
  permissionsSetupHint: {
    fr:
      'Un proche doit accepter les autorisations ci-dessous.\n' +
      'Appuyez sur le bouton : des fenêtres Android vont apparaître — choisissez « Autoriser » à chaque fois.',
    lv:
      'Radinieks apstiprina atļaujas zemāk.\n' +
      'Nospiediet pogu — parādīsies Android logi, katrā izvēlieties « Atļaut ».',
    en:
      'A family member should accept the permissions below.\n' +
      'Tap the button: Android dialogs will appear — choose « Allow » each time.',
  },
  /** The same in a browser, which asks in its own small windows for what it has: microphone, camera, alerts. */
  permissionsSetupHintBrowser: {
    fr:
      'Un proche doit accepter les autorisations ci-dessous.\n' +
      'Appuyez sur le bouton : le navigateur demande le micro, la caméra et les notifications — choisissez « Autoriser » à chaque fois.',
    lv:
      'Radinieks apstiprina atļaujas zemāk.\n' +
      'Nospiediet pogu — pārlūks jautās par mikrofonu, kameru un paziņojumiem, katrā izvēlieties « Atļaut ».',
    en:
      'A family member should accept the permissions below.\n' +
      'Tap the button: the browser asks for the microphone, camera and notifications — choose « Allow » each time.',
  },
  /** The kiosk exit hint in a browser, which holds full screen but cannot lock the phone. */
  kioskExitHintBrowser: {
    fr:
      'Ivra quittera le plein écran. Un navigateur ne peut pas verrouiller le téléphone : pour le garder sur Ivra, ' +
      'utilisez l’épinglage d’écran d’Android (Paramètres › Sécurité › Épingler l’application).',
    lv:
      'Ivra izies no pilnekrāna režīma. Pārlūks nevar bloķēt tālruni: lai tas paliktu Ivra, ' +
      'izmantojiet Android ekrāna piespraušanu (Iestatījumi › Drošība › Lietotņu piespraušana).',
    en:
      'Ivra will leave full screen. A browser cannot lock the phone: to keep it on Ivra, ' +
      'use Android’s screen pinning (Settings › Security › App pinning).',
  },
  /** Over the home screen while kiosk mode waits for a touch to go full screen. */
  kioskTouchToContinue: {
    fr: 'Touchez pour continuer',
    lv: 'Pieskarieties, lai turpinātu',
    en: 'Touch to continue',
  },
  permissionsSetupPartial: {
    fr: 'Certaines autorisations manquent. Appuyez à nouveau ou ouvrez les réglages du téléphone.',
    lv: 'Trūkst dažu atļauju. Nospiediet vēlreiz vai atveriet tālruņa iestatījumus.',
    en: 'Some permissions are missing. Tap again or open the phone settings.',
  },
  permissionsSetupTitle: { fr: 'Configuration Ivra', lv: 'Ivra iestatīšana', en: 'Ivra setup' },

  // Reminders.
  medicationTakenAction: {
    fr: "J'ai pris mon médicament",
    lv: 'Es iedzēru medikamentus',
    en: 'I took my medication',
  },
  medicationLaterAction: { fr: 'Plus tard', lv: 'Vēlāk', en: 'Later' },
  /** The reminder's dialog in the app, which is open already. */
  medicationReminderMessage: {
    fr: "Il est l'heure de prendre votre médicament.",
    lv: 'Laiks ņemt medikamentus.',
    en: 'Time to take your medication.',
  },
  medicationChannelDescription: {
    fr: 'Rappel quotidien pour prendre le médicament',
    lv: 'Ikdienas atgādinājums par medikamentu',
    en: 'Daily reminder to take medication',
  },
  medicationNotificationBody: {
    fr: "Il est l'heure de prendre votre médicament. Touchez pour ouvrir Ivra.",
    lv: 'Laiks ņemt medikamentus. Pieskarieties, lai atvērtu Ivra.',
    en: 'Time to take your medication. Tap to open Ivra.',
  },
  medicationNotificationTitle: {
    fr: 'Ivra — Médicament',
    lv: 'Ivra — Medikamenti',
    en: 'Ivra — Medication',
  },
  calendarEmpty: {
    fr: 'Aucun rendez-vous à venir.\nVotre famille peut en ajouter.',
    lv: 'Nav gaidāmu pierakstu.\nĢimene var pievienot.',
    en: 'No upcoming appointments.\nYour family can add some.',
  },
  calendarReminderAction: { fr: "J'ai compris", lv: 'Sapratu', en: 'Got it' },
  /** The title, the date line and, for a location that is not blank, a place line. */
  calendarReminderMessage: inEachLanguage(
    ivraSeniorLanguages,
    (language) => (dateLabel: string, location: string | null | undefined, title: string) => {
      // Brings the ways of having no location down to one: null and undefined become the empty
      // string through ?., which yields undefined, and ??, while a location of spaces or line
      // breaks is emptied by trim(). The next line then needs a single test for an empty string.
      // For a real location the trim also removes the outer spaces, so "  Cabinet Dupont " is
      // shown as "Cabinet Dupont".
      const place = location?.trim() ?? '';
      // With a place the result has three lines, such as "Dentist", "Mon 3 Mar — 09:05" and
      // "Place: Cabinet Dupont"; without one it ends after the date. The label already starts with
      // the line break, so none is added here. Note that the parameters come as date, location,
      // title, while the text begins with the title; as date and title are both strings, a swapped
      // call would compile.
      return `${title}\n${dateLabel}${place ? reminderPlace[language] + place : ''}`;
    },
  ),
  calendarReminderTitle: {
    // Exactly 60 is the one value with an hour wording. Others are written in minutes, so 59 gives
    // "Rendez-vous dans 59 minutes" and 120 gives "Rendez-vous dans 120 minutes", not two hours.
    // The comparison is strict and the number is not rounded, so the caller should pass whole
    // minutes.
    fr: (minutes) => (minutes === 60 ? 'Rendez-vous dans 1 heure' : `Rendez-vous dans ${minutes} minutes`),
    lv: (minutes) => (minutes === 60 ? 'Tikšanās pēc 1 stundas' : `Tikšanās pēc ${minutes} minūtēm`),
    en: (minutes) => (minutes === 60 ? 'Appointment in 1 hour' : `Appointment in ${minutes} minutes`),
  } satisfies IvraSeniorText<Counted>,
  calendarTitle: { fr: 'Mes rendez-vous', lv: 'Mani pieraksti', en: 'My appointments' },

  // Family messages and photos.
  /** Under a message the device keeps until the network is back. */
  familyMessagesWaiting: {
    fr: 'En attente du réseau',
    lv: 'Gaida tīklu',
    en: 'Waiting for the network',
  },
  familyMessagesEmpty: {
    fr: 'Écrivez le premier message à votre famille.',
    lv: 'Uzrakstiet pirmo ziņu ģimenei.',
    en: 'Write the first message to your family.',
  },
  familyMessagesInputHint: { fr: 'Votre message…', lv: 'Jūsu ziņa…', en: 'Your message…' },
  familyMessagesSend: { fr: 'Envoyer', lv: 'Sūtīt', en: 'Send' },
  familyMessagesTitle: { fr: 'Messages famille', lv: 'Ģimenes ziņas', en: 'Family messages' },
  familyPhotosTitle: { fr: 'Photos famille', lv: 'Ģimenes fotogrāfijas', en: 'Family photos' },
  familyPhotosEmpty: { fr: 'Pas encore de photo.', lv: 'Vēl nav fotogrāfiju.', en: 'No photos yet.' },
  familyPhotoDeleteAction: {
    fr: 'Supprimer cette photo',
    lv: 'Dzēst šo fotogrāfiju',
    en: 'Delete this photo',
  },
  familyPhotoDeleteTitle: {
    fr: 'Supprimer cette photo ?',
    lv: 'Dzēst šo fotogrāfiju?',
    en: 'Delete this photo?',
  },
  familyPhotoDeleteMessage: {
    fr: 'Elle sera retirée de ce téléphone.',
    lv: 'Tā tiks izņemta no šī tālruņa.',
    en: 'It will be removed from this phone.',
  },
  familyPhotoDeleteConfirm: { fr: 'Supprimer', lv: 'Dzēst', en: 'Delete' },
  familyPhotoDeleteKeep: { fr: 'Garder', lv: 'Paturēt', en: 'Keep' },
  familyPhotoDeleted: { fr: 'Photo supprimée.', lv: 'Fotogrāfija dzēsta.', en: 'Photo deleted.' },

  // System notifications of events caught up from the inbox.
  eventNotificationChannelName: { fr: 'Alertes Ivra', lv: 'Ivra paziņojumi', en: 'Ivra alerts' },
  eventNotificationCallTitle: { fr: 'Appel', lv: 'Zvans', en: 'Call' },
  eventNotificationVideoCallTitle: { fr: 'Appel vidéo', lv: 'Videozvans', en: 'Video call' },
  /** Who is calling; the family as a whole when the event names nobody. */
  eventNotificationCallBody: {
    // The ?? replaces null and undefined and nothing else, and the verb is appended in either
    // case: "Marie" gives "Marie vous appelle", and a missing name gives "Famille vous appelle".
    // The leading space belongs to the verb part. The parameter type is written out because this
    // entry has no satisfies of its own that could supply it, and the shared one-string type would
    // not allow a missing name.
    fr: (caregiverName: string | null | undefined) => (caregiverName ?? 'Famille') + ' vous appelle',
    lv: (caregiverName: string | null | undefined) => (caregiverName ?? 'Ģimene') + ' jums zvana',
    en: (caregiverName: string | null | undefined) => (caregiverName ?? 'Your family') + ' is calling you',
  },
  eventNotificationCallAccepted: {
    fr: 'Votre appel est accepté',
    lv: 'Jūsu zvans ir pieņemts',
    en: 'Your call was accepted',
  },
  eventNotificationCallRejected: { fr: 'Appel refusé', lv: 'Zvans noraidīts', en: 'Call declined' },
  eventNotificationMessageTitle: { fr: 'Message famille', lv: 'Ģimenes ziņa', en: 'Family message' },
  eventNotificationMessageBody: {
    fr: 'Vous avez un nouveau message',
    lv: 'Jums ir jauna ziņa',
    en: 'You have a new message',
  },
  eventNotificationPhotoTitle: { fr: 'Photo famille', lv: 'Ģimenes fotogrāfija', en: 'Family photo' },
  eventNotificationPhotoBody: {
    fr: 'Une nouvelle photo vous attend',
    lv: 'Jūs gaida jauna fotogrāfija',
    en: 'A new photo is waiting for you',
  },

  // Contacts and calls.
  addPhoneContactAction: { fr: 'Ajouter', lv: 'Pievienot', en: 'Add' },
  /** The number went to the phone's own call app, where the senior starts the call. */
  callHandedOver: {
    // The text tells the senior that one more touch is needed, so it fits a call that was passed
    // on to the phone app and not one that is already ringing. When the name is unknown the caller
    // has to supply something to show, for instance the number, since there is no fallback wording
    // here.
    fr: (name: string) => `Le téléphone ouvre l’appel vers ${name} : touchez le bouton vert pour appeler.`,
    lv: (name: string) => `Tālrunis atver zvanu uz ${name}: pieskarieties zaļajai pogai, lai zvanītu.`,
    en: (name: string) => `Your phone opens the call to ${name}: tap its green button to call.`,
  },
  addPhoneContactFailed: {
    fr: "Impossible d'ajouter ce contact.",
    lv: 'Nevar pievienot šo kontaktu.',
    en: 'Cannot add this contact.',
  },
  addPhoneContactNameLabel: { fr: 'Nom', lv: 'Vārds', en: 'Name' },
  addPhoneContactPermissionRequired: {
    fr: 'Autorisez Ivra à modifier les contacts pour en ajouter un nouveau.',
    lv: 'Atļaujiet Ivrai rediģēt kontaktus, lai pievienotu jaunu.',
    en: 'Allow Ivra to edit contacts to add a new one.',
  },
  addPhoneContactPhoneLabel: { fr: 'Téléphone', lv: 'Tālrunis', en: 'Phone' },
  addPhoneContactRequired: { fr: 'Champ obligatoire', lv: 'Obligāts lauks', en: 'Required' },
  addPhoneContactSave: { fr: 'Enregistrer', lv: 'Saglabāt', en: 'Save' },
  addPhoneContactSuccess: {
    fr: (name) => `${name} a été ajouté aux contacts.`,
    lv: (name) => `${name} pievienots kontaktiem.`,
    en: (name) => `${name} has been added to contacts.`,
  } satisfies IvraSeniorText<Named>,
  addPhoneContactTitle: { fr: 'Nouveau contact', lv: 'Jauns kontakts', en: 'New contact' },
  callFailed: {
    // The words in quotation marks repeat the label of permissionsItemCalls in the same language:
    // "Appels téléphone", "Tālruņa zvani", "Phone calls". They are typed in and not read from that
    // entry, so changing the label there means changing it here too, or the message would send the
    // reader to a permission with a name that is shown nowhere.
    fr: (name) => `Impossible de lancer l'appel vers ${name}. Vérifiez l'autorisation « Appels téléphone ».`,
    lv: (name) => `Nevar veikt zvanu uz ${name}. Pārbaudiet atļauju «Tālruņa zvani».`,
    en: (name) => `Cannot place a call to ${name}. Check the « Phone calls » permission.`,
  } satisfies IvraSeniorText<Named>,
  callPermissionRequired: {
    fr: 'Autorisez les appels téléphone pour appeler un contact en un toucher.',
    lv: 'Atļaujiet tālruņa zvanus, lai zvanītu ar vienu pieskārienu.',
    en: 'Allow phone calls to call a contact with one tap.',
  },
  contactsPermissionRequired: {
    fr: "Autorisez l'accès aux contacts pour afficher la liste d'appel.",
    lv: 'Atļaujiet piekļuvi kontaktiem, lai redzētu zvanu sarakstu.',
    en: 'Allow access to contacts to show the call list.',
  },
  voiceCallActionAudio: { fr: 'Appeler', lv: 'Zvanīt', en: 'Call' },
  voiceCallActionVideo: { fr: 'Vidéo', lv: 'Video', en: 'Video' },
  voiceCallCameraRequired: {
    fr: 'Autorisez la caméra pour un appel vidéo dans Ivra.',
    lv: 'Atļaujiet kameru Ivra video zvanam.',
    en: 'Allow the camera for a Ivra video call.',
  },
  voiceCallConnecting: { fr: 'Connexion…', lv: 'Savienojas…', en: 'Connecting…' },
  voiceCallFailed: {
    fr: "Impossible de lancer l'appel. Vérifiez le micro et la connexion.",
    lv: 'Nevar sākt zvanu. Pārbaudiet mikrofonu un savienojumu.',
    en: 'Cannot start the call. Check the microphone and connection.',
  },
  voiceCallHangUp: { fr: 'Raccrocher', lv: 'Beigt zvanu', en: 'Hang up' },
  voiceCallInCall: { fr: 'En communication', lv: 'Sarunā', en: 'On call' },
  voiceCallMicRequired: {
    fr: 'Autorisez le micro pour appeler votre famille dans Ivra.',
    lv: 'Atļaujiet mikrofonu, lai zvanītu ģimenei Ivrā.',
    en: 'Allow the microphone to call your family in Ivra.',
  },
  voiceCallNoFamily: {
    fr: "Aucun proche n'est encore relié à Ivra.",
    lv: 'Ivrai vēl nav pievienots neviens tuvinieks.',
    en: 'No family member is linked to Ivra yet.',
  },
  voiceCallRejected: {
    fr: 'Personne indisponible pour le moment.',
    lv: 'Šobrīd neviens nav pieejams.',
    en: 'No one is available right now.',
  },
  voiceCallRinging: { fr: 'Sonnerie…', lv: 'Zvana…', en: 'Ringing…' },
  voiceCallSectionFamily: {
    fr: 'Ma famille (appel dans Ivra)',
    lv: 'Mana ģimene (zvans Ivrā)',
    en: 'My family (call in Ivra)',
  },
  voiceCallSectionPhone: {
    fr: 'Autres contacts (téléphone)',
    lv: 'Citi kontakti (tālrunis)',
    en: 'Other contacts (phone)',
  },
  voiceCallVideoRinging: { fr: 'Appel vidéo…', lv: 'Video zvans…', en: 'Video call…' },

  // Text messages.
  smsChooseContact: {
    fr: 'À qui voulez-vous écrire ?',
    lv: 'Kam vēlaties rakstīt?',
    en: 'Who would you like to write to?',
  },
  smsContactsPermissionRequired: {
    fr: 'Autorisez les contacts pour choisir une personne à qui envoyer un SMS.',
    lv: 'Atļaujiet kontaktus, lai izvēlētos, kam sūtīt īsziņu.',
    en: 'Allow contacts to choose who should receive a text message.',
  },
  smsConversationEmpty: {
    // The name stands inside the sentence in the form it was given. That suits a contact without a
    // name as well, provided the caller passes the phone number in its place, because the method
    // accepts any string and has no wording for an empty one.
    fr: (name) => `Aucun SMS avec ${name} pour le moment.`,
    lv: (name) => `Pagaidām nav īsziņu ar ${name}.`,
    en: (name) => `No text messages with ${name} yet.`,
  } satisfies IvraSeniorText<Named>,
  smsInputHint: { fr: 'Écrire un SMS…', lv: 'Rakstīt īsziņu…', en: 'Write a text…' },
  smsNoContacts: {
    fr: 'Aucun contact avec numéro de téléphone.',
    lv: 'Nav kontaktu ar tālruņa numuru.',
    en: 'No contact with a phone number.',
  },
  smsPermissionAction: { fr: 'Autoriser', lv: 'Atļaut', en: 'Allow' },
  smsPermissionMessage: {
    fr: "Ivra a besoin de lire et envoyer les SMS pour rester dans l'interface épinglée.",
    lv: 'Ivrai jālasa un jāsūta īsziņas, lai paliktu piespraustajā skatā.',
    en: 'Ivra needs to read and send text messages to stay inside the pinned interface.',
  },
  smsPermissionTitle: { fr: 'Autoriser les SMS', lv: 'Atļaut īsziņas', en: 'Allow text messages' },
  smsRefresh: { fr: 'Actualiser', lv: 'Atsvaidzināt', en: 'Refresh' },
  smsSendFailed: {
    fr: "Impossible d'envoyer le SMS. Vérifiez la carte SIM et l'autorisation SMS.",
    lv: 'Nevar nosūtīt īsziņu. Pārbaudiet SIM karti un īsziņu atļauju.',
    en: 'Cannot send the text message. Check the SIM card and SMS permission.',
  },
  smsSentByMe: { fr: 'Moi', lv: 'Es', en: 'Me' },

  // Emergency.
  cameraUnavailable: {
    // The reason is added as received and is not translated: "busy" gives "Caméra indisponible
    // (busy)" in French. The brackets set it apart from the sentence, so a technical word in
    // another language does not break the grammar. They are there even for an empty reason.
    fr: (reason) => `Caméra indisponible (${reason})`,
    lv: (reason) => `Kamera nav pieejama (${reason})`,
    en: (reason) => `Camera unavailable (${reason})`,
  } satisfies IvraSeniorText<Named>,
  commonBack: { fr: 'Retour', lv: 'Atpakaļ', en: 'Back' },
  deviceNotConnected: {
    fr: 'Appareil non connecté à Ivra.',
    lv: 'Ierīce nav savienota ar Ivra.',
    en: 'Device not connected to Ivra.',
  },
  emergencyMediaFailed: {
    // As with the camera reason, the error text is passed through untouched, here after a colon at
    // the end. The part before it is complete on its own, so the reader learns what failed even
    // when the error is not in their language.
    fr: (error) => `Impossible d'ouvrir la caméra ou le micro: ${error}`,
    lv: (error) => `Nevar atvērt kameru vai mikrofonu: ${error}`,
    en: (error) => `Cannot open camera or microphone: ${error}`,
  } satisfies IvraSeniorText<Named>,
  emergencyPermissionsRequired: {
    fr: "Autorisez la caméra et le micro pour l'urgence.",
    lv: 'Ārkārtas gadījumam atļaujiet kameru un mikrofonu.',
    en: 'Allow camera and microphone for emergency.',
  },
  emergencyStartFailed: {
    // The advice comes first and the error goes on a line of its own, so that the useful part is
    // read before the technical detail: "offline" ends up as "(offline)" on the second line.
    // Anything that shows this text has to keep line breaks for that to work.
    fr: (error) => `Impossible de démarrer l'urgence. Vérifiez le réseau et réessayez.\n(${error})`,
    lv: (error) => `Nevar sākt ārkārtas režīmu. Pārbaudiet tīklu un mēģiniet vēlreiz.\n(${error})`,
    en: (error) => `Cannot start emergency. Check the network and try again.\n(${error})`,
  } satisfies IvraSeniorText<Named>,
  emergencyStatusAnswered: {
    // Takes a name that is already decided and does not handle a missing one. When the answer
    // carries no name, the caller passes emergencyResponderFallback, which is written to open a
    // sentence: "La famille" gives "La famille répond à votre urgence", and "Your family" fits the
    // English verb in the same way.
    fr: (name) => `${name} répond à votre urgence`,
    lv: (name) => `${name} atbild uz jūsu ārkārtas izsaukumu`,
    en: (name) => `${name} is responding to your emergency`,
  } satisfies IvraSeniorText<Named>,
  emergencyStatusConnecting: {
    fr: 'Connexion à la famille…',
    lv: 'Savienojas ar ģimeni…',
    en: 'Connecting to family…',
  },
  emergencyStatusLive: {
    fr: 'Votre famille est alertée — diffusion en cours',
    lv: 'Jūsu ģimene ir informēta — tiešraide notiek',
    en: 'Your family has been alerted — live broadcast',
  },
  emergencyStatusPreparing: { fr: 'Préparation…', lv: 'Sagatavo…', en: 'Preparing…' },
  emergencyStopAlert: { fr: "Arrêter l'alerte", lv: 'Apturēt trauksmi', en: 'Stop alert' },
  emergencyTitle: { fr: 'URGENCE', lv: 'ĀRKĀRTAS', en: 'EMERGENCY' },
  emergencyStatusEnded: { fr: "Fin de l'alerte", lv: 'Trauksme beigusies', en: 'Alert ended' },
  /** The start could not reach the backend: the device keeps trying on its own. */
  emergencyStatusWaitingForNetwork: {
    fr: 'Pas de réseau : nouvel essai en cours… Votre famille sera alertée dès le retour de la connexion.',
    lv: 'Nav tīkla: mēģina vēlreiz… Ģimene tiks informēta, tiklīdz savienojums atjaunosies.',
    en: 'No network: trying again… Your family will be alerted as soon as the connection is back.',
  },
  emergencyPreview: { fr: 'Votre caméra', lv: 'Jūsu kamera', en: 'Your camera' },
  /** The senior's action could not be sent: the device keeps it and sends it once the backend answers. */
  outboxCheckInQueued: {
    fr: 'Pas de connexion pour le moment. Votre famille sera prévenue dès le retour du réseau.',
    lv: 'Pašlaik nav savienojuma. Ģimene tiks informēta, tiklīdz tīkls atjaunosies.',
    en: 'No connection right now. Your family will be told as soon as the network is back.',
  },
  outboxMedicationQueued: {
    fr: 'Médicament noté. Pas de connexion : ce sera envoyé à votre famille dès le retour du réseau.',
    lv: 'Medikaments atzīmēts. Nav savienojuma: to nosūtīs ģimenei, tiklīdz tīkls atjaunosies.',
    en: 'Medication noted. No connection: it will be sent to your family as soon as the network is back.',
  },
  outboxMessageQueued: {
    fr: 'Pas de connexion : votre message est gardé et sera envoyé dès le retour du réseau.',
    lv: 'Nav savienojuma: jūsu ziņa ir saglabāta un tiks nosūtīta, tiklīdz tīkls atjaunosies.',
    en: 'No connection: your message is kept and will be sent as soon as the network is back.',
  },
  /** Home, while the backend cannot be reached; `count` actions wait to be sent. */
  homeOffline: {
    // Three cases: 0 leaves out the part about sending, since nothing waits; 1 takes the singular
    // noun and verb; other counts take the plural. So 1 reads "1 envoi partira au retour du
    // réseau" after the opening words, and 3 reads "3 envois partiront au retour du réseau". Noun
    // and verb change together in French, which is why the inner choice covers both words.
    fr: (count) =>
      count === 0
        ? 'Pas de connexion avec votre famille pour le moment.'
        : `Pas de connexion. ${count === 1 ? '1 envoi partira' : `${count} envois partiront`} au retour du réseau.`,
    // Follows the French shape, with noun and verb form chosen together. The singular is used for
    // exactly 1 and the plural form for the other counts above zero, so the test compares the
    // whole number and not its last digit.
    lv: (count) =>
      count === 0
        ? 'Pašlaik nav savienojuma ar ģimeni.'
        : `Nav savienojuma. ${count === 1 ? '1 sūtījums tiks nosūtīts' : `${count} sūtījumi tiks nosūtīti`}, kad tīkls atjaunosies.`,
    // English needs just the noun to change, because "will be sent" fits both numbers: 1 gives "1
    // action will be sent", 2 gives "2 actions will be sent". The verb therefore stands outside
    // the inner choice, unlike in the two other languages.
    en: (count) =>
      count === 0
        ? 'No connection with your family right now.'
        : `No connection. ${count === 1 ? '1 action' : `${count} actions`} will be sent when the network is back.`,
  } satisfies IvraSeniorText<Counted>,
  emergencyLeaveTitle: { fr: "Arrêter l'alerte ?", lv: 'Apturēt trauksmi?', en: 'Stop the alert?' },
  emergencyLeaveMessage: {
    fr: 'Votre famille ne vous verra plus.',
    lv: 'Ģimene jūs vairs neredzēs.',
    en: 'Your family will no longer see you.',
  },
  emergencyLeaveKeep: { fr: "Continuer l'alerte", lv: 'Turpināt trauksmi', en: 'Keep the alert' },
  emergencyTryAgain: { fr: 'Réessayer', lv: 'Mēģināt vēlreiz', en: 'Try again' },
  /** The phone call offered while the alert cannot reach the family through the app. */
  emergencyCallContact: {
    // The Latvian text puts the name after a colon, so the name can stay in its basic form; a
    // running sentence would need an inflected form, which the catalogue cannot produce from a
    // plain string. The same approach is used in companionMusicWishMessage.
    fr: (name) => `Appeler ${name}`,
    lv: (name) => `Zvanīt: ${name}`,
    en: (name) => `Call ${name}`,
  } satisfies IvraSeniorText<Named>,
  emergencyCallNumber: {
    // The number is a string, not a numeric value, so it is shown exactly as the caller writes it
    // and a leading zero or a plus sign is kept. Which number applies is not decided here: it is
    // the same for all three languages unless the caller chooses otherwise.
    fr: (number) => `Appeler les secours (${number})`,
    lv: (number) => `Zvanīt glābējiem (${number})`,
    en: (number) => `Call emergency services (${number})`,
  } satisfies IvraSeniorText<Named>,
  /** The responder's name when the family's answer carries none. */
  emergencyResponderFallback: { fr: 'La famille', lv: 'Ģimene', en: 'Your family' },

  // Music and videos.
  musicEmpty: {
    fr: "Votre famille n'a pas encore ajouté de musique.",
    lv: 'Ģimene vēl nav pievienojusi mūziku.',
    en: 'Your family has not added any music yet.',
  },
  musicNowPlaying: { fr: 'En cours', lv: 'Tagad skan', en: 'Now playing' },
  musicPause: { fr: 'Pause', lv: 'Pauze', en: 'Pause' },
  musicPlay: { fr: 'Écouter', lv: 'Klausīties', en: 'Listen' },
  musicStop: { fr: 'Arrêter', lv: 'Apturēt', en: 'Stop' },
  musicTitle: { fr: 'Musique', lv: 'Mūzika', en: 'Music' },
  youtubeEmpty: {
    fr: "Votre famille n'a pas encore ajouté de vidéo.",
    lv: 'Ģimene vēl nav pievienojusi video.',
    en: 'Your family has not added any videos yet.',
  },
  youtubePlay: { fr: 'Lire', lv: 'Atskaņot', en: 'Play' },
  youtubePlaybackFailed: {
    fr:
      'Impossible de lire cette vidéo. ' +
      "Vérifiez la connexion ou demandez à votre famille d'essayer une autre vidéo.",
    lv: 'Nevar atskaņot šo video. Pārbaudiet savienojumu vai lūdziet ģimenei citu video.',
    en: 'Cannot play this video. Check your connection or ask your family to try another video.',
  },
  youtubeRetry: { fr: 'Réessayer', lv: 'Mēģināt vēlreiz', en: 'Try again' },
  youtubeTitle: { fr: 'Vidéos choisies', lv: 'Izvēlētie video', en: 'Selected videos' },

  // Companion.
  companionError: {
    fr: "Je n'ai pas pu répondre. Réessayez dans un instant.",
    lv: 'Nevarēju atbildēt. Mēģiniet vēlreiz.',
    en: 'I could not reply. Try again in a moment.',
  },
  companionListening: { fr: 'Je vous écoute…', lv: 'Klausos…', en: 'Listening…' },
  companionMusicClassical: { fr: 'Classique', lv: 'Klasika', en: 'Classical' },
  companionMusicFrench: { fr: 'Chanson française', lv: 'Franču dziesmas', en: 'French songs' },
  companionMusicJazz: { fr: 'Jazz', lv: 'Džezs', en: 'Jazz' },
  companionMusicVariety: { fr: 'Variété', lv: 'Popmūzika', en: 'Pop' },
  companionMusicWishSaved: {
    fr: 'Merci ! Votre famille pourra ajouter des titres.',
    lv: 'Paldies! Ģimene var pievienot dziesmas.',
    en: 'Thanks! Your family can add songs.',
  },
  companionOpenTile: { fr: 'Ouvrir', lv: 'Atvērt', en: 'Open' },
  companionPlayGame: { fr: 'Jouer maintenant', lv: 'Spēlēt tagad', en: 'Play now' },
  companionQuickCheckIn: { fr: 'Je vais bien', lv: 'Man viss labi', en: 'I am okay' },
  companionQuickMedication: { fr: 'Médicament pris', lv: 'Zāles lietotas', en: 'Medication taken' },
  companionQuickPet: { fr: 'Voir compagnon', lv: 'Skatīt mīluli', en: 'See pet' },
  companionQuickPlay: { fr: 'Proposer un jeu', lv: 'Piedāvāt spēli', en: 'Suggest a game' },
  companionRoutineNo: { fr: 'Non', lv: 'Nē', en: 'No' },
  companionRoutineNotYet: { fr: 'Pas encore', lv: 'Vēl ne', en: 'Not yet' },
  companionRoutineYes: { fr: "Oui, c'est fait", lv: 'Jā, izdarīts', en: 'Yes, done' },
  companionSpeakHint: { fr: 'Parlez au coach', lv: 'Runājiet ar treneri', en: 'Talk to the coach' },
  companionThinking: { fr: 'Un instant…', lv: 'Vienu mirkli…', en: 'One moment…' },
  companionTitle: { fr: 'Coach Ivra', lv: 'Ivra treneris', en: 'Ivra Coach' },
  /** Marks a line of the conversation said in another language ("fr", "lv", any other code English). */
  companionSaidIn: inEachLanguage(
    ivraSeniorLanguages,
    (language) => (spoken: string) => saidIn[language][ivraSeniorLanguages.preferred(spoken)[0] ?? 'en'],
  ),
  /** The language these texts are written in: "fr", "lv" or "en". */
  spokenLanguage: inEachLanguage(ivraSeniorLanguages, (language) => language),
  /** What the senior "says" after picking a genre; the coach recognises each language's form. */
  companionMusicWishMessage: {
    // Expects the label that is shown on the button and not a key, and it has to come from the
    // same catalogue: companionMusicJazz gives "J'aime la musique Jazz" in French and "Man patīk
    // mūzika: Džezs" in Latvian. A label from another language would produce a mixed sentence, as
    // nothing here translates it.
    fr: (genreLabel: string) => "J'aime la musique " + genreLabel,
    lv: (genreLabel: string) => 'Man patīk mūzika: ' + genreLabel,
    en: (genreLabel: string) => 'I like music: ' + genreLabel,
  },
  companionNoRoutines: {
    fr: 'Aucune routine disponible.',
    lv: 'Nav pieejamu rutīnu.',
    en: 'No routines available.',
  },
  /** The pet's name by kind: "dog", "bird", "rabbit"; any other kind is the cat. */
  companionPetName: inEachLanguage(
    ivraSeniorLanguages,
    (language) => (petKind: string) => (petNames.get(petKind) ?? catName)[language],
  ),

  // Pet.
  tamagotchiBestAction: { fr: 'Action conseillée', lv: 'Ieteiktā darbība', en: 'Suggested action' },
  tamagotchiCuddle: { fr: 'Câliner', lv: 'Apskaut', en: 'Cuddle' },
  tamagotchiCuddleProgress: {
    // The total of 5 is written into the text in all three languages and is not passed in. If the
    // number of cuddles asked for changes, these three lines have to change with it. The count is
    // not limited either, so a value above 5 would be printed as it is.
    fr: (count) => `Câlins : ${count} / 5`,
    lv: (count) => `Apskāvieni: ${count} / 5`,
    en: (count) => `Cuddles: ${count} / 5`,
  } satisfies IvraSeniorText<Counted>,
  tamagotchiCuddlePrompt: {
    fr: "Caresser — appuyez sur l'animal",
    lv: 'Glāstīt — pieskarieties',
    en: 'Stroke — tap the pet',
  },
  tamagotchiCuddleThanks: { fr: 'Il ronronne de bonheur !', lv: 'Priecīgs!', en: 'So happy!' },
  tamagotchiEnergy: { fr: 'Énergie', lv: 'Enerģija', en: 'Energy' },
  tamagotchiFamilyTreat: {
    fr: 'Votre famille vous a envoyé une friandise !',
    lv: 'Jūsu ģimene nosūtīja gardumu!',
    en: 'Your family sent a treat!',
  },
  tamagotchiFeed: { fr: 'Nourrir', lv: 'Barot', en: 'Feed' },
  tamagotchiFeedThanks: { fr: 'Miam ! Merci !', lv: 'Garšīgi! Paldies!', en: 'Yum! Thank you!' },
  tamagotchiFullness: { fr: 'Repas', lv: 'Ēdiens', en: 'Food' },
  tamagotchiMood: { fr: 'Humeur', lv: 'Garastāvoklis', en: 'Mood' },
  tamagotchiPickFood: {
    fr: 'Que voulez-vous lui donner ?',
    lv: 'Ko vēlaties dot?',
    en: 'What would you like to give?',
  },
  tamagotchiPlay: { fr: 'Jouer', lv: 'Spēlēt', en: 'Play' },
  tamagotchiPlayThanks: {
    fr: 'Bravo, ça lui a fait plaisir !',
    lv: 'Lieliski, tas iepriecināja!',
    en: 'Nice, that made them happy!',
  },
  tamagotchiRest: { fr: 'Repos', lv: 'Atpūta', en: 'Rest' },
  tamagotchiRestThanks: {
    fr: 'Pause tranquille. Ça fait du bien.',
    lv: 'Mierīga pauze. Tas palīdz.',
    en: 'Quiet rest. That feels good.',
  },
  tamagotchiTitle: { fr: 'Tamagotchi', lv: 'Tamagotchi', en: 'Tamagotchi' },
  tamagotchiCancelCuddle: { fr: 'Annuler', lv: 'Atcelt', en: 'Cancel' },
  /** The pet's name followed by what it needs for its status word. */
  tamagotchiCareAdvice: inEachLanguage(
    ivraSeniorLanguages,
    (language) => (status: string, petName: string) =>
      petName + (petAdvice.get(status) ?? neutralAdvice)[language],
  ),
  /** "fish", "treat"; anything else is kibble. */
  tamagotchiFoodLabel: inEachLanguage(
    ivraSeniorLanguages,
    (language) => (food: string) => (foodLabels.get(food) ?? kibble)[language],
  ),
  /** The status line for "hungry", "tired", "lonely" and "happy"; a neutral line for anything else. */
  tamagotchiStatus: inEachLanguage(
    ivraSeniorLanguages,
    (language) => (status: string) => (petStatuses.get(status) ?? neutralStatus)[language],
  ),

  // Exercises.
  associateRecallAlmost: {
    fr: 'Presque — réfléchissez à ce qui va ensemble.',
    lv: 'Gandrīz — padomājiet, kas pieder kopā.',
    en: 'Almost — think about what goes together.',
  },
  associateRecallTitle: {
    fr: "Qu'est-ce qui va ensemble ?",
    lv: 'Kas pieder kopā?',
    en: 'What goes together?',
  },
  bravo: { fr: 'Bravo !', lv: 'Lieliski!', en: 'Well done!' },
  colorMatchTitle: {
    // Wants the colour's name in the app language, as found in colorMatchPalette, and not its id.
    // In French "Vert" gives "Touchez la couleur : Vert", whereas the id "green" would be printed
    // in English, since the argument is not looked up. An empty argument leaves the sentence with
    // its closing space.
    fr: (color) => `Touchez la couleur : ${color}`,
    lv: (color) => `Pieskarieties krāsai: ${color}`,
    en: (color) => `Tap the color: ${color}`,
  } satisfies IvraSeniorText<Named>,
  colorMatchTryAgain: {
    // Takes the same colour name as colorMatchTitle, so both texts should be given the same value
    // within a round: the first one asks for the colour, and this one repeats it after a wrong
    // touch.
    fr: (color) => `Essayez encore — cherchez ${color}`,
    lv: (color) => `Mēģiniet vēlreiz — meklējiet ${color}`,
    en: (color) => `Try again — look for ${color}`,
  } satisfies IvraSeniorText<Named>,
  /** The game's name; an id that names no game is returned as it is. */
  exerciseGameName: inEachLanguage(
    ivraSeniorLanguages,
    (language) => (exerciseId: string) =>
      isIvraExerciseGameId(exerciseId) ? ivraExerciseGameNames[exerciseId][language] : exerciseId,
  ),
  hiddenRecallCountdownHint: {
    fr: 'Les images disparaissent dans',
    lv: 'Attēli pazudīs pēc',
    en: 'Pictures disappear in',
  },
  hiddenRecallFind: { fr: 'Retrouvez les 3 images', lv: 'Atrodiet 3 attēlus', en: 'Find the 3 pictures' },
  hiddenRecallMemorize: {
    fr: 'Mémorisez ces images',
    lv: 'Iegaumējiet šos attēlus',
    en: 'Memorize these pictures',
  },
  hiddenRecallPickCount: {
    // The count is passed in here, while hiddenRecallFind has "3" written into its text. If the
    // game asks for another number of pictures, this entry follows its argument, but that title
    // has to be edited by hand. The noun is plural in all three languages, so the texts are meant
    // for counts above one.
    fr: (count) => `Choisissez ${count} images.`,
    lv: (count) => `Izvēlieties ${count} attēlus.`,
    en: (count) => `Choose ${count} pictures.`,
  } satisfies IvraSeniorText<Counted>,
  hiddenRecallSelected: {
    // The number picked so far comes first and the number to pick second, so (2, 3) gives
    // "Sélectionnées : 2 / 3". Zero works without a special case and reads "0 / 3" before anything
    // is chosen.
    fr: (selected, total) => `Sélectionnées : ${selected} / ${total}`,
    lv: (selected, total) => `Izvēlētas: ${selected} / ${total}`,
    en: (selected, total) => `Selected: ${selected} / ${total}`,
  } satisfies IvraSeniorText<Progress>,
  hiddenRecallWrong: {
    fr: "Ce n'est pas les bonnes — regardez bien la prochaine fois.",
    lv: 'Nav pareizie — nākamreiz skatiet uzmanīgi.',
    en: 'Not the right ones — look carefully next time.',
  },
  memoryPairsTitle: { fr: 'Retrouvez les paires', lv: 'Atrodiet pārus', en: 'Find the pairs' },
  pickGameQuit: { fr: 'Quitter', lv: 'Iziet', en: 'Leave' },
  pickGameTitle: { fr: 'Choisir un jeu', lv: 'Izvēlieties spēli', en: 'Choose a game' },
  playAgain: { fr: 'Rejouer', lv: 'Spēlēt vēlreiz', en: 'Play again' },
  sequenceImageProgress: {
    // Both numbers are for people to read, so counting starts at 1: the first of three pictures is
    // (1, 3) and reads "Image 1 sur 3". The last picture is reached when both numbers are equal.
    fr: (current, total) => `Image ${current} sur ${total}`,
    lv: (current, total) => `Attēls ${current} no ${total}`,
    en: (current, total) => `Picture ${current} of ${total}`,
  } satisfies IvraSeniorText<Progress>,
  sequenceRecallWrong: {
    fr: 'Pas tout à fait — on recommence cette manche.',
    lv: 'Ne gluži — sākam šo kārtu no jauna.',
    en: "Not quite — let's try this round again.",
  },
  sequenceReproduceTitle: { fr: "Reproduisez l'ordre", lv: 'Atkārtojiet secību', en: 'Repeat the order' },
  sequenceStepProgress: {
    // Differs from routineStepProgress by using a slash instead of a word: (3, 3) reads "Étape 3 /
    // 3" here and would read "Étape 3 sur 3" there. The two entries belong to different screens
    // and are compared separately in the tests, so they should not be merged.
    fr: (current, total) => `Étape ${current} / ${total}`,
    lv: (current, total) => `Solis ${current} / ${total}`,
    en: (current, total) => `Step ${current} / ${total}`,
  } satisfies IvraSeniorText<Progress>,
  sequenceWatchTitle: { fr: 'Regardez bien…', lv: 'Skatieties uzmanīgi…', en: 'Watch carefully…' },
  validate: { fr: 'Valider', lv: 'Apstiprināt', en: 'Confirm' },

  // Routines.
  chooseRoutine: { fr: 'Choisir une routine', lv: 'Izvēlieties rutīnu', en: 'Choose a routine' },
  routineExerciseIntro: {
    // Expects the name shown to the senior, such as the result of exerciseGameName, and not the id
    // of the game. With the id "color_match" the sentence would show those raw characters, whereas
    // the looked-up French name gives "Jouons à Couleurs." The name has to come from a catalogue
    // in the same language.
    fr: (game) => `Jouons à ${game}.`,
    lv: (game) => `Spēlēsim ${game}.`,
    en: (game) => `Let's play ${game}.`,
  } satisfies IvraSeniorText<Named>,
  routineExerciseStepBadge: { fr: 'Jeu mémoire', lv: 'Atmiņas spēle', en: 'Memory game' },
  routineFinish: { fr: 'Terminer', lv: 'Pabeigt', en: 'Finish' },
  routineLaunchExercise: { fr: 'Jouer', lv: 'Spēlēt', en: 'Play' },
  routineNextStep: { fr: 'Étape suivante', lv: 'Nākamais solis', en: 'Next step' },
  routineRepeatAloud: { fr: 'Répéter à voix haute', lv: 'Atkārtot skaļi', en: 'Repeat aloud' },
  /** The number of steps under a routine's title in the picker. */
  routineStepCount: {
    // Gives the size of a whole routine and takes one number, unlike routineStepProgress below,
    // which also says where the senior is. A routine with four steps reads "4 étapes", "4 soļi" or
    // "4 steps".
    fr: (count) => `${count} étapes`,
    lv: (count) => `${count} soļi`,
    en: (count) => `${count} steps`,
  } satisfies IvraSeniorText<Counted>,
  routineStepProgress: {
    // Both numbers are printed without adjustment, so the first step is (1, total), not (0,
    // total). (2, 5) gives "Étape 2 sur 5", "Solis 2 no 5" and "Step 2 of 5".
    fr: (current, total) => `Étape ${current} sur ${total}`,
    lv: (current, total) => `Solis ${current} no ${total}`,
    en: (current, total) => `Step ${current} of ${total}`,
  } satisfies IvraSeniorText<Progress>,
} satisfies Record<string, IvraSeniorText<unknown>>;

/**
 * The senior catalogue: every text of the senior's screens. "fr" gives French, "lv" Latvian and any other
 * code English, except the what-goes-together rounds, which stay French unless the code is "en" or "lv".
 * A few texts read in French in every language.
 */
export class IvraSeniorStrings extends defineIvraCatalogue(ivraSeniorLanguages, texts) {
  // The lists are built anew for each caller, who may shuffle them.
  get colorMatchPalette(): readonly IvraColorMatchColor[] {
    // map() creates a new array and new objects on each read, so reordering the list or changing a
    // colour in it does not reach the shared palette or another caller. The name is resolved with
    // the same language rule as the ordinary texts, so the code "de" gets "Green". As two reads
    // give different arrays, code that compares by identity should read the property once and keep
    // the result.
    return palette.map(({ id, color, name }) => ({
      id,
      color,
      name: ivraTextIn(ivraSeniorLanguages, this.languageCode, name),
    }));
  }
  /** The six rounds: Latvian for "lv", English for "en", French for every other code. */
  get associateRecallRounds(): readonly IvraAssociateRound[] {
    // This is the code the catalogue was created with and not a language already reduced to one of
    // the three: "de" or "EN" arrives here unchanged. The next line relies on that, because with a
    // reduced code it could not tell "de" from "en".
    const code = this.languageCode;
    // Does not go through ivraTextIn, since that would give English for unknown codes while these
    // rounds fall back to French. "lv" and "en" have to match exactly, so "en-US" or "EN" also
    // gets the French rows. The comparison narrows the code to two known keys as well, which is
    // what allows it to index associateRounds.
    const rows = code === 'lv' || code === 'en' ? associateRounds[code] : associateRounds.fr;
    // Turns the positional row into named fields, which is where the second column becomes the
    // right answer and the last two become the wrong ones. The list, the rounds and the wrong
    // arrays are all new on each read, so a caller may rearrange them without touching
    // associateRounds. The right answer is not marked in any other way, so a screen that mixes the
    // answers has to compare with correct to judge a choice.
    return rows.map(([prompt, correct, firstWrong, secondWrong]) => ({
      prompt,
      correct,
      wrong: [firstWrong, secondWrong],
    }));
  }
}
