/*
 * Holds the wording of the emergency screens, alarms and notifications in English, French and
 * Latvian, and hands it out as one object per language. Entries are either fixed texts or
 * functions that place a name or a time in the sentence. The catalogue object is turned into a
 * class, whose instances are built on first request and then reused. The exported type is derived
 * from that class, so callers such as the console and the live view follow the catalogue's keys.
 */
import { defineIvraCatalogue, type IvraText } from '@ivra/core/l10n/ivra_catalogue';
import { familyLanguages, type FamilyLanguage } from '../l10n/family_locale';

type Entry<T> = IvraText<FamilyLanguage, never, T>;
/**
 * Returns its argument unchanged and exists for the type checker: it infers T for fixed texts, and
 * with entry<Named> it gives the arrow functions a typed string parameter.
 */
const entry = <T>(texts: Entry<T>): Entry<T> => texts;
/**
 * A text with one value filled in. The value is not always a person's name: reportedLate passes a
 * time.
 */
type Named = (name: string) => string;

/**
 * The keys are the property names that screens read, such as texts.viewWaiting, so renaming one
 * means changing its readers too. The curly apostrophes also let French texts stand in single
 * quotes without escaping.
 */
const catalogue = {
  bannerTitle: entry<Named>({
    en: (senior) => `Emergency: ${senior} is asking for help`,
    // French puts a space before the colon, so the punctuation belongs to the translation and
    // cannot be shared between languages.
    fr: (senior) => `Urgence : ${senior} demande de l’aide`,
    lv: (senior) => `Ārkārtas situācija: ${senior} lūdz palīdzību`,
  }),
  nobodyYet: entry({
    en: 'Nobody has answered yet.',
    fr: 'Personne n’a encore répondu.',
    lv: 'Vēl neviens nav atbildējis.',
  }),
  escalated: entry({
    en: 'Still nobody has answered: please respond.',
    fr: 'Toujours personne n’a répondu : merci de réagir.',
    lv: 'Joprojām neviens nav atbildējis: lūdzu, reaģējiet.',
  }),
  responding: entry<Named>({
    // Shown on the live view when someone else has acknowledged; the caregiver who did so reads
    // youAreResponding instead.
    en: (name) => `${name} is on the way.`,
    fr: (name) => `${name} arrive.`,
    lv: (name) => `${name} ir ceļā.`,
  }),
  possiblyOutOfDate: entry({
    en: 'Possibly out of date: shown while offline.',
    fr: 'Peut-être dépassé : affiché hors ligne.',
    lv: 'Iespējams, novecojis: rādīts bezsaistē.',
  }),
  openLiveView: entry({ en: 'Open the live view', fr: 'Voir en direct', lv: 'Skatīt tiešraidē' }),
  silence: entry({ en: 'Silence the alarm', fr: 'Couper l’alarme', lv: 'Izslēgt signālu' }),
  notificationTitle: entry<Named>({
    // The console passes the senior's name, so Mum gives "Emergency: Mum". The body beneath it is
    // notificationBody for a new emergency and notificationEscalated for an escalated one.
    en: (senior) => `Emergency: ${senior}`,
    fr: (senior) => `Urgence : ${senior}`,
    lv: (senior) => `Ārkārtas situācija: ${senior}`,
  }),
  notificationBody: entry({
    en: 'The emergency button was pressed. Open Ivra to see and hear live.',
    fr: 'Le bouton d’urgence a été pressé. Ouvrez Ivra pour voir et entendre en direct.',
    lv: 'Tika nospiesta ārkārtas poga. Atveriet Ivra, lai redzētu un dzirdētu tiešraidē.',
  }),
  notificationEscalated: entry({
    en: 'Nobody has answered yet. Open Ivra now.',
    fr: 'Personne n’a encore répondu. Ouvrez Ivra maintenant.',
    lv: 'Vēl neviens nav atbildējis. Atveriet Ivra tūlīt.',
  }),
  permissionAsk: entry({
    en: 'Be alerted of an emergency even when this tab is in the background.',
    fr: 'Être alerté d’une urgence même quand cet onglet est en arrière-plan.',
    lv: 'Saņemt paziņojumu par ārkārtas situāciju arī tad, ja šī cilne ir fonā.',
  }),
  permissionAllow: entry({ en: 'Turn on alerts', fr: 'Activer les alertes', lv: 'Ieslēgt paziņojumus' }),
  permissionLater: entry({ en: 'Not now', fr: 'Plus tard', lv: 'Ne tagad' }),
  liveTitle: entry<Named>({
    // Heading of the live view: for Mum it reads "Mum · live".
    en: (senior) => `${senior} · live`,
    fr: (senior) => `${senior} · en direct`,
    lv: (senior) => `${senior} · tiešraide`,
  }),
  liveVideo: entry<Named>({
    // Used as the video element's aria-label, so it is spoken by a screen reader rather than drawn
    // on the page.
    en: (senior) => `Live video of ${senior}`,
    fr: (senior) => `Vidéo en direct de ${senior}`,
    lv: (senior) => `${senior} tiešraides video`,
  }),
  viewWaiting: entry({
    en: 'Waiting for the device’s camera…',
    fr: 'En attente de la caméra de l’appareil…',
    lv: 'Gaida ierīces kameru…',
  }),
  viewConnecting: entry({ en: 'Connecting…', fr: 'Connexion…', lv: 'Savienojas…' }),
  viewLive: entry({ en: 'Live', fr: 'En direct', lv: 'Tiešraidē' }),
  viewLost: entry({
    en: 'The connection was lost. The device may be offline.',
    fr: 'La connexion est perdue. L’appareil est peut-être hors ligne.',
    lv: 'Savienojums zudis. Ierīce, iespējams, ir bezsaistē.',
  }),
  viewTaken: entry({
    en: 'Another caregiver is watching the live view.',
    fr: 'Un autre proche regarde déjà la vidéo en direct.',
    lv: 'Tiešraidi jau skatās cits tuvinieks.',
  }),
  viewEnded: entry({
    en: 'The emergency has ended.',
    fr: 'L’alerte est terminée.',
    lv: 'Trauksme ir beigusies.',
  }),
  tapToHear: entry({ en: 'Tap to hear', fr: 'Touchez pour entendre', lv: 'Pieskarieties, lai dzirdētu' }),
  imComing: entry({ en: 'I’m coming', fr: 'J’arrive', lv: 'Es nāku' }),
  youAreResponding: entry({
    en: 'The senior sees that you are coming.',
    fr: 'Votre proche voit que vous arrivez.',
    lv: 'Tuvinieks redz, ka jūs nākat.',
  }),
  endEmergency: entry({ en: 'End the emergency', fr: 'Terminer l’alerte', lv: 'Beigt trauksmi' }),
  endConfirm: entry({
    en: 'End the emergency for everyone?',
    fr: 'Terminer l’alerte pour tout le monde ?',
    lv: 'Beigt trauksmi visiem?',
  }),
  backToList: entry({ en: 'Back', fr: 'Retour', lv: 'Atpakaļ' }),
  historyEmpty: entry({
    en: 'No emergency so far.',
    fr: 'Aucune alerte jusqu’ici.',
    lv: 'Līdz šim nav bijis trauksmju.',
  }),
  historyStarted: entry({ en: 'Started', fr: 'Début', lv: 'Sākums' }),
  historyResponder: entry({ en: 'Responded', fr: 'A répondu', lv: 'Atbildēja' }),
  historyEnded: entry({ en: 'Ended', fr: 'Fin', lv: 'Beigas' }),
  historyNobody: entry({ en: 'nobody', fr: 'personne', lv: 'neviens' }),
  /** The senior ended the emergency from the device. */
  stoppedBySenior: entry<Named>({
    // Chosen when the record's ended_by is senior, ahead of any ended_by_name.
    en: (senior) => `${senior} stopped the alert from the device`,
    fr: (senior) => `${senior} a arrêté l’alerte depuis son appareil`,
    // The name closes the Latvian sentence but opens the English and French ones. This is why a
    // whole function is kept per language instead of a name joined to a fixed ending.
    lv: (senior) => `Trauksmi no savas ierīces apturēja ${senior}`,
  }),
  endedByCaregiver: entry<Named>({
    // Needs a name: when the record has none, the live view shows viewEnded instead.
    en: (name) => `${name} ended the alert`,
    fr: (name) => `${name} a terminé l’alerte`,
    lv: (name) => `Trauksmi beidza ${name}`,
  }),
  /** The device had no network when the senior raised it: the family was told at this time. */
  reportedLate: entry<Named>({
    // The time arrives as finished text and is inserted as it is: 14:05 gives "received at 14:05
    // (the device had no network)". Formatting for the language is the caller's task.
    en: (time) => `received at ${time} (the device had no network)`,
    fr: (time) => `reçue à ${time} (l’appareil n’avait pas de réseau)`,
    lv: (time) => `saņemta ${time} (ierīcei nebija tīkla)`,
  }),
  historyRunning: entry({ en: 'running', fr: 'en cours', lv: 'notiek' }),
  historyEscalated: entry({ en: 'escalated', fr: 'relancée', lv: 'atkārtota' }),
  delayLabel: entry({
    en: 'Alert everyone again when nobody has answered after (seconds)',
    fr: 'Relancer tout le monde si personne n’a répondu après (secondes)',
    lv: 'Atkārtoti brīdināt visus, ja neviens nav atbildējis pēc (sekundēm)',
  }),
  delayHint: entry({ en: 'From 10 to 3600.', fr: 'De 10 à 3600.', lv: 'No 10 līdz 3600.' }),
};

/**
 * The result is a class, not an object of texts; a language is bound when it is constructed.
 */
const EmergencyCatalogue = defineIvraCatalogue(familyLanguages, catalogue);
/**
 * Derived from the class, so a new catalogue entry reaches this type without a second list to
 * maintain.
 */
export type EmergencyTexts = InstanceType<typeof EmergencyCatalogue>;

/**
 * Lives as long as the module and holds at most one instance per language.
 */
const byLanguage = new Map<FamilyLanguage, EmergencyTexts>();

/** The emergency console's texts in one language. */
export function emergencyStrings(language: FamilyLanguage): EmergencyTexts {
  // Asking twice for the same language returns the same object, so callers may compare it by
  // identity. With lv, the first call finds nothing, builds and stores an instance; the second
  // returns that instance.
  let texts = byLanguage.get(language);
  if (!texts) {
    // Built on demand, so a language nobody asks for costs no instance.
    texts = new EmergencyCatalogue(language);
    byLanguage.set(language, texts);
  }
  return texts;
}
