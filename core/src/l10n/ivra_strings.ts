/*
 * Holds the table of texts shared across the app and turns it into a catalogue class bound to one
 * language. `texts` feeds two routes: `defineIvraCatalogue` builds the base class of `IvraStrings`
 * from it, and `tileLabels` points at some of the same entry objects, so a changed translation
 * reaches both. Code that knows an entry reads it from the catalogue by name; code that holds only
 * a tile key as a string goes through `tileLabel`. Both routes use the `ivraSharedLanguages` rule,
 * and the instance's `languageCode` also decides the language of the senior catalogue.
 */
import {
  defineIvraCatalogue,
  ivraSharedLanguages,
  ivraTextIn,
  type IvraSeniorLanguage,
  type IvraSharedExtraLanguage,
  type IvraText,
} from './ivra_catalogue';
import { IvraSeniorStrings } from './ivra_senior_strings';

/** One entry's texts: English, French and Latvian always; the other languages where they were written. */
type SharedText<T = string> = IvraText<IvraSeniorLanguage, IvraSharedExtraLanguage, T>;

/**
 * An entry with a value inside its text holds one function per language, so each translation
 * decides where the label stands in its sentence. With the label "Radio", the launch title is
 * "Open Radio" in English and "Atvērt Radio" in Latvian.
 */
type Labelled = (label: string) => string;

/**
 * `satisfies` checks each entry without widening the table: an entry lacking "en", "fr" or "lv"
 * does not compile, yet the entry names and each entry's own shape stay known. Annotating the
 * constant as a `Record` instead would turn each entry into "text or function", and `tileLabels`,
 * which takes plain texts only, would no longer accept them. The other languages may be left out
 * entry by entry: `tileMusic` has no "de", so a German catalogue says "Music" there while
 * `tileCall` says "Anrufen".
 */
const texts = {
  commonCancel: { en: 'Cancel', fr: 'Annuler', lv: 'Atcelt', de: 'Abbrechen', es: 'Cancelar' },
  commonConfirm: { en: 'Confirm', fr: 'Confirmer', lv: 'Apstiprināt', de: 'Bestätigen', es: 'Confirmar' },
  emergencyConfirmAction: {
    en: 'Yes, alert',
    fr: 'Oui, alerter',
    lv: 'Jā, informēt',
    de: 'Ja, alarmieren',
    es: 'Sí, alertar',
    it: 'Sì, avvisa',
    pt: 'Sim, alertar',
  },
  emergencyConfirmMessage: {
    en: 'Camera and microphone will be used to show the situation live to your family.',
    fr: 'La caméra et le micro seront utilisés pour montrer la situation en direct à vos proches.',
    lv: 'Kamera un mikrofons tiks izmantoti, lai parādītu situāciju tiešraidē ģimenei.',
    de: 'Kamera und Mikrofon werden genutzt, um die Situation live zu zeigen.',
    es: 'Se usarán la cámara y el micrófono para mostrar la situación en directo.',
    it: 'Verranno usati fotocamera e microfono per mostrare la situazione in diretta.',
    pt: 'A câmara e o microfone serão usados para mostrar a situação em direto.',
  },
  emergencyConfirmTitle: {
    en: 'Alert your family?',
    fr: 'Alerter votre famille ?',
    lv: 'Informēt ģimeni?',
    de: 'Familie alarmieren?',
    es: '¿Alertar a su familia?',
    it: 'Avvisare la famiglia?',
    pt: 'Alertar a família?',
  },
  externalAppLaunchConfirm: { en: 'Open', fr: 'Ouvrir', lv: 'Atvērt' },
  externalAppLaunchHint: {
    // The string type of `label` comes from the `satisfies SharedText<Labelled>` that closes the
    // entry. The line breaks are newline characters, which HTML folds into spaces by default, so
    // whatever shows the hint must preserve them to keep the two bullets on lines of their own.
    // The quoted words name a notification the reader has to find, so they need to agree with the
    // text that notification carries.
    en: (label) =>
      `To return to Ivra after using ${label}:\n\n• Press the Home button (○)\n` +
      '• Or tap the « Return to Ivra » notification\n\nIvra stays your main screen.',
    // French sets a space before the colon, so "Radio" gives "après Radio :" where English has
    // "Radio:". Keeping whole sentences per language leaves room for such differences, which a
    // sentence assembled from shared pieces would lose.
    fr: (label) =>
      `Pour revenir à Ivra après ${label} :\n\n• Appuyez sur le bouton Accueil (○) du téléphone\n` +
      '• Ou touchez la notification « Revenir à Ivra »\n\nIvra reste votre écran principal.',
    // The label goes in exactly as the caller passed it, without a Latvian case ending. This is
    // the last translation of the hint: the languages without one get the English function, called
    // with the same label.
    lv: (label) =>
      `Lai atgrieztos Ivra pēc ${label}:\n\n• Nospiediet tālruņa Sākums (○)\n` +
      '• Vai pieskarieties paziņojumam « Atgriezties Ivra »\n\nIvra paliek galvenais ekrāns.',
  } satisfies SharedText<Labelled>,
  externalAppLaunchTitle: {
    // The label is neither checked nor trimmed, so the caller has to pass a name fit for display;
    // an empty one would leave the title ending in the space after the verb.
    en: (label) => `Open ${label}`,
    fr: (label) => `Ouvrir ${label}`,
    lv: (label) => `Atvērt ${label}`,
  } satisfies SharedText<Labelled>,
  kioskExitCodeLabel: { en: 'Exit code', fr: 'Code de sortie', lv: 'Iziešanas kods' },
  kioskExitHint: {
    en: 'Ivra will open Android settings to change the home app.',
    fr: "Ivra ouvrira les réglages Android pour changer l'application d'accueil.",
    lv: 'Ivra atvērs Android iestatījumus, lai mainītu sākuma lietotni.',
  },
  kioskExitTitle: { en: 'Leave Ivra', fr: 'Quitter Ivra', lv: 'Iziet no Ivra' },
  kioskExitWrongCode: { en: 'Incorrect code', fr: 'Code incorrect', lv: 'Nepareizs kods' },
  pairingAskFamily: {
    en: 'Ask your family for the 6-digit code.',
    fr: 'Demandez le code à 6 chiffres à votre famille.',
    lv: 'Lūdziet ģimenei 6 ciparu kodu.',
    de: 'Fragen Sie Ihre Familie nach dem 6-stelligen Code.',
    es: 'Pida a su familia el código de 6 dígitos.',
  },
  pairingCodeInvalid: {
    en: 'Enter all 6 digits of the code.',
    fr: 'Entrez les 6 chiffres du code.',
    lv: 'Ievadiet visus 6 koda ciparus.',
    de: 'Geben Sie alle 6 Ziffern ein.',
    es: 'Introduzca los 6 dígitos.',
  },
  pairingCodeLabel: {
    en: 'Pairing code',
    fr: 'Code de liaison',
    lv: 'Saistīšanas kods',
    de: 'Verbindungscode',
    es: 'Código',
  },
  pairingConnect: { en: 'Connect', fr: 'Connecter', lv: 'Savienot', de: 'Verbinden', es: 'Conectar' },
  pairingWelcome: {
    en: 'Welcome',
    fr: 'Bienvenue',
    lv: 'Laipni lūdzam',
    de: 'Willkommen',
    es: 'Bienvenido',
  },
  seniorCheckInThanks: {
    en: 'Your family has been notified. Thank you!',
    fr: 'Votre famille est rassurée. Merci !',
    lv: 'Jūsu ģimene ir informēta. Paldies!',
    de: 'Ihre Familie wurde informiert. Danke!',
    es: 'Su familia ha sido avisada. ¡Gracias!',
  },
  seniorMedicationAlreadyTaken: {
    en: 'Medication already recorded today.',
    fr: "Médicament déjà enregistré aujourd'hui.",
    lv: 'Medikaments šodien jau reģistrēts.',
    de: 'Medikament heute bereits erfasst.',
    es: 'Medicación ya registrada hoy.',
  },
  seniorMedicationThanks: {
    en: 'Medication recorded. Thank you!',
    fr: 'Médicament enregistré. Merci !',
    lv: 'Medikaments reģistrēts. Paldies!',
    de: 'Medikament erfasst. Danke!',
    es: 'Medicación registrada. ¡Gracias!',
  },
  seniorNoContacts: {
    en: 'No contacts with a phone number on this device.',
    fr: 'Aucun contact avec numéro sur ce téléphone.',
    lv: 'Šajā tālrunī nav kontaktu ar tālruņa numuru.',
    de: 'Keine Kontakte mit Telefonnummer auf diesem Gerät.',
    es: 'No hay contactos con número en este teléfono.',
    it: 'Nessun contatto con numero su questo telefono.',
    pt: 'Não há contactos com número neste telefone.',
  },
  seniorNoRoutines: {
    en: 'No routines yet. Your family can create some.',
    fr: 'Aucune routine. Votre famille peut en créer.',
    lv: 'Nav rutīnu. Jūsu ģimene var izveidot.',
    de: 'Noch keine Routinen. Ihre Familie kann welche anlegen.',
    es: 'Aún no hay rutinas. Su familia puede crear alguna.',
    it: 'Nessuna routine. La famiglia può crearne.',
    pt: 'Ainda sem rotinas. A família pode criar.',
  },
  tileCalendar: {
    en: 'Calendar',
    fr: 'Calendrier',
    lv: 'Kalendārs',
    de: 'Kalender',
    es: 'Calendario',
    it: 'Calendario',
    pt: 'Calendário',
  },
  tileCall: {
    en: 'Call',
    fr: 'Appeler',
    lv: 'Zvanīt',
    de: 'Anrufen',
    es: 'Llamar',
    it: 'Chiama',
    pt: 'Ligar',
  },
  tileCheckIn: {
    en: 'I am fine',
    fr: 'Je vais bien',
    lv: 'Man ir labi',
    de: 'Mir geht es gut',
    es: 'Estoy bien',
    it: 'Sto bene',
    pt: 'Estou bem',
  },
  tileCompanion: {
    en: 'Coach',
    fr: 'Coach',
    lv: 'Treneris',
    de: 'Coach',
    es: 'Coach',
    it: 'Coach',
    pt: 'Coach',
  },
  tileEmergency: {
    en: 'Emergency',
    fr: 'Urgence',
    lv: 'Ārkārtas',
    de: 'Notfall',
    es: 'Emergencia',
    it: 'Emergenza',
    pt: 'Emergência',
  },
  tileExercise: {
    en: 'Exercise',
    fr: 'Exercice',
    lv: 'Vingrinājums',
    de: 'Übung',
    es: 'Ejercicio',
    it: 'Esercizio',
    pt: 'Exercício',
  },
  tileFlashlight: {
    en: 'Flashlight',
    fr: 'Lampe',
    lv: 'Lukturis',
    de: 'Taschenlampe',
    es: 'Linterna',
    it: 'Torcia',
    pt: 'Lanterna',
  },
  tileMedication: {
    en: 'Medication',
    fr: 'Médicament',
    lv: 'Zāles',
    de: 'Medikament',
    es: 'Medicación',
    it: 'Medicina',
    pt: 'Medicamento',
  },
  tileMessages: {
    en: 'Messages',
    fr: 'Messages',
    lv: 'Ziņas',
    de: 'Nachrichten',
    es: 'Mensajes',
    it: 'Messaggi',
    pt: 'Mensagens',
  },
  tileMusic: { en: 'Music', fr: 'Musique', lv: 'Mūzika' },
  tilePhotos: {
    en: 'Photos',
    fr: 'Photos',
    lv: 'Fotogrāfijas',
    de: 'Fotos',
    es: 'Fotos',
    it: 'Foto',
    pt: 'Fotos',
  },
  tileRoutines: {
    en: 'Routines',
    fr: 'Routines',
    lv: 'Rutīnas',
    de: 'Routinen',
    es: 'Rutinas',
    it: 'Routine',
    pt: 'Rotinas',
  },
  tileSms: { en: 'Text messages', fr: 'SMS', lv: 'Īsziņas', de: 'SMS', es: 'SMS' },
  tileTamagotchi: {
    en: 'Tamagotchi',
    fr: 'Tamagotchi',
    lv: 'Tamagotchi',
    de: 'Tamagotchi',
    es: 'Tamagotchi',
    it: 'Tamagotchi',
    pt: 'Tamagotchi',
  },
  tileVoice: { en: 'Voice', fr: 'Voix', lv: 'Balss', de: 'Sprache', es: 'Voz', it: 'Voce', pt: 'Voz' },
  tileWhatsApp: { en: 'WhatsApp', fr: 'WhatsApp', lv: 'WhatsApp' },
  tileYouTube: {
    en: 'Videos',
    fr: 'Vidéos',
    lv: 'Video',
    de: 'Videos',
    es: 'Vídeos',
    it: 'Video',
    pt: 'Vídeos',
  },
  voiceCallAccept: {
    en: 'Answer',
    fr: 'Répondre',
    lv: 'Atbildēt',
    de: 'Annehmen',
    es: 'Contestar',
    it: 'Rispondi',
    pt: 'Atender',
  },
  voiceCallDecline: {
    en: 'Decline',
    fr: 'Refuser',
    lv: 'Noraidīt',
    de: 'Ablehnen',
    es: 'Rechazar',
    it: 'Rifiuta',
    pt: 'Recusar',
  },
} satisfies Record<string, SharedText | SharedText<Labelled>>;

/** The label entry of each home tile key. */
const tileLabels = new Map<string, SharedText>([
  ['check_in', texts.tileCheckIn],
  ['exercise', texts.tileExercise],
  ['medication', texts.tileMedication],
  ['call_family', texts.tileCall],
  ['emergency', texts.tileEmergency],
  ['calendar', texts.tileCalendar],
  ['routines', texts.tileRoutines],
  ['family_messages', texts.tileMessages],
  ['family_photos', texts.tilePhotos],
  ['youtube', texts.tileYouTube],
  ['music', texts.tileMusic],
  ['flashlight', texts.tileFlashlight],
  ['voice', texts.tileVoice],
  ['app_whatsapp', texts.tileWhatsApp],
  ['app_messages', texts.tileSms],
  ['tamagotchi', texts.tileTamagotchi],
  ['companion', texts.tileCompanion],
]);

/**
 * The shared catalogue: tile labels, common buttons, pairing, kiosk exit, emergency confirmation and external
 * app texts. "fr" and "lv" give French and Latvian; "de", "es", "it" and "pt" give their own text where the
 * entry has one; everything else gets English.
 */
export class IvraStrings extends defineIvraCatalogue(ivraSharedLanguages, texts) {
  /** The senior catalogue in the same language. */
  get senior(): IvraSeniorStrings {
    // Each read builds a new object, so two reads are never identical by `===`; keep the result in
    // a variable when reading several texts or when identity matters, as in a hook's dependency
    // list. Handing over `languageCode` is what keeps the two catalogues on the same language.
    return new IvraSeniorStrings(this.languageCode);
  }

  /** The label of a home tile key; a key without a label entry is shown as it is. */
  tileLabel(tileKey: string): string {
    // Keys match exactly, case included: "music" finds its entry and "Music" does not. Key and
    // entry names can differ, so check the map before renaming either: "call_family" leads to
    // `tileCall`, "family_messages" to `tileMessages` and "app_messages" to `tileSms`. A map also
    // finds nothing for a key such as "constructor", where a plain object would answer with an
    // inherited member.
    const label = tileLabels.get(tileKey);
    // An entry is an object and so counts as true, which leaves the fallback to keys that are not
    // in the map. In German, "flashlight" gives "Taschenlampe", "music" gives the English "Music"
    // because its entry has no "de", and an unlisted key such as "garden" comes back as "garden",
    // so its tile still has a label.
    return label ? ivraTextIn(ivraSharedLanguages, this.languageCode, label) : tileKey;
  }
}
