/*
 * Holds the texts of the account cards and of leaving or deleting a senior, in English, French and
 * Latvian. Fixed texts are plain strings, and texts with a name or an address in them are
 * functions that build the sentence. defineIvraCatalogue turns the table into a class, and
 * accountStrings hands out one instance of it per language, built at the first request and shared
 * from then on. Callers therefore read a text by its key without naming a language again.
 */
import { defineIvraCatalogue, type IvraText } from '@ivra/core/l10n/ivra_catalogue';
import { familyLanguages, type FamilyLanguage } from '../l10n/family_locale';

/**
 * T is the kind of value the entry holds in each language: a string, or a function that returns
 * one.
 */
type Entry<T> = IvraText<FamilyLanguage, never, T>;
/**
 * Returns its argument unchanged; its use is in the types. T is inferred for plain strings, while
 * entries with functions name it, as in entry<Named>, so that the arrow parameters get their types
 * from there.
 */
const entry = <T>(texts: Entry<T>): Entry<T> => texts;
/**
 * Takes one value to insert. It is mostly a senior's name, but emailChanged passes an address
 * through the same type.
 */
type Named = (name: string) => string;
/**
 * Takes several names already joined into one text, such as "Marie and Jean". The joining is left
 * to the caller, who must do it in the same language.
 */
type Names = (names: string) => string;

/**
 * The keys are what the cards read, so the kind of value behind a key matters to them: turning a
 * string into a function, or back, means changing each use.
 */
const catalogue = {
  accountLink: entry({ en: 'My account', fr: 'Mon compte', lv: 'Mans konts' }),
  accountTitle: entry({ en: 'My account', fr: 'Mon compte', lv: 'Mans konts' }),
  signedInAs: entry<(name: string, email: string) => string>({
    // Both parameters are strings, so the compiler would not notice a swap: the display name comes
    // first and the address goes in brackets.
    en: (name, email) => `Signed in as ${name} (${email})`,
    fr: (name, email) => `Connecté en tant que ${name} (${email})`,
    lv: (name, email) => `Pieslēdzies kā ${name} (${email})`,
  }),
  passwordTitle: entry({ en: 'Change the password', fr: 'Changer le mot de passe', lv: 'Mainīt paroli' }),
  passwordHint: entry({
    en: 'Other browsers signed in to this account are signed out; this one stays signed in.',
    fr: 'Les autres navigateurs connectés à ce compte sont déconnectés ; celui-ci reste connecté.',
    lv: 'Citi pārlūki, kas pieslēgti šim kontam, tiek atslēgti; šis paliek pieslēgts.',
  }),
  currentPassword: entry({ en: 'Current password', fr: 'Mot de passe actuel', lv: 'Pašreizējā parole' }),
  newPassword: entry({ en: 'New password', fr: 'Nouveau mot de passe', lv: 'Jaunā parole' }),
  newPasswordAgain: entry({
    en: 'New password again',
    fr: 'Nouveau mot de passe, à nouveau',
    lv: 'Jaunā parole vēlreiz',
  }),
  passwordChanged: entry({
    en: 'Password changed. Other browsers are signed out.',
    fr: 'Mot de passe changé. Les autres navigateurs sont déconnectés.',
    lv: 'Parole nomainīta. Citi pārlūki ir atslēgti.',
  }),
  emailTitle: entry({ en: 'Change the e-mail', fr: 'Changer l’e-mail', lv: 'Mainīt e-pastu' }),
  newEmail: entry({ en: 'New e-mail', fr: 'Nouvel e-mail', lv: 'Jaunais e-pasts' }),
  emailChanged: entry<Named>({
    // Meant for the new address, the one that counts from now on.
    en: (email) => `You now sign in with ${email}.`,
    fr: (email) => `Vous vous connectez désormais avec ${email}.`,
    lv: (email) => `Tagad pieslēdzieties ar ${email}.`,
  }),
  emailAlertsTitle: entry({ en: 'Alerts by e-mail', fr: 'Alertes par e-mail', lv: 'Brīdinājumi pa e-pastu' }),
  emailAlertsHint: entry<(email: string | undefined) => string>({
    // The address is undefined while no caregiver is known, and each language then falls back on a
    // phrase for the account's address. The sentence thus stays whole, and its English opening,
    // "One mail per alert to", is what the tests look for.
    en: (email) =>
      `One mail per alert to ${email ?? 'your account’s address'}, in the language of this page.`,
    fr: (email) =>
      `Un message par alerte à ${email ?? 'l’adresse de votre compte'}, dans la langue de cette page.`,
    lv: (email) =>
      `Viena vēstule par katru brīdinājumu uz ${email ?? 'jūsu konta adresi'}, šīs lapas valodā.`,
  }),
  emailAlertsUnavailable: entry({
    en: 'This server does not send e-mail: alerts come in the app and as notifications.',
    fr: 'Ce serveur n’envoie pas d’e-mails : les alertes arrivent dans l’application et en notifications.',
    lv: 'Šis serveris nesūta e-pastus: brīdinājumi pienāk lietotnē un kā paziņojumi.',
  }),
  emailAlertsOff: entry({ en: 'No e-mail', fr: 'Aucun e-mail', lv: 'Bez e-pasta' }),
  emailAlertsEmergencies: entry({
    en: 'Emergencies only',
    fr: 'Urgences seulement',
    lv: 'Tikai ārkārtas situācijas',
  }),
  emailAlertsAll: entry({ en: 'Every alert', fr: 'Toutes les alertes', lv: 'Visi brīdinājumi' }),
  emailAlertsSaved: entry({
    en: 'E-mail choice saved',
    fr: 'Choix des e-mails enregistré',
    lv: 'E-pasta izvēle saglabāta',
  }),
  sessionsTitle: entry({ en: 'Sessions', fr: 'Sessions', lv: 'Sesijas' }),
  sessionsHint: entry({
    en: 'A browser stays signed in while it is used, and is signed out after weeks without use. Lost a phone, or signed in on a shared computer? Sign out everywhere.',
    fr: 'Un navigateur reste connecté tant qu’il sert, et se déconnecte après des semaines sans usage. Téléphone perdu, ordinateur partagé ? Déconnectez-vous partout.',
    lv: 'Pārlūks paliek pieslēgts, kamēr to lieto, un tiek atslēgts pēc vairākām nedēļām bez lietošanas. Pazaudēts tālrunis vai koplietots dators? Atslēdzieties visur.',
  }),
  signOutEverywhere: entry({
    en: 'Sign out everywhere',
    fr: 'Se déconnecter partout',
    lv: 'Atslēgties visur',
  }),
  confirmSignOutEverywhere: entry({
    en: 'Yes, sign out on every device, this one too',
    fr: 'Oui, me déconnecter sur tous les appareils, celui-ci aussi',
    lv: 'Jā, atslēgties visās ierīcēs, arī šajā',
  }),
  signedOutEverywhere: entry({
    en: 'You are signed out on every device.',
    fr: 'Vous êtes déconnecté sur tous les appareils.',
    lv: 'Jūs esat atslēgts visās ierīcēs.',
  }),

  deleteAccountTitle: entry({ en: 'Delete my account', fr: 'Supprimer mon compte', lv: 'Dzēst manu kontu' }),
  deleteAccountHint: entry({
    en: 'Your account, your sign-in and your calls are deleted for good.',
    fr: 'Votre compte, votre connexion et vos appels sont supprimés définitivement.',
    lv: 'Jūsu konts, pieslēgšanās un zvani tiek neatgriezeniski dzēsti.',
  }),
  accountDeletesSeniors: entry<Names>({
    // Shown only when the preview lists seniors who would be deleted, since an empty text would
    // leave a hole in the sentence. It has to spell out what disappears, because this is the last
    // thing read before the password is typed.
    en: (names) =>
      `You are the only one following ${names}: they are deleted too, with all their messages, photos, appointments, routines, calls, alerts and locations, and their device goes back to pairing.`,
    // French sets a space before the colon, after the names; English does not.
    fr: (names) =>
      `Vous êtes seul à suivre ${names} : ces proches sont supprimés aussi, avec tous leurs messages, photos, rendez-vous, routines, appels, alertes et positions, et leur appareil revient à l’association.`,
    // The Latvian names stand after a colon and close their sentence, so the joined list goes in
    // as it is, without case endings.
    lv: (names) =>
      `Tikai jūs sekojat: ${names}. Arī viņi tiek dzēsti ar visām ziņām, fotoattēliem, tikšanās reizēm, rutīnām, zvaniem, brīdinājumiem un atrašanās vietām, un viņu ierīce atgriežas pie savienošanas.`,
  }),
  accountLeavesSeniors: entry<Names>({
    // The counterpart for seniors with other caregivers. One dialog can show both sentences, as
    // with Marie deleted and Jean left.
    en: (names) => `${names} stay with their other caregivers, with everything shared so far.`,
    fr: (names) => `${names} restent suivis par leurs autres aidants, avec tout ce qui a été partagé.`,
    lv: (names) => `${names} paliek pie citiem aprūpētājiem ar visu, kas līdz šim kopīgots.`,
  }),
  passwordToConfirm: entry({
    en: 'Your password, to confirm',
    fr: 'Votre mot de passe, pour confirmer',
    lv: 'Jūsu parole apstiprināšanai',
  }),
  deleteAccountForGood: entry({
    en: 'Delete my account for good',
    fr: 'Supprimer mon compte définitivement',
    lv: 'Neatgriezeniski dzēst manu kontu',
  }),
  accountDeleted: entry({
    en: 'Your account has been deleted.',
    fr: 'Votre compte a été supprimé.',
    lv: 'Jūsu konts ir dzēsts.',
  }),

  leaveTitle: entry<Named>({
    // Carries the name, unlike the short text "Stop following" that labels the button.
    en: (name) => `Stop following ${name}`,
    fr: (name) => `Ne plus suivre ${name}`,
    // The Latvian texts with a senior's name often put it after a colon, which keeps the name in
    // the form it was entered.
    lv: (name) => `Pārtraukt sekot: ${name}`,
  }),
  leaveHint: entry<Named>({
    // Tells the two consequences that count before leaving: nothing is lost for the senior, and
    // the way back depends on an invitation from someone else.
    en: (name) =>
      `${name} stays with the other caregivers, with the device and everything shared so far. You can come back only through a new invitation.`,
    fr: (name) =>
      `${name} reste suivi par les autres aidants, avec l’appareil et tout ce qui a été partagé. Vous ne pourrez revenir que par une nouvelle invitation.`,
    lv: (name) =>
      `${name} paliek pie citiem aprūpētājiem ar ierīci un visu kopīgoto. Atgriezties varēsiet tikai ar jaunu ielūgumu.`,
  }),
  leave: entry({ en: 'Stop following', fr: 'Ne plus suivre', lv: 'Pārtraukt sekot' }),
  confirmLeave: entry({ en: 'Yes, stop following', fr: 'Oui, ne plus suivre', lv: 'Jā, pārtraukt' }),
  left: entry<Named>({
    // Past the fact, so it belongs after the backend has accepted the departure.
    en: (name) => `You no longer follow ${name}.`,
    fr: (name) => `Vous ne suivez plus ${name}.`,
    lv: (name) => `Jūs vairs nesekojat: ${name}.`,
  }),
  deleteSeniorTitle: entry<Named>({
    // Names both the button that opens the dialog and the dialog itself: the tests find "Delete
    // Marie" under each role. The final button therefore needs the different text of
    // deleteSeniorForGood.
    en: (name) => `Delete ${name}`,
    fr: (name) => `Supprimer ${name}`,
    lv: (name) => `Dzēst: ${name}`,
  }),
  deleteSeniorHint: entry<Named>({
    // Lists everything that goes with the senior, and says what happens to the device. A new kind
    // of stored data belongs in all three lists, or the warning promises less than the deletion
    // does.
    en: (name) =>
      `You are the only one following ${name}. Deleting removes for good everything stored for ${name}: messages, photos, appointments, routines, music and videos, calls, emergencies, alerts, locations, contacts, the pet and the coach’s conversation. The device stops working with Ivra Family and shows the pairing screen.`,
    fr: (name) =>
      `Vous êtes seul à suivre ${name}. La suppression efface définitivement tout ce qui est enregistré pour ${name} : messages, photos, rendez-vous, routines, musique et vidéos, appels, urgences, alertes, positions, contacts, l’animal et la conversation avec le coach. L’appareil ne fonctionne plus avec Ivra Famille et affiche l’écran d’association.`,
    lv: (name) =>
      `Tikai jūs sekojat: ${name}. Dzēšana neatgriezeniski izdzēš visu, kas saglabāts par ${name}: ziņas, fotoattēlus, tikšanās, rutīnas, mūziku un video, zvanus, ārkārtas gadījumus, brīdinājumus, atrašanās vietas, kontaktus, mājdzīvnieku un sarunu ar treneri. Ierīce vairs nedarbojas ar Ivra Ģimene un rāda savienošanas ekrānu.`,
  }),
  othersFollow: entry<Named>({
    // Explains why deleting is not on offer while the list of caregivers has more than one entry.
    en: (name) => `Other caregivers follow ${name}: only the last one can delete ${name}.`,
    fr: (name) => `D’autres aidants suivent ${name} : seul le dernier peut supprimer ${name}.`,
    lv: (name) => `Citi aprūpētāji seko: ${name}. Dzēst var tikai pēdējais.`,
  }),
  typeNameToConfirm: entry<Named>({
    // The curly quotes mark where the name begins and ends and are not to be typed: for “Marie”
    // the five letters suffice. They are part of the field's label, by which the tests find it.
    en: (name) => `Type “${name}” to confirm`,
    fr: (name) => `Tapez « ${name} » pour confirmer`,
    lv: (name) => `Ierakstiet “${name}”, lai apstiprinātu`,
  }),
  nameDiffers: entry({
    en: 'The name typed differs.',
    fr: 'Le nom tapé est différent.',
    lv: 'Ierakstītais vārds atšķiras.',
  }),
  deleteSeniorForGood: entry<Named>({
    // Adds "for good" to the opening button's text, so the two steps can be told apart by reading.
    en: (name) => `Delete ${name} for good`,
    fr: (name) => `Supprimer ${name} définitivement`,
    lv: (name) => `Neatgriezeniski dzēst: ${name}`,
  }),
  seniorDeleted: entry<Named>({
    // Uses the name alone, so the caller must still have it at hand once the senior is gone.
    en: (name) => `${name} has been deleted.`,
    fr: (name) => `${name} a été supprimé.`,
    lv: (name) => `${name} ir dzēsts.`,
  }),
};

/**
 * Yields a class, not an instance: the language is chosen when it is constructed.
 */
const AccountCatalogue = defineIvraCatalogue(familyLanguages, catalogue);
/**
 * Derived from the class, so the type follows the table when a key is added or removed.
 */
export type AccountTexts = InstanceType<typeof AccountCatalogue>;

/**
 * Lives as long as the module and holds at most one entry per family language, so it needs no
 * clearing.
 */
const byLanguage = new Map<FamilyLanguage, AccountTexts>();

/**
 * Gives the texts for a language, the same object at each call. Asking for 'fr' twice builds once,
 * and a component can compare or depend on the result without seeing a change.
 */
export function accountStrings(language: FamilyLanguage): AccountTexts {
  let texts = byLanguage.get(language);
  if (!texts) {
    texts = new AccountCatalogue(language);
    // Stored before returning, or the next call would build another instance.
    byLanguage.set(language, texts);
  }
  return texts;
}
