/*
 * Checks the wording that IvraStrings returns for a language code, and pins which entries it has
 * and how they fall back to English. The name lists at the top drive the loops that go over many
 * entries, while the tables further down hold exact expected texts. Plain entries are read by name
 * through the text helper; tile labels and the external app texts are called directly because they
 * take an argument. Instances are built fresh from a language code for each lookup, so the tests
 * share no state beyond the constant lists and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { IvraStrings } from './ivra_strings';
import { entryNames, entryText } from './testing/catalogue_entries';

/**
 * The expected entry names, apart from senior, which is left out because it leads to another
 * catalogue rather than to a text. A name added here is also looked up in French, English and
 * Latvian by the loop below, so it needs a text in those three.
 */
const sharedEntries = [
  'commonCancel',
  'commonConfirm',
  'emergencyConfirmAction',
  'emergencyConfirmMessage',
  'emergencyConfirmTitle',
  'externalAppLaunchConfirm',
  'externalAppLaunchHint',
  'externalAppLaunchTitle',
  'kioskExitCodeLabel',
  'kioskExitHint',
  'kioskExitTitle',
  'kioskExitWrongCode',
  'pairingAskFamily',
  'pairingCodeInvalid',
  'pairingCodeLabel',
  'pairingConnect',
  'pairingWelcome',
  'seniorCheckInThanks',
  'seniorMedicationAlreadyTaken',
  'seniorMedicationThanks',
  'seniorNoContacts',
  'seniorNoRoutines',
  'tileCalendar',
  'tileCall',
  'tileCheckIn',
  'tileCompanion',
  'tileEmergency',
  'tileExercise',
  'tileFlashlight',
  'tileLabel',
  'tileMedication',
  'tileMessages',
  'tileMusic',
  'tilePhotos',
  'tileRoutines',
  'tileSms',
  'tileTamagotchi',
  'tileVoice',
  'tileWhatsApp',
  'tileYouTube',
  'voiceCallAccept',
  'voiceCallDecline',
];

// Entries with English, French and Latvian only, and those that add German and Spanish.
const threeLanguageEntries = [
  'externalAppLaunchConfirm',
  'kioskExitCodeLabel',
  'kioskExitHint',
  'kioskExitTitle',
  'kioskExitWrongCode',
  'tileMusic',
  'tileWhatsApp',
];
/**
 * Italian and Portuguese readers get the English text for these. An entry that gains an Italian or
 * Portuguese translation has to leave this list, or the comparison with English further down fails
 * as soon as the wording differs.
 */
const germanAndSpanishEntries = [
  'commonCancel',
  'commonConfirm',
  'pairingAskFamily',
  'pairingCodeInvalid',
  'pairingCodeLabel',
  'pairingConnect',
  'pairingWelcome',
  'seniorCheckInThanks',
  'seniorMedicationAlreadyTaken',
  'seniorMedicationThanks',
  'tileSms',
];

const text = (code: string, entry: string) => entryText(new IvraStrings(code), entry);

describe('IvraStrings entries', () => {
  it('has exactly the catalogue entries plus the link to the senior catalogue', () => {
    // Both sides are sorted, so declaration order doesn't matter, but a missing, extra or repeated
    // name fails. The spread makes a new array, which keeps sort, an in-place operation, from
    // reordering sharedEntries.
    expect(entryNames(IvraStrings).sort()).toEqual([...sharedEntries, 'senior'].sort());
  });

  it.each(['fr', 'en', 'lv'])('gives a text for every entry in %s', (code) => {
    // The second argument to expect is the failure message; without it a failure inside the loop
    // wouldn't say which entry was at fault.
    for (const entry of sharedEntries) expect(text(code, entry), entry).not.toBe('');
  });

  it.each(['fr', 'lv', 'de'])('hands its language code to the senior catalogue (%s)', (code) => {
    expect(new IvraStrings(code).senior.languageCode).toBe(code);
  });
});

describe('IvraStrings language selection', () => {
  // Codes match exactly and in lower case: FR gets English, as does the unlisted nl. Fallback is
  // decided per entry, not per language: it gives "Sto bene" for tileCheckIn but the English
  // "Cancel" for commonCancel.
  it.each([
    ['fr', 'tileCheckIn', 'Je vais bien'],
    ['lv', 'tileCheckIn', 'Man ir labi'],
    ['en', 'tileCheckIn', 'I am fine'],
    ['de', 'tileCheckIn', 'Mir geht es gut'],
    ['es', 'tileCheckIn', 'Estoy bien'],
    ['it', 'tileCheckIn', 'Sto bene'],
    ['pt', 'tileCheckIn', 'Estou bem'],
    ['nl', 'tileCheckIn', 'I am fine'],
    ['', 'tileCheckIn', 'I am fine'],
    ['FR', 'tileCheckIn', 'I am fine'],
    ['de', 'kioskExitTitle', 'Leave Ivra'],
    ['es', 'commonCancel', 'Cancelar'],
    ['de', 'commonConfirm', 'Bestätigen'],
    ['it', 'commonCancel', 'Cancel'],
    ['pt', 'pairingWelcome', 'Welcome'],
    ['es', 'pairingCodeLabel', 'Código'],
    ['de', 'tileSms', 'SMS'],
    ['it', 'tileSms', 'Text messages'],
    ['fr', 'tileSms', 'SMS'],
    ['lv', 'tileSms', 'Īsziņas'],
    ['es', 'seniorCheckInThanks', 'Su familia ha sido avisada. ¡Gracias!'],
    ['fr', 'seniorMedicationAlreadyTaken', "Médicament déjà enregistré aujourd'hui."],
    ['it', 'seniorNoRoutines', 'Nessuna routine. La famiglia può crearne.'],
    [
      'pt',
      'emergencyConfirmMessage',
      'A câmara e o microfone serão usados para mostrar a situação em direto.',
    ],
    ['es', 'emergencyConfirmTitle', '¿Alertar a su familia?'],
    ['it', 'emergencyConfirmAction', 'Sì, avvisa'],
    ['de', 'voiceCallAccept', 'Annehmen'],
    ['pt', 'voiceCallDecline', 'Recusar'],
    ['de', 'seniorNoContacts', 'Keine Kontakte mit Telefonnummer auf diesem Gerät.'],
    ['lv', 'kioskExitHint', 'Ivra atvērs Android iestatījumus, lai mainītu sākuma lietotni.'],
  ])('code %j gives %s as %j', (code, entry, expected) => {
    expect(text(code, entry)).toBe(expected);
  });

  it.each(['de', 'es', 'it', 'pt'])(
    'falls back to English in %s for entries without that language',
    (code) => {
      // Comparing with the live English result instead of a literal lets the English wording
      // change without touching this test. For example, kioskExitTitle in de must equal whatever
      // en returns, at present "Leave Ivra".
      for (const entry of threeLanguageEntries) expect(text(code, entry), entry).toBe(text('en', entry));
    },
  );

  it.each(['it', 'pt'])('gives German and Spanish entries in English for %s', (code) => {
    for (const entry of germanAndSpanishEntries) expect(text(code, entry), entry).toBe(text('en', entry));
  });
});

describe('IvraStrings tile labels', () => {
  // English, French, Latvian, German, Spanish, Italian, Portuguese.
  it.each([
    [
      'check_in',
      'I am fine',
      'Je vais bien',
      'Man ir labi',
      'Mir geht es gut',
      'Estoy bien',
      'Sto bene',
      'Estou bem',
    ],
    ['exercise', 'Exercise', 'Exercice', 'Vingrinājums', 'Übung', 'Ejercicio', 'Esercizio', 'Exercício'],
    [
      'medication',
      'Medication',
      'Médicament',
      'Zāles',
      'Medikament',
      'Medicación',
      'Medicina',
      'Medicamento',
    ],
    ['call_family', 'Call', 'Appeler', 'Zvanīt', 'Anrufen', 'Llamar', 'Chiama', 'Ligar'],
    ['emergency', 'Emergency', 'Urgence', 'Ārkārtas', 'Notfall', 'Emergencia', 'Emergenza', 'Emergência'],
    ['calendar', 'Calendar', 'Calendrier', 'Kalendārs', 'Kalender', 'Calendario', 'Calendario', 'Calendário'],
    ['routines', 'Routines', 'Routines', 'Rutīnas', 'Routinen', 'Rutinas', 'Routine', 'Rotinas'],
    ['family_messages', 'Messages', 'Messages', 'Ziņas', 'Nachrichten', 'Mensajes', 'Messaggi', 'Mensagens'],
    ['family_photos', 'Photos', 'Photos', 'Fotogrāfijas', 'Fotos', 'Fotos', 'Foto', 'Fotos'],
    ['youtube', 'Videos', 'Vidéos', 'Video', 'Videos', 'Vídeos', 'Video', 'Vídeos'],
    ['music', 'Music', 'Musique', 'Mūzika', 'Music', 'Music', 'Music', 'Music'],
    ['flashlight', 'Flashlight', 'Lampe', 'Lukturis', 'Taschenlampe', 'Linterna', 'Torcia', 'Lanterna'],
    ['voice', 'Voice', 'Voix', 'Balss', 'Sprache', 'Voz', 'Voce', 'Voz'],
    ['app_whatsapp', 'WhatsApp', 'WhatsApp', 'WhatsApp', 'WhatsApp', 'WhatsApp', 'WhatsApp', 'WhatsApp'],
    ['app_messages', 'Text messages', 'SMS', 'Īsziņas', 'SMS', 'SMS', 'Text messages', 'Text messages'],
    [
      'tamagotchi',
      'Tamagotchi',
      'Tamagotchi',
      'Tamagotchi',
      'Tamagotchi',
      'Tamagotchi',
      'Tamagotchi',
      'Tamagotchi',
    ],
    ['companion', 'Coach', 'Coach', 'Treneris', 'Coach', 'Coach', 'Coach', 'Coach'],
  ])('labels %s in every language', (key, ...labels) => {
    // This order must match the label columns of the table, since toEqual compares position by
    // position. For app_messages, index 1 is fr and expects "SMS", while index 5 is it and expects
    // the English "Text messages".
    const codes = ['en', 'fr', 'lv', 'de', 'es', 'it', 'pt'];
    expect(codes.map((code) => new IvraStrings(code).tileLabel(key))).toEqual(labels);
  });

  // Keys are neither trimmed nor case-folded, so CHECK_IN and " check_in" count as unknown. The
  // last three are names that ordinary objects inherit, so a bare property lookup on an object
  // literal would find a built-in member instead of reporting a miss.
  it.each(['app_unknown', '', 'CHECK_IN', ' check_in', 'constructor', 'toString', '__proto__'])(
    'gives an unknown key %j back unchanged',
    (key) => {
      expect(new IvraStrings('fr').tileLabel(key)).toBe(key);
    },
  );
});

describe('IvraStrings external app texts', () => {
  it.each([
    ['en', 'Open WhatsApp'],
    ['fr', 'Ouvrir WhatsApp'],
    ['lv', 'Atvērt WhatsApp'],
    ['de', 'Open WhatsApp'],
  ])('titles the launch dialog in %s', (code, expected) => {
    expect(new IvraStrings(code).externalAppLaunchTitle('WhatsApp')).toBe(expected);
  });

  it.each([
    [
      'en',
      'To return to Ivra after using WhatsApp:\n\n• Press the Home button (○)\n' +
        '• Or tap the « Return to Ivra » notification\n\nIvra stays your main screen.',
    ],
    [
      'fr',
      'Pour revenir à Ivra après WhatsApp :\n\n• Appuyez sur le bouton Accueil (○) du téléphone\n' +
        '• Ou touchez la notification « Revenir à Ivra »\n\nIvra reste votre écran principal.',
    ],
    [
      'lv',
      'Lai atgrieztos Ivra pēc WhatsApp:\n\n• Nospiediet tālruņa Sākums (○)\n' +
        '• Vai pieskarieties paziņojumam « Atgriezties Ivra »\n\nIvra paliek galvenais ekrāns.',
    ],
  ])('puts the label inside the return hint in %s', (code, expected) => {
    // The comparison covers the whole string, so line breaks, bullets and the spaces inside the «
    // » marks are part of the expected text.
    expect(new IvraStrings(code).externalAppLaunchHint('WhatsApp')).toBe(expected);
  });

  it('inserts a label as it is, with its own spaces and marks', () => {
    // The two spaces after "Open" are the title's own and the label's leading one, and the
    // trailing space survives too. $1 is there because String.replace can read it in a replacement
    // string as a captured group, which would alter the label.
    expect(new IvraStrings('en').externalAppLaunchTitle(' Signal $1 ')).toBe('Open  Signal $1 ');
  });
});
