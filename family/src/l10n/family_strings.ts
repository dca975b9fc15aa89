/*
 * Holds the wording of the family app in English, French and Latvian and hands out one text object
 * per language. Each catalogue entry keeps its three versions side by side, as plain strings, as
 * functions that fill in values, or as records of related labels. defineIvraCatalogue turns the
 * table into a class that follows the rule in familyLanguages, and familyStrings creates an
 * instance when a language is first asked for and keeps it in a map shared by the whole module.
 * Times, names and codes arrive as strings and are inserted as they come, so their formatting is
 * up to the caller.
 */
import type { FamilyGameId } from '../forms/routine_step_draft';
import type { SeniorSection } from '../main/family_route';
import { ivraExerciseGameIds, ivraExerciseGameNames } from '@ivra/core/exercise_games';
import { defineIvraCatalogue, type IvraText } from '@ivra/core/l10n/ivra_catalogue';
import { familyLanguages, type FamilyLanguage } from './family_locale';

/**
 * T is the type that one language's version must have, so the three versions agree with each
 * other: a string for a plain text, Count or Named for a text that takes one value, a Record for a
 * set of labels.
 */
type Entry<T> = IvraText<FamilyLanguage, never, T>;
/**
 * Returns its argument unchanged and matters only to the compiler. Entries made of functions name
 * their type, as in entry<Count>, because that is where their parameters get a type; without it
 * the compiler has nothing to infer count or name from. Plain strings need no type argument.
 */
const entry = <T>(texts: Entry<T>): Entry<T> => texts;

/**
 * Picks one language out of the shared game names, so a game added to the shared list gets its
 * label here without an edit to the catalogue. Object.fromEntries forgets which keys it was given,
 * and the cast brings the id type back; that holds as long as the list contains every id of the
 * type.
 */
const gameNamesIn = (language: FamilyLanguage): Record<FamilyGameId, string> =>
  Object.fromEntries(ivraExerciseGameIds.map((id) => [id, ivraExerciseGameNames[id][language]])) as Record<
    FamilyGameId,
    string
  >;
/**
 * Groups digits by the rules of the language passed in, not those of the browser: 1200 becomes
 * “1,200” for English even when the browser runs in French.
 */
const formatCount = (count: number, language: string) => new Intl.NumberFormat(language).format(count);

/**
 * The number is not always a count of things: it is also a percentage in uploadProgress, a
 * position in the step labels, megabytes in the photo texts and metres in locationAccuracy. Each
 * entry's parameter name tells which.
 */
type Count = (count: number) => string;
/**
 * The string is not always a name either: many entries take a time, and others a code, a version
 * or a spoken sentence. Since they share one type, the compiler cannot tell a raw timestamp from a
 * time written for the reader.
 */
type Named = (name: string) => string;

/**
 * gameNamesIn runs while this literal is being evaluated, so it has to be declared above it;
 * formatCount is called only later, from inside the text functions. In the wording itself, French
 * puts a space before a colon, a question mark or a percent sign, and apostrophes are the curved
 * kind, which also keeps them from ending a single-quoted string.
 */
const catalogue = {
  appTitle: entry({ en: 'Ivra Family', fr: 'Ivra Famille', lv: 'Ivra Ģimene' }),
  loading: entry({ en: 'Loading', fr: 'Chargement', lv: 'Ielādē' }),
  language: entry({ en: 'Language', fr: 'Langue', lv: 'Valoda' }),
  liveOn: entry({ en: 'Live', fr: 'En direct', lv: 'Tiešsaistē' }),
  liveOff: entry({ en: 'Reconnecting…', fr: 'Reconnexion…', lv: 'Atjauno savienojumu…' }),
  outOfDateSince: entry<Named>({
    // The time is that of the loss, not of the moment the notice is drawn, so it has to stay the
    // same while the connection is down. With “14:05” the notice begins “Not up to date: the
    // connection was lost at 14:05.”
    en: (time) => `Not up to date: the connection was lost at ${time}. What you see may have changed since.`,
    fr: (time) => `Pas à jour : la connexion a été perdue à ${time}. Ce que vous voyez a pu changer depuis.`,
    lv: (time) => `Nav atjaunināts: savienojums zuda ${time}. Kopš tā laika redzamais var būt mainījies.`,
  }),
  offlineShownAsOf: entry<(time: string) => string>({
    // Starts in lower case and has no full stop, so it reads as a remark after other text and not
    // as a sentence of its own. lastContact and appointmentNotYetOnDevice are written the same
    // way.
    en: (time) => `offline: shown as of ${time}`,
    fr: (time) => `hors ligne : affiché tel qu’à ${time}`,
    lv: (time) => `bezsaistē: rādīts stāvoklis uz ${time}`,
  }),
  cancel: entry({ en: 'Cancel', fr: 'Annuler', lv: 'Atcelt' }),
  save: entry({ en: 'Save', fr: 'Enregistrer', lv: 'Saglabāt' }),
  saved: entry({ en: 'Saved', fr: 'Enregistré', lv: 'Saglabāts' }),
  confirmDelete: entry({ en: 'Yes, delete', fr: 'Oui, supprimer', lv: 'Jā, dzēst' }),
  editItem: entry<Named>({
    // The item's own title goes into the label, so two rows titled Walk and Lunch give “Edit Walk”
    // and “Edit Lunch” instead of the same words twice.
    en: (name) => `Edit ${name}`,
    fr: (name) => `Modifier ${name}`,
    lv: (name) => `Labot ${name}`,
  }),
  deleteItem: entry<Named>({
    // Needs a name with something in it, or the label stops after the verb. That is why a photo
    // without a caption has a text of its own, deleteUncaptionedPhoto.
    en: (name) => `Delete ${name}`,
    fr: (name) => `Supprimer ${name}`,
    lv: (name) => `Dzēst ${name}`,
  }),
  expiresAt: entry<Named>({
    en: (time) => `Valid until ${time}`,
    // “Jusqu’au” leads into a date, so the value should begin with a day, for instance “3 mai à
    // 14:05”. The English and Latvian versions would also accept a bare clock time.
    fr: (time) => `Valable jusqu’au ${time}`,
    lv: (time) => `Derīgs līdz ${time}`,
  }),

  // Errors
  errorNoConnection: entry({
    en: 'The server cannot be reached. Check the connection and try again.',
    fr: 'Le serveur est injoignable. Vérifiez la connexion et réessayez.',
    lv: 'Serveris nav sasniedzams. Pārbaudiet savienojumu un mēģiniet vēlreiz.',
  }),
  errorUnexpected: entry({
    en: 'Something went wrong. Please try again.',
    fr: 'Une erreur est survenue. Veuillez réessayer.',
    lv: 'Radās kļūda. Lūdzu, mēģiniet vēlreiz.',
  }),
  errorSessionExpired: entry({
    en: 'Your session has ended. Please sign in again.',
    fr: 'Votre session a pris fin. Reconnectez-vous.',
    lv: 'Jūsu sesija ir beigusies. Lūdzu, pieslēdzieties vēlreiz.',
  }),
  errorEmail: entry({
    en: 'Enter a valid email address.',
    fr: 'Saisissez une adresse e-mail valide.',
    lv: 'Ievadiet derīgu e-pasta adresi.',
  }),
  errorPasswordMissing: entry({
    en: 'Enter your password.',
    fr: 'Saisissez votre mot de passe.',
    lv: 'Ievadiet paroli.',
  }),
  errorPasswordShort: entry<Count>({
    // The sign-up form passes minPasswordLength both here and to passwordHint, so the hint shown
    // beforehand and the error shown afterwards state the same limit. Writing the number into
    // either text would let the two drift apart.
    en: (count) => `The password needs at least ${count} characters.`,
    fr: (count) => `Le mot de passe doit contenir au moins ${count} caractères.`,
    lv: (count) => `Parolei jābūt vismaz ${count} rakstzīmes garai.`,
  }),
  errorPasswordMismatch: entry({
    en: 'The two passwords differ.',
    fr: 'Les deux mots de passe sont différents.',
    lv: 'Abas paroles atšķiras.',
  }),
  errorNameMissing: entry({ en: 'Enter a name.', fr: 'Saisissez un nom.', lv: 'Ievadiet vārdu.' }),
  errorTooLong: entry<Count>({
    // No plural form is chosen from the number. The limit texts are worded for limits above one:
    // 80 gives “At most 80 characters.”, while 1 would need a singular noun in each language.
    en: (count) => `At most ${count} characters.`,
    fr: (count) => `${count} caractères au plus.`,
    lv: (count) => `Ne vairāk kā ${count} rakstzīmes.`,
  }),
  errorInvitationMissing: entry({
    en: 'Enter the invitation code.',
    fr: 'Saisissez le code d’invitation.',
    lv: 'Ievadiet ielūguma kodu.',
  }),
  errorNoTiles: entry({
    en: 'Keep at least one tile.',
    fr: 'Gardez au moins une tuile.',
    lv: 'Atstājiet vismaz vienu flīzi.',
  }),
  errorTooManyTiles: entry<Count>({
    // The limit comes from the caller, so changing it needs no new wording. errorVolume and
    // errorPhotoFrame differ: their ranges, 0 to 100 and 0 to 240, are written into the sentences,
    // and again into the labels mediaVolume, volumeLevel and photoFrameAfter. A change to one of
    // those ranges has to be made there in all three languages.
    en: (count) => `At most ${count} tiles.`,
    fr: (count) => `${count} tuiles au plus.`,
    lv: (count) => `Ne vairāk kā ${count} flīzes.`,
  }),
  errorVolume: entry({
    en: 'Enter a whole number from 0 to 100.',
    fr: 'Saisissez un nombre entier de 0 à 100.',
    lv: 'Ievadiet veselu skaitli no 0 līdz 100.',
  }),
  errorMessageMissing: entry({ en: 'Write a message.', fr: 'Écrivez un message.', lv: 'Uzrakstiet ziņu.' }),
  messageCounter: entry<(count: number, max: number) => string>({
    // A text function is not told which language it belongs to, so each version names its own code
    // for the number format. With 1200 and 2000 the English one gives “1,200 / 2,000 characters”.
    // A version copied for another language needs both codes changed, or its digits keep the
    // grouping of the old one.
    en: (count, max) => `${formatCount(count, 'en')} / ${formatCount(max, 'en')} characters`,
    // Intl separates French thousands with a special no-break space, so the result does not equal
    // the same figure typed with an ordinary space. Anything that compares this text character by
    // character has to allow for that.
    fr: (count, max) => `${formatCount(count, 'fr')} / ${formatCount(max, 'fr')} caractères`,
    lv: (count, max) => `${formatCount(count, 'lv')} / ${formatCount(max, 'lv')} rakstzīmes`,
  }),
  errorPhotoMissing: entry({
    en: 'Choose a photo.',
    fr: 'Choisissez une photo.',
    lv: 'Izvēlieties fotogrāfiju.',
  }),
  errorPhotoType: entry({
    en: 'This file is not a photo. Choose a picture (JPEG, PNG, WebP, GIF…).',
    fr: 'Ce fichier n’est pas une photo. Choisissez une image (JPEG, PNG, WebP, GIF…).',
    lv: 'Šis fails nav fotoattēls. Izvēlieties attēlu (JPEG, PNG, WebP, GIF…).',
  }),
  errorPhotoEmpty: entry({
    en: 'This file is empty.',
    fr: 'Ce fichier est vide.',
    lv: 'Šis fails ir tukšs.',
  }),
  errorPhotoSize: entry<Count>({
    // Worded for the moment after a reduction has been tried and the result is still too heavy;
    // photoFileHint is the one that announces the reduction beforehand. The number is in
    // megabytes, not bytes, and is printed without formatting, so a byte limit has to be divided
    // first.
    en: (count) => `Even made smaller, this picture weighs more than ${count} MB.`,
    fr: (count) => `Même réduite, cette image dépasse ${count} Mo.`,
    lv: (count) => `Pat samazināts šis attēls pārsniedz ${count} MB.`,
  }),
  errorTitleMissing: entry({ en: 'Enter a title.', fr: 'Saisissez un titre.', lv: 'Ievadiet nosaukumu.' }),
  errorStartMissing: entry({
    en: 'Enter the date and time.',
    fr: 'Saisissez la date et l’heure.',
    lv: 'Ievadiet datumu un laiku.',
  }),
  errorStepMissing: entry({
    en: 'Write this step or remove it.',
    fr: 'Écrivez cette étape ou supprimez-la.',
    lv: 'Uzrakstiet šo soli vai izdzēsiet to.',
  }),
  errorNoSteps: entry({
    en: 'Add at least one step.',
    fr: 'Ajoutez au moins une étape.',
    lv: 'Pievienojiet vismaz vienu soli.',
  }),
  errorTooManySteps: entry<Count>({
    // The number is the limit, not how many steps were entered: with a limit of 20 and 23 steps in
    // the form, 20 is the value to pass. The same holds for the tile and reply limits.
    en: (count) => `At most ${count} steps.`,
    fr: (count) => `${count} étapes au plus.`,
    lv: (count) => `Ne vairāk kā ${count} soļi.`,
  }),
  errorVideoAddress: entry({
    en: 'Paste a YouTube address or an 11-character video id.',
    fr: 'Collez une adresse YouTube ou un identifiant de vidéo de 11 caractères.',
    lv: 'Ielīmējiet YouTube adresi vai 11 rakstzīmju video identifikatoru.',
  }),

  // Account
  authIntro: entry({
    en: 'Follow and set up the Ivra companion of the one you care for.',
    fr: 'Suivez et réglez le compagnon Ivra de votre proche.',
    lv: 'Sekojiet sava tuvinieka Ivra pavadonim un iestatiet to.',
  }),
  signIn: entry({ en: 'Sign in', fr: 'Se connecter', lv: 'Pieslēgties' }),
  signInTitle: entry({ en: 'Sign in', fr: 'Connexion', lv: 'Pieslēgšanās' }),
  signUp: entry({ en: 'Create the account', fr: 'Créer le compte', lv: 'Izveidot kontu' }),
  signUpTitle: entry({ en: 'New account', fr: 'Nouveau compte', lv: 'Jauns konts' }),
  signOut: entry({ en: 'Sign out', fr: 'Se déconnecter', lv: 'Atslēgties' }),
  noAccountYet: entry({
    en: 'No account yet? Create one',
    fr: 'Pas encore de compte ? En créer un',
    lv: 'Vēl nav konta? Izveidot',
  }),
  haveAccount: entry({
    en: 'Already have an account? Sign in',
    fr: 'Déjà un compte ? Se connecter',
    lv: 'Jau ir konts? Pieslēgties',
  }),
  email: entry({ en: 'Email', fr: 'E-mail', lv: 'E-pasts' }),
  password: entry({ en: 'Password', fr: 'Mot de passe', lv: 'Parole' }),
  passwordConfirmation: entry({
    en: 'Password again',
    fr: 'Mot de passe à nouveau',
    lv: 'Parole vēlreiz',
  }),
  passwordHint: entry<Count>({
    en: (count) => `At least ${count} characters.`,
    fr: (count) => `Au moins ${count} caractères.`,
    lv: (count) => `Vismaz ${count} rakstzīmes.`,
  }),
  yourName: entry({ en: 'Your name', fr: 'Votre nom', lv: 'Jūsu vārds' }),
  sessionExpiredTitle: entry({
    en: 'Please sign in again',
    fr: 'Reconnectez-vous',
    lv: 'Lūdzu, pieslēdzieties vēlreiz',
  }),
  sessionExpiredText: entry({
    en: 'Your session has ended. What you typed is kept: sign in, then save again.',
    fr: 'Votre session a pris fin. Ce que vous avez saisi est conservé : reconnectez-vous, puis enregistrez à nouveau.',
    lv: 'Jūsu sesija ir beigusies. Ievadītais ir saglabāts: pieslēdzieties un saglabājiet vēlreiz.',
  }),

  // Seniors
  seniorsTitle: entry({ en: 'Your relatives', fr: 'Vos proches', lv: 'Jūsu tuvinieki' }),
  seniorsListTitle: entry({ en: 'Followed', fr: 'Suivis', lv: 'Sekotie' }),
  noSeniorsYet: entry({
    en: 'Nobody yet: add your relative or join with an invitation.',
    fr: 'Personne pour l’instant : ajoutez votre proche ou rejoignez-le avec une invitation.',
    lv: 'Vēl neviena: pievienojiet tuvinieku vai pievienojieties ar ielūgumu.',
  }),
  addSenior: entry({ en: 'Add a relative', fr: 'Ajouter un proche', lv: 'Pievienot tuvinieku' }),
  seniorName: entry({ en: 'Name shown on the device', fr: 'Nom affiché sur l’appareil', lv: 'Vārds ierīcē' }),
  joinSenior: entry({
    en: 'Join with an invitation',
    fr: 'Rejoindre avec une invitation',
    lv: 'Pievienoties ar ielūgumu',
  }),
  joinSeniorHint: entry({
    en: 'Another caregiver can invite you from the Device page.',
    fr: 'Un autre proche peut vous inviter depuis la page Appareil.',
    lv: 'Cits aprūpētājs var jūs uzaicināt no lapas Ierīce.',
  }),
  invitationCode: entry({ en: 'Invitation code', fr: 'Code d’invitation', lv: 'Ielūguma kods' }),
  invitationLinkHint: entry({
    en: 'You were invited to follow a relative. Confirm to join.',
    fr: 'Vous êtes invité à suivre un proche. Confirmez pour le rejoindre.',
    lv: 'Jūs esat uzaicināts sekot tuviniekam. Apstipriniet, lai pievienotos.',
  }),
  sectionsNav: entry({ en: 'Sections', fr: 'Rubriques', lv: 'Sadaļas' }),
  moreSections: entry({ en: 'More', fr: 'Plus', lv: 'Vairāk' }),
  seniorClockHint: entry<(name: string, zone: string) => string>({
    // Both arguments are strings, so swapping them still compiles; the person's name comes first
    // and the time zone second. “Grandma” and “Europe/Riga” give “Times are on Grandma’s clock
    // (Europe/Riga).” The name is inserted unchanged in each language, without a case ending in
    // Latvian.
    en: (name, zone) => `Times are on ${name}’s clock (${zone}).`,
    fr: (name, zone) => `Les heures sont celles de ${name} (${zone}).`,
    lv: (name, zone) => `Laiki pēc ${name} pulksteņa (${zone}).`,
  }),
  sectionTitles: entry<Record<SeniorSection, string>>({
    en: {
      today: 'Today',
      device: 'Device',
      config: 'Settings',
      messages: 'Messages',
      calls: 'Calls',
      photos: 'Photos',
      appointments: 'Appointments',
      routines: 'Routines',
      media: 'Music and videos',
      remote: 'Remote actions',
      emergencies: 'Emergencies',
      alerts: 'Alerts',
    },
    fr: {
      today: 'Aujourd’hui',
      device: 'Appareil',
      config: 'Réglages',
      messages: 'Messages',
      calls: 'Appels',
      photos: 'Photos',
      appointments: 'Rendez-vous',
      routines: 'Routines',
      media: 'Musique et vidéos',
      remote: 'Actions à distance',
      emergencies: 'Urgences',
      alerts: 'Alertes',
    },
    lv: {
      today: 'Šodien',
      device: 'Ierīce',
      config: 'Iestatījumi',
      messages: 'Ziņas',
      calls: 'Zvani',
      photos: 'Fotogrāfijas',
      appointments: 'Tikšanās',
      routines: 'Rutīnas',
      media: 'Mūzika un video',
      remote: 'Attālās darbības',
      emergencies: 'Ārkārtas situācijas',
      alerts: 'Brīdinājumi',
    },
  }),

  // Device and pairing
  deviceTitle: entry({ en: 'Device', fr: 'Appareil', lv: 'Ierīce' }),
  devicePaired: entry({ en: 'Device paired', fr: 'Appareil lié', lv: 'Ierīce saistīta' }),
  deviceNotPaired: entry({
    en: 'No device paired',
    fr: 'Aucun appareil lié',
    lv: 'Nav saistītas ierīces',
  }),
  lastContact: entry<Named>({
    // No preposition stands before the time, so a relative phrase fits as well as a clock time:
    // “last contact yesterday” reads as naturally as “last contact 14:05”.
    en: (time) => `last contact ${time}`,
    fr: (time) => `dernier contact ${time}`,
    lv: (time) => `pēdējais kontakts ${time}`,
  }),
  deviceAppVersion: entry<Named>({
    en: (version) => `App version on the device: ${version}`,
    fr: (version) => `Version de l’application sur l’appareil : ${version}`,
    lv: (version) => `Lietotnes versija ierīcē: ${version}`,
  }),
  devicePushReachable: entry<Named>({
    // One of three texts on whether the device can be reached while Ivra is closed. This one needs
    // the time of a delivery; devicePushReachableNothingYet covers a reachable device that has
    // received nothing so far, and devicePushUnreachable a device that cannot be reached. The
    // catalogue does not choose between them, so the caller has to know which case applies before
    // asking for a text.
    en: (at) =>
      `Reachable when Ivra is closed: reminders and calls ring on the device. Last delivered: ${at}.`,
    fr: (at) =>
      `Joignable quand Ivra est fermé : rappels et appels sonnent sur l’appareil. Dernier envoi reçu : ${at}.`,
    lv: (at) =>
      `Sasniedzama, kad Ivra ir aizvērta: atgādinājumi un zvani skan ierīcē. Pēdējais piegādātais: ${at}.`,
  }),
  devicePushReachableNothingYet: entry({
    en: 'Reachable when Ivra is closed: reminders and calls ring on the device. Nothing delivered yet.',
    fr: 'Joignable quand Ivra est fermé : rappels et appels sonnent sur l’appareil. Rien d’envoyé pour l’instant.',
    lv: 'Sasniedzama, kad Ivra ir aizvērta: atgādinājumi un zvani skan ierīcē. Vēl nekas nav piegādāts.',
  }),
  devicePushUnreachable: entry({
    en: 'Not reachable when Ivra is closed: reminders and calls ring only while Ivra is open. Allow notifications on the device.',
    fr: 'Injoignable quand Ivra est fermé : rappels et appels ne sonnent que si Ivra est ouvert. Autorisez les notifications sur l’appareil.',
    lv: 'Nav sasniedzama, kad Ivra ir aizvērta: atgādinājumi un zvani skan tikai, kamēr Ivra ir atvērta. Atļaujiet paziņojumus ierīcē.',
  }),
  neverInContact: entry({
    en: 'The device has not been in contact yet.',
    fr: 'L’appareil ne s’est pas encore manifesté.',
    lv: 'Ierīce vēl nav sazinājusies.',
  }),
  createPairingCode: entry({
    en: 'Create a pairing code',
    fr: 'Créer un code de liaison',
    lv: 'Izveidot saistīšanas kodu',
  }),
  newPairingCode: entry({
    en: 'New pairing code',
    fr: 'Nouveau code de liaison',
    lv: 'Jauns saistīšanas kods',
  }),
  pairingCodeIntro: entry({
    en: 'Enter this code on the device:',
    fr: 'Saisissez ce code sur l’appareil :',
    lv: 'Ievadiet šo kodu ierīcē:',
  }),
  pairingCodeLabel: entry<Named>({
    // split('') cuts the code into single characters and join puts a space between them, so “4827”
    // becomes “Pairing code 4 8 2 7”. Read aloud, that comes out digit by digit instead of as one
    // large number. The cut goes by UTF-16 unit, which suits plain letters and digits but would
    // break a character made of two units.
    en: (code) => `Pairing code ${code.split('').join(' ')}`,
    fr: (code) => `Code de liaison ${code.split('').join(' ')}`,
    lv: (code) => `Saistīšanas kods ${code.split('').join(' ')}`,
  }),
  resetPairing: entry({
    en: 'Reset the pairing',
    fr: 'Réinitialiser la liaison',
    lv: 'Atiestatīt saistīšanu',
  }),
  confirmResetPairing: entry({
    en: 'Yes, unpair the device',
    fr: 'Oui, délier l’appareil',
    lv: 'Jā, atvienot ierīci',
  }),
  pairingReset: entry({
    en: 'The device is no longer paired.',
    fr: 'L’appareil n’est plus lié.',
    lv: 'Ierīce vairs nav saistīta.',
  }),
  renameTitle: entry({ en: 'Name', fr: 'Nom', lv: 'Vārds' }),
  caregiversTitle: entry({ en: 'Caregivers', fr: 'Proches aidants', lv: 'Aprūpētāji' }),
  inviteCaregiver: entry({ en: 'Invite a caregiver', fr: 'Inviter un proche', lv: 'Uzaicināt aprūpētāju' }),
  invitationCodeIs: entry<Named>({
    // The code stays in one piece here, unlike in pairingCodeLabel, so it can be selected and
    // copied without stray spaces.
    en: (code) => `Invitation code: ${code}`,
    fr: (code) => `Code d’invitation : ${code}`,
    lv: (code) => `Ielūguma kods: ${code}`,
  }),
  invitationLink: entry({
    en: 'Or send this link (single use):',
    fr: 'Ou envoyez ce lien (usage unique) :',
    lv: 'Vai nosūtiet šo saiti (vienreizējai lietošanai):',
  }),

  // Today
  todayTitle: entry({ en: 'Today', fr: 'Aujourd’hui', lv: 'Šodien' }),
  checkedIn: entry<Named>({
    en: (time) => `Checked in: “I am fine” at ${time}`,
    fr: (time) => `A donné des nouvelles : « Je vais bien » à ${time}`,
    lv: (time) => `Atzīmējās: “Man ir labi” ${time}`,
  }),
  notCheckedIn: entry({
    en: 'No “I am fine” yet today',
    fr: 'Pas encore de « Je vais bien » aujourd’hui',
    lv: 'Šodien vēl nav “Man ir labi”',
  }),
  medicationTaken: entry<Named>({
    // The counterpart, medicationNotTaken, says that nothing has been recorded yet, not that the
    // medication was missed. The absence of a record proves no more than that, so a translation
    // has to keep the difference.
    en: (time) => `Medication taken at ${time}`,
    fr: (time) => `Médicament pris à ${time}`,
    lv: (time) => `Zāles iedzertas ${time}`,
  }),
  medicationNotTaken: entry({
    en: 'Medication not recorded yet today',
    fr: 'Médicament pas encore noté aujourd’hui',
    lv: 'Zāles šodien vēl nav atzīmētas',
  }),

  // Settings
  configTitle: entry({ en: 'Device settings', fr: 'Réglages de l’appareil', lv: 'Ierīces iestatījumi' }),
  tilesTitle: entry({ en: 'Home tiles', fr: 'Tuiles de l’accueil', lv: 'Sākuma flīzes' }),
  appsUnavailableHint: entry({
    en: 'The senior’s device runs in a web browser, which cannot start other apps.',
    fr: 'L’appareil de la personne fonctionne dans un navigateur, qui ne peut pas lancer d’autres applications.',
    lv: 'Senjora ierīce darbojas tīmekļa pārlūkā, kas nevar palaist citas lietotnes.',
  }),
  appLaunchOutcome: entry<
    (outcome: 'opened' | 'not_installed' | 'not_possible', app: string, time: string) => string
  >({
    // Builds the three sentences for this language and picks one with the outcome as the key.
    // 'not_installed' with “Maps” and “14:05” gives “Maps is not installed on the device (14:05).”
    // An outcome added to the signature has no matching key in these objects, so under strict type
    // checking the lookup stops compiling until each language has a sentence for it.
    en: (outcome, app, time) =>
      ({
        opened: `${app} opened on the device (${time}).`,
        not_installed: `${app} is not installed on the device (${time}).`,
        not_possible: `${app} could not open: the device cannot start other apps (${time}).`,
      })[outcome],
    // The round brackets around the braces make them an object that can be indexed. Without them
    // the arrow function would have a block as its body and return nothing.
    fr: (outcome, app, time) =>
      ({
        opened: `${app} s’est ouvert sur l’appareil (${time}).`,
        not_installed: `${app} n’est pas installé sur l’appareil (${time}).`,
        not_possible: `${app} n’a pas pu s’ouvrir : l’appareil ne peut pas lancer d’autres applications (${time}).`,
      })[outcome],
    lv: (outcome, app, time) =>
      ({
        opened: `${app} atvērts ierīcē (${time}).`,
        not_installed: `${app} ierīcē nav instalēts (${time}).`,
        not_possible: `${app} nevarēja atvērt: ierīce nevar palaist citas lietotnes (${time}).`,
      })[outcome],
  }),
  tilesAllFit: entry<(count: number) => string>({
    // Meant for the case where the whole set is visible, so the total is the one number it needs.
    // When some tiles fall below the edge, tilesSomeFit takes over.
    en: (count) => `On a phone, all ${count} tiles fit the screen without scrolling.`,
    fr: (count) => `Sur un téléphone, les ${count} tuiles tiennent sur l’écran sans faire défiler.`,
    lv: (count) => `Tālrunī visas ${count} flīzes ietilpst ekrānā bez ritināšanas.`,
  }),
  tilesSomeFit: entry<(inView: number, count: number) => string>({
    // The visible number comes first and the total second. Both are plain numbers, so a swap goes
    // unnoticed by the compiler: 6 and 9 give “On a phone, 6 of the 9 tiles fit the screen; the
    // rest need scrolling.” With equal numbers there is no rest to speak of, which is the case
    // that tilesAllFit words.
    en: (inView, count) =>
      `On a phone, ${inView} of the ${count} tiles fit the screen; the rest need scrolling.`,
    fr: (inView, count) =>
      `Sur un téléphone, ${inView} des ${count} tuiles tiennent sur l’écran ; il faut faire défiler pour les autres.`,
    lv: (inView, count) => `Tālrunī ekrānā ietilpst ${inView} no ${count} flīzēm; pārējām jāritina.`,
  }),
  tilesEmergencyBelow: entry({
    en: 'The emergency tile would be out of sight, so the device shows it first. Move it up or remove tiles.',
    fr: 'La tuile Urgence serait hors de vue : l’appareil la montre donc en premier. Remontez-la ou retirez des tuiles.',
    lv: 'Ārkārtas flīze būtu ārpus redzesloka, tāpēc ierīce to rāda pirmo. Pārvietojiet to augstāk vai noņemiet flīzes.',
  }),
  tileUnavailable: entry({
    en: 'not available on this device',
    fr: 'pas disponible sur cet appareil',
    lv: 'šajā ierīcē nav pieejams',
  }),
  tilesHint: entry({
    en: 'Shown in this order on the home screen.',
    fr: 'Affichées dans cet ordre sur l’écran d’accueil.',
    lv: 'Sākuma ekrānā rādītas šādā secībā.',
  }),
  moveTileUp: entry<Named>({
    // Up means earlier in the order that tilesHint describes, so the tile appears sooner on the
    // home screen. The tile's name should come from the same language as the sentence, because it
    // is placed in the middle of it untouched.
    en: (name) => `Move ${name} up`,
    fr: (name) => `Monter ${name}`,
    lv: (name) => `Pārvietot ${name} augstāk`,
  }),
  moveTileDown: entry<Named>({
    en: (name) => `Move ${name} down`,
    fr: (name) => `Descendre ${name}`,
    lv: (name) => `Pārvietot ${name} zemāk`,
  }),
  removeTile: entry<Named>({
    // The verbs differ from those of deleteItem in all three languages: a tile is taken off the
    // home screen and can be put back with addTile, whereas deleting an item is worded as final.
    en: (name) => `Remove ${name}`,
    fr: (name) => `Retirer ${name}`,
    lv: (name) => `Noņemt ${name}`,
  }),
  tileToAdd: entry({ en: 'Tile to add', fr: 'Tuile à ajouter', lv: 'Pievienojamā flīze' }),
  addTile: entry({ en: 'Add the tile', fr: 'Ajouter la tuile', lv: 'Pievienot flīzi' }),
  medicationReminderTitle: entry({
    en: 'Medication reminder',
    fr: 'Rappel du médicament',
    lv: 'Zāļu atgādinājums',
  }),
  medicationReminderEnabled: entry({
    en: 'Remind every day',
    fr: 'Rappeler chaque jour',
    lv: 'Atgādināt katru dienu',
  }),
  medicationReminderTime: entry({ en: 'Reminder time', fr: 'Heure du rappel', lv: 'Atgādinājuma laiks' }),
  deviceSettingsTitle: entry({
    en: 'Use of the device',
    fr: 'Utilisation de l’appareil',
    lv: 'Ierīces lietošana',
  }),
  kioskMode: entry({
    en: 'Kiosk mode (only Ivra and the allowed apps)',
    fr: 'Mode kiosque (seulement Ivra et les applications permises)',
    lv: 'Kioska režīms (tikai Ivra un atļautās lietotnes)',
  }),
  kioskExitHow: entry<Named>({
    // The way out, three quick taps on the clock followed by the code, is spelled out in the
    // sentence and only the code is a parameter. If the gesture on the device changes, the three
    // versions have to be rewritten with it.
    en: (code) =>
      `To leave kiosk mode on the device: tap the clock three times quickly, then enter the exit code ${code}.`,
    fr: (code) =>
      `Pour quitter le mode kiosque sur l’appareil : touchez trois fois de suite l’horloge, puis saisissez le code de sortie ${code}.`,
    lv: (code) =>
      `Lai ierīcē izietu no kioska režīma, trīs reizes ātri pieskarieties pulkstenim un ievadiet izejas kodu ${code}.`,
  }),
  kioskInBrowser: entry({
    en:
      'In a web browser, kiosk mode keeps Ivra full screen and the screen awake (after one touch), but cannot stop ' +
      'anyone leaving it. On Android, also pin Ivra: turn on Settings › Security › App pinning, open Ivra, ' +
      'open the recent apps, tap Ivra’s icon and choose Pin.',
    fr:
      'Dans un navigateur, le mode kiosque garde Ivra en plein écran et l’écran allumé (après une touche), mais ' +
      'n’empêche pas d’en sortir. Sur Android, épinglez aussi Ivra : activez Paramètres › Sécurité › Épingler ' +
      'l’application, ouvrez Ivra, ouvrez les applications récentes, touchez l’icône d’Ivra et choisissez Épingler.',
    lv:
      'Tīmekļa pārlūkā kioska režīms tur Ivra pilnekrānā un ekrānu ieslēgtu (pēc viena pieskāriena), bet netraucē ' +
      'no tā iziet. Android ierīcē arī piespraudiet Ivra: ieslēdziet Iestatījumi › Drošība › Lietotņu ' +
      'piespraušana, atveriet Ivra, atveriet nesenās lietotnes, pieskarieties Ivra ikonai un izvēlieties Piespraust.',
  }),
  voiceCommands: entry({ en: 'Voice commands', fr: 'Commandes vocales', lv: 'Balss komandas' }),
  coachEnabled: entry({
    en: 'Coach (talking companion)',
    fr: 'Coach (compagnon qui parle)',
    lv: 'Treneris (runājošs pavadonis)',
  }),
  quickRepliesTitle: entry({
    en: 'One-tap replies',
    fr: 'Réponses en un geste',
    lv: 'Atbildes ar vienu pieskārienu',
  }),
  quickRepliesField: entry({
    en: 'Replies, one per line',
    fr: 'Réponses, une par ligne',
    lv: 'Atbildes, pa vienai rindā',
  }),
  quickRepliesHint: entry<(defaults: string) => string>({
    // The caller joins the standard replies into one string beforehand: “Yes, No” makes the hint
    // end with “the device offers: Yes, No”. Nothing follows the inserted text, not even a full
    // stop, so any closing punctuation has to be part of it.
    en: (defaults) =>
      `Big buttons under your messages on the device: one tap answers you. Left empty, the device offers: ${defaults}`,
    fr: (defaults) =>
      `De grands boutons sous vos messages sur l’appareil : un geste suffit pour vous répondre. Laissé vide, l’appareil propose : ${defaults}`,
    lv: (defaults) =>
      `Lielas pogas zem jūsu ziņām ierīcē: viens pieskāriens, un atbilde ir klāt. Ja tukšs, ierīce piedāvā: ${defaults}`,
  }),
  errorTooManyReplies: entry<Count>({
    en: (count) => `At most ${count} replies.`,
    fr: (count) => `${count} réponses au plus.`,
    lv: (count) => `Ne vairāk kā ${count} atbildes.`,
  }),
  errorReplyTooLong: entry<Count>({
    // This limit counts the characters within one reply, while errorTooManyReplies counts the
    // replies, that is, the lines of the field, as quickRepliesField asks for one per line. Both
    // take a bare number, so passing the wrong limit would still compile.
    en: (count) => `Each reply at most ${count} characters.`,
    fr: (count) => `Chaque réponse fait au plus ${count} caractères.`,
    lv: (count) => `Katrā atbildē ne vairāk kā ${count} rakstzīmes.`,
  }),
  displayTitle: entry({ en: 'Display', fr: 'Affichage', lv: 'Displejs' }),
  displayHint: entry({
    en: 'For weaker eyesight. Off, the device keeps its usual soft look.',
    fr: 'Pour une vue plus faible. Désactivé, l’appareil garde son aspect doux habituel.',
    lv: 'Vājākai redzei. Izslēgts — ierīce saglabā ierasto maigo izskatu.',
  }),
  highContrast: entry({ en: 'Stronger contrast', fr: 'Contraste renforcé', lv: 'Stiprāks kontrasts' }),
  largeText: entry({ en: 'Larger text', fr: 'Texte plus grand', lv: 'Lielāks teksts' }),
  calmMotion: entry({ en: 'Calmer motion', fr: 'Mouvements plus calmes', lv: 'Mierīgākas kustības' }),
  notificationBeep: entry({
    en: 'Beep on family news',
    fr: 'Bip aux nouvelles de la famille',
    lv: 'Skaņas signāls ģimenes ziņām',
  }),
  mediaVolume: entry({
    en: 'Media volume (0 to 100)',
    fr: 'Volume des médias (0 à 100)',
    lv: 'Multivides skaļums (0 līdz 100)',
  }),
  photoFrameTitle: entry({ en: 'Photo frame', fr: 'Cadre photo', lv: 'Foto rāmis' }),
  photoFrameAfter: entry({
    en: 'Show the family photos after this many minutes without a touch (0 to 240)',
    fr: 'Montrer les photos de la famille après ce nombre de minutes sans contact (0 à 240)',
    lv: 'Rādīt ģimenes fotogrāfijas pēc tik minūtēm bez pieskāriena (0 līdz 240)',
  }),
  photoFrameHint: entry({
    en: 'The device then shows the photos you sent, full screen, with the time, until the senior touches it. 0 turns this off.',
    fr: 'L’appareil montre alors en plein écran les photos que vous avez envoyées, avec l’heure, jusqu’à ce qu’on le touche. 0 le désactive.',
    lv: 'Ierīce tad pilnekrānā rāda jūsu sūtītās fotogrāfijas ar pulksteni, līdz tai pieskaras. 0 to izslēdz.',
  }),
  errorPhotoFrame: entry({
    en: 'Enter a whole number of minutes from 0 to 240.',
    fr: 'Saisissez un nombre entier de minutes de 0 à 240.',
    lv: 'Ievadiet veselu minūšu skaitu no 0 līdz 240.',
  }),
  mediaVolumeSlider: entry({ en: 'Media volume slider', fr: 'Curseur du volume', lv: 'Skaļuma slīdnis' }),
  petTitle: entry({ en: 'Virtual pet', fr: 'Animal virtuel', lv: 'Virtuālais mājdzīvnieks' }),
  petEnabled: entry({ en: 'Show the pet', fr: 'Afficher l’animal', lv: 'Rādīt mājdzīvnieku' }),
  petKind: entry({ en: 'Kind of pet', fr: 'Type d’animal', lv: 'Mājdzīvnieka veids' }),
  petKinds: entry<Record<'cat' | 'dog' | 'bird' | 'rabbit', string>>({
    en: { cat: 'Cat', dog: 'Dog', bird: 'Bird', rabbit: 'Rabbit' },
    fr: { cat: 'Chat', dog: 'Chien', bird: 'Oiseau', rabbit: 'Lapin' },
    lv: { cat: 'Kaķis', dog: 'Suns', bird: 'Putns', rabbit: 'Trusis' },
  }),
  deviceLanguageTitle: entry({
    en: 'Language of the device',
    fr: 'Langue de l’appareil',
    lv: 'Ierīces valoda',
  }),
  deviceLanguage: entry({ en: 'Language', fr: 'Langue', lv: 'Valoda' }),
  deviceLanguageHint: entry({
    en: 'An imposed language replaces the one chosen on the device.',
    fr: 'Une langue imposée remplace celle choisie sur l’appareil.',
    lv: 'Noteikta valoda aizstāj ierīcē izvēlēto.',
  }),
  deviceLanguageFree: entry({
    en: 'Not imposed (chosen on the device)',
    fr: 'Non imposée (choisie sur l’appareil)',
    lv: 'Nav noteikta (izvēlas ierīcē)',
  }),
  saveAndSend: entry({
    en: 'Save and send to the device',
    fr: 'Enregistrer et envoyer à l’appareil',
    lv: 'Saglabāt un nosūtīt uz ierīci',
  }),
  configUnsaved: entry({
    en: 'Changes not saved yet',
    fr: 'Modifications pas encore enregistrées',
    lv: 'Izmaiņas vēl nav saglabātas',
  }),
  configSent: entry({
    en: 'Settings saved and sent to the device',
    fr: 'Réglages enregistrés et envoyés à l’appareil',
    lv: 'Iestatījumi saglabāti un nosūtīti uz ierīci',
  }),

  // Messages and photos
  messagesTitle: entry({ en: 'Messages', fr: 'Messages', lv: 'Ziņas' }),
  noMessagesYet: entry({ en: 'No messages yet.', fr: 'Aucun message pour l’instant.', lv: 'Vēl nav ziņu.' }),
  messageReadAt: entry<(time: string) => string>({
    // English and Latvian put the time straight after the verb, but French places “à” before it. A
    // clock time such as “14:05” therefore reads well in all three, while a value starting with a
    // day would not fit the French sentence.
    en: (time) => `Read ${time}`,
    fr: (time) => `Lu à ${time}`,
    lv: (time) => `Izlasīts ${time}`,
  }),
  yourMessage: entry({ en: 'Your message', fr: 'Votre message', lv: 'Jūsu ziņa' }),
  sendMessage: entry({ en: 'Send the message', fr: 'Envoyer le message', lv: 'Sūtīt ziņu' }),
  sendPhoto: entry({ en: 'Send a photo', fr: 'Envoyer une photo', lv: 'Sūtīt fotogrāfiju' }),
  photoFile: entry({ en: 'Photo', fr: 'Photo', lv: 'Fotogrāfija' }),
  photoFileHint: entry<Count>({
    // The number is the size in megabytes above which a photo is reduced. The words say “over”, so
    // they promise nothing for a photo of exactly that size; a check that decides on the reduction
    // has to agree with this. French writes the unit as Mo.
    en: (count) => `A photo over ${count} MB is made smaller before it is sent.`,
    fr: (count) => `Une photo de plus de ${count} Mo est réduite avant l’envoi.`,
    lv: (count) => `Fotoattēls, kas lielāks par ${count} MB, pirms sūtīšanas tiek samazināts.`,
  }),
  photoPreparing: entry({
    en: 'Preparing the photo…',
    fr: 'Préparation de la photo…',
    lv: 'Sagatavo fotoattēlu…',
  }),
  photoCaption: entry({
    en: 'Caption (optional)',
    fr: 'Légende (facultative)',
    lv: 'Paraksts (nav obligāts)',
  }),
  uploadProgress: entry<Count>({
    // Expects a percentage from 0 to 100, already rounded. Upload progress measured as a fraction
    // has to be converted first: 0.42 becomes 42 and gives “Sending: 42%”, whereas 0.42 itself
    // would be printed as “0.42%”.
    en: (percent) => `Sending: ${percent}%`,
    fr: (percent) => `Envoi : ${percent} %`,
    lv: (percent) => `Sūta: ${percent}%`,
  }),
  photoSent: entry({ en: 'Photo sent', fr: 'Photo envoyée', lv: 'Fotogrāfija nosūtīta' }),
  photosSent: entry({ en: 'Photos sent', fr: 'Photos envoyées', lv: 'Nosūtītās fotogrāfijas' }),
  noPhotosYet: entry({
    en: 'No photos yet.',
    fr: 'Aucune photo pour l’instant.',
    lv: 'Vēl nav fotogrāfiju.',
  }),
  photoWithoutCaption: entry({ en: 'Photo', fr: 'Photo', lv: 'Fotogrāfija' }),
  deleteUncaptionedPhoto: entry({
    en: 'Delete this photo',
    fr: 'Supprimer cette photo',
    lv: 'Dzēst šo fotogrāfiju',
  }),
  photoOnDevice: entry({ en: 'on the device', fr: 'sur l’appareil', lv: 'ierīcē' }),
  photoWaiting: entry({ en: 'waiting for the device', fr: 'en attente de l’appareil', lv: 'gaida ierīci' }),

  // Appointments and routines
  appointmentsTitle: entry({ en: 'Coming appointments', fr: 'Rendez-vous prévus', lv: 'Plānotās tikšanās' }),
  newAppointment: entry({ en: 'New appointment', fr: 'Nouveau rendez-vous', lv: 'Jauna tikšanās' }),
  addAppointment: entry({
    en: 'Add the appointment',
    fr: 'Ajouter le rendez-vous',
    lv: 'Pievienot tikšanos',
  }),
  noAppointmentsYet: entry({ en: 'No appointments.', fr: 'Aucun rendez-vous.', lv: 'Nav tikšanos.' }),
  appointmentOnDevice: entry({ en: 'on the device', fr: 'sur l’appareil', lv: 'ierīcē' }),
  appointmentNotYetOnDevice: entry({
    en: 'not yet on the device',
    fr: 'pas encore sur l’appareil',
    lv: 'vēl nav ierīcē',
  }),
  appointmentTitle: entry({ en: 'Title', fr: 'Titre', lv: 'Nosaukums' }),
  appointmentPlace: entry({ en: 'Place (optional)', fr: 'Lieu (facultatif)', lv: 'Vieta (nav obligāta)' }),
  appointmentStart: entry({ en: 'Date and time', fr: 'Date et heure', lv: 'Datums un laiks' }),
  routinesTitle: entry({ en: 'Routines', fr: 'Routines', lv: 'Rutīnas' }),
  newRoutine: entry({ en: 'New routine', fr: 'Nouvelle routine', lv: 'Jauna rutīna' }),
  addRoutine: entry({ en: 'Add the routine', fr: 'Ajouter la routine', lv: 'Pievienot rutīnu' }),
  noRoutinesYet: entry({
    en: 'No routines yet.',
    fr: 'Aucune routine pour l’instant.',
    lv: 'Vēl nav rutīnu.',
  }),
  routineTitle: entry({ en: 'Title', fr: 'Titre', lv: 'Nosaukums' }),
  routineSteps: entry({ en: 'Steps', fr: 'Étapes', lv: 'Soļi' }),
  stepKind: entry<Count>({
    // Step numbers are counted from 1, as people count them, so a caller that works with an array
    // index has to add one: index 0 is “Step 1: kind”. This applies to the whole family of step
    // texts down to removeStep.
    en: (number) => `Step ${number}: kind`,
    fr: (number) => `Étape ${number} : type`,
    // Latvian writes an ordinal as the figure followed by a full stop, before the noun, so step 2
    // becomes “2. solis: veids”. The stop belongs to the number and does not end a sentence.
    lv: (number) => `${number}. solis: veids`,
  }),
  stepKindText: entry({ en: 'Text', fr: 'Texte', lv: 'Teksts' }),
  stepKindGame: entry({ en: 'Game', fr: 'Jeu', lv: 'Spēle' }),
  stepText: entry<Count>({
    // A step is either a text or a game, following the kind of RoutineStepDraft, so a row needs
    // this label or stepGame beside the one for the kind. The number keeps the fields of
    // neighbouring steps apart by name.
    en: (number) => `Step ${number}: text`,
    fr: (number) => `Étape ${number} : texte`,
    lv: (number) => `${number}. solis: teksts`,
  }),
  stepGame: entry<Count>({
    en: (number) => `Step ${number}: game`,
    fr: (number) => `Étape ${number} : jeu`,
    lv: (number) => `${number}. solis: spēle`,
  }),
  moveStepUp: entry<Count>({
    // The number is the step's place before the move: “Move step 3 up” takes it to place 2, where
    // its label then has to read “Move step 2 up”. Labels therefore have to be made from the
    // current order, not stored with the step.
    en: (number) => `Move step ${number} up`,
    fr: (number) => `Monter l’étape ${number}`,
    // The noun is the object of the verb here, so it reads “soli” and not “solis” as in the field
    // labels.
    lv: (number) => `Pārvietot ${number}. soli augstāk`,
  }),
  moveStepDown: entry<Count>({
    en: (number) => `Move step ${number} down`,
    fr: (number) => `Descendre l’étape ${number}`,
    lv: (number) => `Pārvietot ${number}. soli zemāk`,
  }),
  removeStep: entry<Count>({
    // Removing a step renumbers those after it: without step 2, the old step 3 of four becomes
    // step 2 and the old step 4 becomes step 3.
    en: (number) => `Remove step ${number}`,
    fr: (number) => `Supprimer l’étape ${number}`,
    lv: (number) => `Dzēst ${number}. soli`,
  }),
  addStep: entry({ en: 'Add a step', fr: 'Ajouter une étape', lv: 'Pievienot soli' }),
  gameStep: entry<Named>({
    // Takes the game's displayed name, not its id. For a draft of kind 'game' the id is first
    // looked up in gameNames of the same language, and the resulting name goes in here.
    en: (game) => `Game: ${game}`,
    fr: (game) => `Jeu : ${game}`,
    lv: (game) => `Spēle: ${game}`,
  }),
  /** The games' names, as the device shows them. */
  gameNames: entry<Record<FamilyGameId, string>>({
    en: gameNamesIn('en'),
    fr: gameNamesIn('fr'),
    lv: gameNamesIn('lv'),
  }),

  // Music and videos
  music: entry({
    en: { title: 'Music', add: 'Add a song', empty: 'No songs yet.' },
    fr: { title: 'Musique', add: 'Ajouter une chanson', empty: 'Aucune chanson pour l’instant.' },
    lv: { title: 'Mūzika', add: 'Pievienot dziesmu', empty: 'Vēl nav dziesmu.' },
  }),
  videos: entry({
    en: { title: 'Videos', add: 'Add a video', empty: 'No videos yet.' },
    fr: { title: 'Vidéos', add: 'Ajouter une vidéo', empty: 'Aucune vidéo pour l’instant.' },
    lv: { title: 'Video', add: 'Pievienot video', empty: 'Vēl nav video.' },
  }),
  videoAddress: entry({
    en: 'YouTube address or id',
    fr: 'Adresse ou identifiant YouTube',
    lv: 'YouTube adrese vai identifikators',
  }),
  videoAddressHint: entry({
    en: 'For example https://www.youtube.com/watch?v=…',
    fr: 'Par exemple https://www.youtube.com/watch?v=…',
    lv: 'Piemēram, https://www.youtube.com/watch?v=…',
  }),
  mediaTitle: entry({ en: 'Title shown', fr: 'Titre affiché', lv: 'Rādītais nosaukums' }),

  // The coach's conversation and the music wishes
  coachHistoryTitle: entry({
    en: 'Talks with the coach',
    fr: 'Échanges avec le coach',
    lv: 'Sarunas ar treneri',
  }),
  coachHistoryEmpty: entry({
    en: 'No talk with the coach yet.',
    fr: 'Aucun échange avec le coach pour l’instant.',
    lv: 'Vēl nav sarunu ar treneri.',
  }),
  coachSpeaker: entry({ en: 'Coach', fr: 'Coach', lv: 'Treneris' }),
  coachSuggested: entry<Named>({
    // Made to be completed by a phrase from coachActions: encourage_medication gives “Suggested:
    // record the medication”. Those phrases start in lower case and have no full stop for that
    // reason. Their record is keyed by plain strings, so an action it does not list still compiles
    // as a lookup but yields undefined, which would be printed as that word if passed on
    // unchecked.
    en: (what) => `Suggested: ${what}`,
    fr: (what) => `Proposé : ${what}`,
    lv: (what) => `Ieteikts: ${what}`,
  }),
  coachActions: entry<Record<string, string>>({
    en: {
      encourage_checkin: 'say “I am fine”',
      encourage_medication: 'record the medication',
      ask_music_taste: 'choose a kind of music',
      ask_routine_done: 'say whether the routine is done',
    },
    fr: {
      encourage_checkin: 'dire « Je vais bien »',
      encourage_medication: 'noter le médicament',
      ask_music_taste: 'choisir une musique',
      ask_routine_done: 'dire si la routine est faite',
    },
    lv: {
      encourage_checkin: 'pateikt “Man ir labi”',
      encourage_medication: 'atzīmēt zāles',
      ask_music_taste: 'izvēlēties mūziku',
      ask_routine_done: 'pateikt, vai rutīna ir izdarīta',
    },
  }),
  musicWishesTitle: entry({ en: 'Music wishes', fr: 'Envies de musique', lv: 'Mūzikas vēlmes' }),
  musicWishesEmpty: entry({
    en: 'No music wish yet.',
    fr: 'Aucune envie de musique pour l’instant.',
    lv: 'Vēl nav mūzikas vēlmju.',
  }),
  musicWishFulfilled: entry({ en: 'Fulfilled', fr: 'Exaucée', lv: 'Izpildīta' }),
  markMusicWishFulfilled: entry({ en: 'Mark fulfilled', fr: 'Marquer exaucée', lv: 'Atzīmēt kā izpildītu' }),
  markMusicWishOpen: entry({ en: 'Not yet', fr: 'Pas encore', lv: 'Vēl ne' }),

  // Remote actions
  commandsTitle: entry({ en: 'Recently sent', fr: 'Envoyés récemment', lv: 'Nesen nosūtīts' }),
  commandsEmpty: entry({
    en: 'Nothing sent yet.',
    fr: 'Rien n’a encore été envoyé.',
    lv: 'Vēl nekas nav nosūtīts.',
  }),
  commandWaiting: entry({
    en: 'Waiting for the device',
    fr: 'En attente de l’appareil',
    lv: 'Gaida ierīci',
  }),
  commandTaken: entry({
    en: 'Taken up by the device',
    fr: 'Pris en compte par l’appareil',
    lv: 'Ierīce to saņēma',
  }),
  commandStartedGame: entry<Named>({
    // Reads the same as gameStep but serves the record of what was sent to the device, so either
    // text can be reworded without touching the other. It too expects the displayed name of the
    // game.
    en: (name) => `Game: ${name}`,
    fr: (name) => `Jeu : ${name}`,
    lv: (name) => `Spēle: ${name}`,
  }),
  commandStartedRoutine: entry<Named>({
    // A routine's title is free text typed into a form, so unlike a game's name it has no version
    // per language and appears as it was written, whichever language surrounds it.
    en: (name) => `Routine: ${name}`,
    fr: (name) => `Routine : ${name}`,
    lv: (name) => `Rutīna: ${name}`,
  }),
  commandCoachSaid: entry<Named>({
    // The spoken sentence is quoted with the marks of the reader's language, while the sentence
    // itself stays in the language it was written in. Quotation marks already inside it are left
    // alone.
    en: (text) => `Coach: “${text}”`,
    fr: (text) => `Coach : « ${text} »`,
    lv: (text) => `Treneris: “${text}”`,
  }),
  commandSent: entry({ en: 'Sent to the device', fr: 'Envoyé à l’appareil', lv: 'Nosūtīts uz ierīci' }),
  startGame: entry({ en: 'Start a game', fr: 'Lancer un jeu', lv: 'Sākt spēli' }),
  game: entry({ en: 'Game', fr: 'Jeu', lv: 'Spēle' }),
  startRoutine: entry({ en: 'Start a routine', fr: 'Lancer une routine', lv: 'Sākt rutīnu' }),
  routine: entry({ en: 'Routine', fr: 'Routine', lv: 'Rutīna' }),
  coachSay: entry({ en: 'Make the coach speak', fr: 'Faire parler le coach', lv: 'Likt trenerim runāt' }),
  coachText: entry({ en: 'What the coach says', fr: 'Ce que dit le coach', lv: 'Ko saka treneris' }),
  appsTitle: entry({ en: 'Apps', fr: 'Applications', lv: 'Lietotnes' }),
  appsHint: entry({
    en: 'Open an allowed app on the device, or bring it back to Ivra.',
    fr: 'Ouvrez une application permise sur l’appareil, ou ramenez-le sur Ivra.',
    lv: 'Atveriet ierīcē atļautu lietotni vai atgrieziet to Ivra.',
  }),
  app: entry({ en: 'App', fr: 'Application', lv: 'Lietotne' }),
  openApp: entry({ en: 'Open the app', fr: 'Ouvrir l’application', lv: 'Atvērt lietotni' }),
  leaveApp: entry({ en: 'Back to Ivra', fr: 'Revenir à Ivra', lv: 'Atpakaļ uz Ivra' }),
  setVolume: entry({ en: 'Set the volume', fr: 'Régler le volume', lv: 'Iestatīt skaļumu' }),
  volumeLevel: entry({ en: 'Volume (0 to 100)', fr: 'Volume (0 à 100)', lv: 'Skaļums (0 līdz 100)' }),
  locationTitle: entry({ en: 'Location', fr: 'Position', lv: 'Atrašanās vieta' }),
  requestLocation: entry({
    en: 'Ask for the position',
    fr: 'Demander la position',
    lv: 'Pieprasīt atrašanās vietu',
  }),
  enableLocation: entry({
    en: 'Ask the device to turn location on',
    fr: 'Demander d’activer la localisation',
    lv: 'Lūgt ierīcei ieslēgt atrašanās vietu',
  }),
  locationSettings: entry({
    en: 'Open the location settings on the device',
    fr: 'Ouvrir les réglages de localisation sur l’appareil',
    lv: 'Atvērt atrašanās vietas iestatījumus ierīcē',
  }),
  noLocationYet: entry({
    en: 'The device has not sent a position yet.',
    fr: 'L’appareil n’a pas encore envoyé de position.',
    lv: 'Ierīce vēl nav nosūtījusi atrašanās vietu.',
  }),
  locationAt: entry<Named>({
    // Speaks of the last position known, which may be old, so the time is what tells the reader
    // how far to rely on it. noLocationYet covers a device that has sent none.
    en: (time) => `Last position: ${time}`,
    fr: (time) => `Dernière position : ${time}`,
    lv: (time) => `Pēdējā atrašanās vieta: ${time}`,
  }),
  locationOutcomeAt: entry<Named>({
    // Ends with a colon because a second text has to follow, the one that says what happened.
    // Several of those begin with “It” or “Its” in English and mean the device named here, so they
    // make little sense alone. locationTimedOut also has its 45 seconds written into the words, so
    // that figure has to match the time the device really waits.
    en: (time) => `The device answered at ${time}:`,
    fr: (time) => `Réponse de l’appareil à ${time} :`,
    lv: (time) => `Ierīce atbildēja ${time}:`,
  }),
  locationPermissionDenied: entry({
    en: 'It may not read its position: the permission is refused on the device.',
    fr: 'Elle n’a pas le droit de lire sa position : l’autorisation est refusée sur l’appareil.',
    lv: 'Tā nedrīkst nolasīt atrašanās vietu: atļauja ierīcē ir liegta.',
  }),
  locationTimedOut: entry({
    en: 'It found no position within 45 seconds.',
    fr: 'Elle n’a trouvé aucune position en 45 secondes.',
    lv: '45 sekundēs tā neatrada atrašanās vietu.',
  }),
  locationUnavailable: entry({
    en: 'It could not work out its position.',
    fr: 'Elle n’a pas pu déterminer sa position.',
    lv: 'Tā nevarēja noteikt atrašanās vietu.',
  }),
  locationDisabled: entry({
    en: 'Location is turned off on the device; its location settings were opened there.',
    fr: 'La localisation est coupée sur l’appareil ; ses réglages de localisation y ont été ouverts.',
    lv: 'Atrašanās vieta ierīcē ir izslēgta; tajā tika atvērti atrašanās vietas iestatījumi.',
  }),
  locationNoGeolocation: entry({
    en: 'Its browser cannot give a position.',
    fr: 'Son navigateur ne peut pas donner de position.',
    lv: 'Tās pārlūks nevar sniegt atrašanās vietu.',
  }),
  locationEnabled: entry({
    en: 'Location is on and allowed: the device can give its position when you ask.',
    fr: 'La localisation est active et autorisée : l’appareil peut donner sa position quand vous la demandez.',
    lv: 'Atrašanās vieta ir ieslēgta un atļauta: ierīce var to sniegt, kad jūs lūdzat.',
  }),
  locationSettingsOpened: entry({
    en: 'Its location settings were opened on the device.',
    fr: 'Ses réglages de localisation ont été ouverts sur l’appareil.',
    lv: 'Ierīcē tika atvērti atrašanās vietas iestatījumi.',
  }),
  locationNoSettings: entry({
    en: 'A browser has no location setting to open, so nothing was changed; the device reads its position only when you ask.',
    fr: 'Un navigateur n’a pas de réglage de localisation à ouvrir : rien n’a changé ; l’appareil ne lit sa position que quand vous la demandez.',
    lv: 'Pārlūkam nav atrašanās vietas iestatījuma, ko atvērt, tāpēc nekas netika mainīts; ierīce nolasa atrašanās vietu tikai pēc jūsu lūguma.',
  }),
  locationAccuracy: entry<Count>({
    // The distance is printed as given, so it should be rounded first: 12 gives “within 12 m”,
    // while 12.3456 would show all its decimals.
    en: (metres) => `within ${metres} m`,
    fr: (metres) => `à ${metres} m près`,
    lv: (metres) => `precizitāte ${metres} m`,
  }),
  showOnMap: entry<Named>({
    // The place ends up in the middle of the sentence in each language, without an article or a
    // preposition, so it should be a short name that can stand there as it is.
    en: (place) => `Show ${place} on a map`,
    fr: (place) => `Voir ${place} sur une carte`,
    lv: (place) => `Rādīt ${place} kartē`,
  }),
};

/**
 * Built once, when the module loads. The rule passed along lists the three languages and names
 * English as the fallback; the language itself is chosen later, for each instance.
 */
const FamilyCatalogue = defineIvraCatalogue(familyLanguages, catalogue);

/**
 * Derived from the class and not written out by hand, so the type follows the table above: an
 * added entry becomes readable at once, and a renamed one shows up as a compile error wherever its
 * old name is still used.
 */
export type FamilyTexts = InstanceType<typeof FamilyCatalogue>;

// One object per language, so screens that depend on the texts see the same one until the language changes.
const byLanguage = new Map<FamilyLanguage, FamilyTexts>();

/** Every text of the family app in one language. */
export function familyStrings(language: FamilyLanguage): FamilyTexts {
  // Yields undefined the first time a language is asked for, which is what leads to the creation
  // below.
  let texts = byLanguage.get(language);
  if (!texts) {
    // Runs at most once per language, so the map never holds more than three objects. Going from
    // French to Latvian and back finds the first French object again.
    texts = new FamilyCatalogue(language);
    // Without this line each call would build a new object, and React hooks that list the texts
    // among their dependencies would run again on every render although no word had changed.
    byLanguage.set(language, texts);
  }
  return texts;
}
